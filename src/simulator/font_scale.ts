/**
 * The phone's font scale (Android's "Font size", 85 % to 200 %) for the web build. React Native
 * Web draws every text at its style's size; Android multiplies a text's size, line height and
 * letter spacing by the font scale unless the text says `allowFontScaling={false}`, and never by
 * more than its `maxFontSizeMultiplier`. Both props are inherited by nested texts, as there.
 *
 * `installFontScale` wraps the render functions of React Native Web's Text and TextInput so that
 * they do the same inside the phone's screen (`FontScaleArea`); the simulator's panel beside it
 * stays at its own size. `Dimensions` reports the scale as `fontScale` (see phone_screen.ts), so
 * `PixelRatio.getFontScale()` and `useWindowDimensions()` answer it.
 */
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

export const MIN_FONT_SCALE = 0.85;
export const MAX_FONT_SCALE = 2;
/** React Native's size for a text that names none. */
const DEFAULT_FONT_SIZE = 14;

let current = 1;
const listeners = new Set<() => void>();

export function fontScale(): number {
  return current;
}

/** Checks a scale as the simulator's control takes it; throws on anything out of range. */
export function checkFontScale(scale: unknown): number {
  if (typeof scale !== 'number' || !Number.isFinite(scale)) {
    throw new TypeError(`The font scale must be a number, got ${String(scale)}`);
  }
  if (scale < MIN_FONT_SCALE || scale > MAX_FONT_SCALE) {
    throw new RangeError(
      `The font scale must be from ${MIN_FONT_SCALE} to ${MAX_FONT_SCALE}, got ${scale}`,
    );
  }
  return scale;
}

export function setFontScale(scale: number): void {
  const next = checkFontScale(scale);
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeToFontScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What a text passes on to the texts nested in it. */
interface Inherited {
  /** False outside the phone's screen: nothing is scaled there. */
  scaled: boolean;
  allowFontScaling: boolean;
  maxFontSizeMultiplier: number | null;
}

const OUTSIDE: Inherited = { scaled: false, allowFontScaling: true, maxFontSizeMultiplier: null };
const INSIDE: Inherited = { scaled: true, allowFontScaling: true, maxFontSizeMultiplier: null };
const TextScaling = createContext<Inherited>(OUTSIDE);
/** Whether a text sits inside another, where it takes the outer one's size by default. */
const Nested = createContext(false);

/** Texts drawn inside this are scaled like the phone's. */
export function FontScaleArea({ children }: { children: ReactNode }) {
  return createElement(TextScaling.Provider, { value: INSIDE }, children);
}

interface ScalingProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/** What a text with these props hands to its nested texts. */
export function inheritedScaling(parent: Inherited, props: ScalingProps): Inherited {
  return {
    scaled: parent.scaled,
    allowFontScaling: props.allowFontScaling ?? parent.allowFontScaling,
    maxFontSizeMultiplier:
      props.maxFontSizeMultiplier === undefined || props.maxFontSizeMultiplier === null
        ? parent.maxFontSizeMultiplier
        : props.maxFontSizeMultiplier,
  };
}

/** The factor a text's sizes are multiplied by; a cap below 1 (Android: 0) means none. */
export function textMultiplier(scale: number, scaling: Inherited): number {
  if (!scaling.scaled || !scaling.allowFontScaling) return 1;
  const cap = scaling.maxFontSizeMultiplier;
  return cap !== null && cap >= 1 ? Math.min(scale, cap) : scale;
}

/**
 * The sizes of a flattened style at `multiplier`. A text that names no size gets React Native's
 * default, scaled, unless it is nested and takes its parent's (already scaled) size.
 */
export function scaledSizes(
  style: TextStyle,
  multiplier: number,
  nested: boolean,
): Partial<TextStyle> | null {
  if (multiplier === 1) return null;
  const sizes: Partial<TextStyle> = {};
  if (typeof style.fontSize === 'number') sizes.fontSize = style.fontSize * multiplier;
  else if (!nested) sizes.fontSize = DEFAULT_FONT_SIZE * multiplier;
  if (typeof style.lineHeight === 'number') sizes.lineHeight = style.lineHeight * multiplier;
  if (typeof style.letterSpacing === 'number') {
    sizes.letterSpacing = style.letterSpacing * multiplier;
  }
  return sizes;
}

type Render = (props: Record<string, unknown>, ref: unknown) => ReactNode;
type ForwardRefObject = { render: Render; __fontScaled?: boolean };

function wrapRender(component: unknown, nestable: boolean): void {
  const target = component as ForwardRefObject;
  if (typeof target?.render !== 'function' || target.__fontScaled) return;
  const original = target.render;
  target.render = function ScaledText(props, ref) {
    const scale = useSyncExternalStore(subscribeToFontScale, fontScale);
    const parent = useContext(TextScaling);
    const nested = useContext(Nested);
    const scaling = inheritedScaling(parent, props as ScalingProps);
    const multiplier = textMultiplier(scale, scaling);
    const sizes = scaledSizes(
      (StyleSheet.flatten(props.style as never) ?? {}) as TextStyle,
      multiplier,
      nested,
    );
    const drawn = original(sizes ? { ...props, style: [props.style, sizes] } : props, ref);
    const withNesting = nestable ? createElement(Nested.Provider, { value: true }, drawn) : drawn;
    return createElement(TextScaling.Provider, { value: scaling }, withNesting);
  };
  target.__fontScaled = true;
}

/** Makes the web build's Text and TextInput follow the font scale. */
export function installFontScale(): void {
  wrapRender(Text, true);
  wrapRender(TextInput, false);
}
