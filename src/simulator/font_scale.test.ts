/*
 * Checks how the phone's font scale becomes text sizes, and how the simulator's control guards,
 * saves and announces it. The first group works on plain values: inheritedScaling merges a text's
 * props into its surroundings, textMultiplier turns the result into a factor, and scaledSizes
 * applies a factor to a style. The second group goes through Simulator, its storage and React
 * Native's window metrics. The scale is shared by the whole module, so it is set back to 1 after
 * each test.
 */
import { Dimensions, PixelRatio, UIManager } from 'react-native';

import {
  checkFontScale,
  fontScale,
  inheritedScaling,
  scaledSizes,
  setFontScale,
  textMultiplier,
} from './font_scale';
import { PHONE_STATE_KEY, type TextStorage } from './phone_state';
import { emulatePhoneScreen } from './phone_screen';
import { Simulator } from './simulator';

/**
 * The surroundings of an outermost text on the phone: scaling on and, with null, no cap.
 */
const INSIDE = { scaled: true, allowFontScaling: true, maxFontSizeMultiplier: null };

afterEach(() => setFontScale(1));

describe('how a text is scaled', () => {
  // A cap only limits: 1.3 holds a scale of 2 down to 1.3 but leaves 1.15 as it is.
  it.each([
    { props: {}, scale: 2, multiplier: 2 },
    { props: { allowFontScaling: false }, scale: 2, multiplier: 1 },
    { props: { maxFontSizeMultiplier: 1.3 }, scale: 2, multiplier: 1.3 },
    { props: { maxFontSizeMultiplier: 1.3 }, scale: 1.15, multiplier: 1.15 },
    // Android reads a cap below 1 (0 among them) as no cap at all.
    { props: { maxFontSizeMultiplier: 0 }, scale: 2, multiplier: 2 },
    { props: { maxFontSizeMultiplier: 0.5 }, scale: 0.85, multiplier: 0.85 },
    { props: {}, scale: 0.85, multiplier: 0.85 },
  ])('$props at $scale → × $multiplier', ({ props, scale, multiplier }) => {
    expect(textMultiplier(scale, inheritedScaling(INSIDE, props))).toBe(multiplier);
  });

  it('passes its switch and cap on to nested texts, which may set their own', () => {
    // The inner text has no props, so it takes over the switched-off scaling. The multiplier is
    // then 1, and the cap of 1.5 has no effect.
    const outer = inheritedScaling(INSIDE, { allowFontScaling: false, maxFontSizeMultiplier: 1.5 });
    expect(textMultiplier(2, inheritedScaling(outer, {}))).toBe(1);
    const capped = inheritedScaling(INSIDE, { maxFontSizeMultiplier: 1.5 });
    expect(textMultiplier(2, inheritedScaling(capped, {}))).toBe(1.5);
    expect(textMultiplier(2, inheritedScaling(capped, { maxFontSizeMultiplier: 1.2 }))).toBe(1.2);
  });

  it('leaves texts outside the phone (the panel) as they are', () => {
    const panel = { scaled: false, allowFontScaling: true, maxFontSizeMultiplier: null };
    expect(textMultiplier(2, inheritedScaling(panel, {}))).toBe(1);
  });

  it('multiplies size, line height and letter spacing; a text without a size scales the default', () => {
    expect(scaledSizes({ fontSize: 16, lineHeight: 24, letterSpacing: 0.5 }, 2, false)).toEqual({
      fontSize: 32,
      lineHeight: 48,
      letterSpacing: 1,
    });
    // 21 is the default size of 14 times 1.5.
    expect(scaledSizes({}, 1.5, false)).toEqual({ fontSize: 21 });
    // Nested without a size of its own: it takes its parent's, already scaled.
    expect(scaledSizes({}, 1.5, true)).toEqual({});
    // Null means there is nothing to override, unlike the empty object above for a nested text.
    expect(scaledSizes({ fontSize: 16 }, 1, false)).toBeNull();
  });
});

describe('the simulator control', () => {
  // Passing the same instance to a second Simulator plays a reload; a new instance plays a new
  // phone.
  class MemoryStorage implements TextStorage {
    readonly items = new Map<string, string>();
    getItem(key: string) {
      return this.items.get(key) ?? null;
    }
    setItem(key: string, value: string) {
      this.items.set(key, value);
    }
  }
  // The control does not promise that the state is stored when it returns, so the test lets
  // pending work run before it reads the storage.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // 0.84 and 2.01 lie just outside the accepted range, and '1.5' shows that text is not converted.
  // A refused value must leave the current scale at 1.
  it.each([0.84, 2.01, Number.NaN, Infinity, '1.5', null])('refuses %p', (scale) => {
    expect(() => checkFontScale(scale)).toThrow();
    const { control } = new Simulator(null, false);
    expect(() => control.setFontScale(scale as number)).toThrow();
    expect(control.fontScale()).toBe(1);
  });

  it('keeps the scale across a reload, and a new phone starts at 1', async () => {
    const storage = new MemoryStorage();
    new Simulator(storage, false).control.setFontScale(1.3);
    await settled();
    expect(JSON.parse(storage.getItem(PHONE_STATE_KEY)!).fontScale).toBe(1.3);
    // Resets the shared value, so the 1.3 expected next can only come from the storage.
    setFontScale(1);
    expect(new Simulator(storage, false).control.fontScale()).toBe(1.3);
    expect(new Simulator(new MemoryStorage(), false).control.fontScale()).toBe(1);
  });

  it('drops a saved scale out of range', () => {
    const storage = new MemoryStorage();
    // Unlike the control, which throws, loading passes over a bad value and starts at 1.
    storage.setItem(PHONE_STATE_KEY, JSON.stringify({ fontScale: 3 }));
    expect(new Simulator(storage, false).control.fontScale()).toBe(1);
  });

  it('is what PixelRatio.getFontScale answers on the emulated screen', () => {
    // Jest's UIManager has no measuring; the emulation wraps whatever is there.
    Object.assign(UIManager, { measureInWindow: jest.fn(), measure: jest.fn() });
    emulatePhoneScreen();
    const changes: number[] = [];
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      changes.push(window.fontScale),
    );
    setFontScale(1.75);
    // Removed before afterEach sets the scale back, so the list holds only the change made here.
    subscription.remove();
    expect(PixelRatio.getFontScale()).toBe(1.75);
    // A new scale is a change of the window's metrics, as on Android.
    expect(changes).toEqual([1.75]);
    expect(fontScale()).toBe(1.75);
  });
});
