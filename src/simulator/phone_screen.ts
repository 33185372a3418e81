/**
 * In the wide layout the app's window is the phone's screen, as it is on a phone: `Dimensions`
 * (and so `useWindowDimensions`) report the screen's size, and `measureInWindow`/`measure`
 * count from the screen's top-left corner. Without this, views that place themselves by
 * window coordinates, like Paper's menus, would open beside the frame. In the narrow layout
 * the screen is the browser window and nothing changes. The panel measures the real window.
 */
import { useSyncExternalStore } from 'react';
import { Dimensions, UIManager, type ScaledSize } from 'react-native';

import { fontScale, subscribeToFontScale } from './font_scale';

export const PHONE = { width: 412, height: 915 };
/** From this width on, the frame and the panel fit side by side. */
export const WIDE_MIN_WIDTH = 900;
/** The frame's bezel and the space around it, for fitting a short window. */
export const BEZEL = 10;
export const MARGIN = 24;
const MIN_SCREEN_HEIGHT = 560;

type Size = { width: number; height: number };
type DimensionsEvent = { window: ScaledSize; screen: ScaledSize };
type ChangeHandler = (event: DimensionsEvent) => void;
type MeasureInWindow = (node: unknown, callback: (...values: number[]) => void) => void;

const real = {
  get: Dimensions.get.bind(Dimensions),
  addEventListener: Dimensions.addEventListener.bind(Dimensions),
};

/** The phone screen's size in a window of this size, or null where the app fills the window. */
export function phoneScreenSize(window: Size): Size | null {
  if (window.width < WIDE_MIN_WIDTH) return null;
  // A window too short for the whole phone gets a phone with a shorter screen.
  const room = window.height - 2 * (MARGIN + BEZEL);
  return { width: PHONE.width, height: Math.min(PHONE.height, Math.max(MIN_SCREEN_HEIGHT, room)) };
}

const subscribeToWindow = (onChange: () => void) => {
  const subscription = real.addEventListener('change', onChange);
  return () => subscription.remove();
};
const browserWindow = () => real.get('window');

/** The browser window's size, following resizes. */
export function useBrowserWindow(): ScaledSize {
  return useSyncExternalStore(subscribeToWindow, browserWindow);
}

let screenElement: Element | null = null;

/** The element that draws the phone's screen in the wide layout (null in the narrow one). */
export function setScreenElement(element: Element | null): void {
  screenElement = element;
}

let installed = false;

export function emulatePhoneScreen(): void {
  if (installed) return;
  installed = true;

  // The same object for the same real size and font scale: hooks that compare snapshots must
  // not loop.
  let lastReal: ScaledSize | null = null;
  let lastScale = 0;
  let lastScreen: ScaledSize | null = null;
  const windowOfApp = (): ScaledSize => {
    const window = real.get('window');
    const scale = fontScale();
    if (window !== lastReal || scale !== lastScale) {
      const screen = phoneScreenSize(window);
      lastReal = window;
      lastScale = scale;
      lastScreen = { ...window, ...screen, fontScale: scale };
    }
    return lastScreen!;
  };
  Dimensions.get = (dimension) => (dimension === 'window' ? windowOfApp() : real.get(dimension));

  const wrappers = new Map<ChangeHandler, ChangeHandler[]>();
  // A new font scale is a change of the window's metrics, as on Android.
  subscribeToFontScale(() => {
    const event = { window: windowOfApp(), screen: real.get('screen') };
    for (const handlers of [...wrappers.values()]) for (const handler of handlers) handler(event);
  });
  const removeReal = (
    Dimensions as unknown as { removeEventListener?: (type: 'change', h: ChangeHandler) => void }
  ).removeEventListener?.bind(Dimensions);
  Object.assign(Dimensions, {
    addEventListener(type: 'change', handler: ChangeHandler) {
      const wrapped: ChangeHandler = (event) => handler({ ...event, window: windowOfApp() });
      wrappers.set(handler, [...(wrappers.get(handler) ?? []), wrapped]);
      const subscription = real.addEventListener(type, wrapped);
      return {
        remove() {
          subscription.remove();
          wrappers.set(
            handler,
            (wrappers.get(handler) ?? []).filter((w) => w !== wrapped),
          );
        },
      };
    },
    // React Native Web's useWindowDimensions removes by the handler it added.
    removeEventListener(type: 'change', handler: ChangeHandler) {
      for (const wrapped of wrappers.get(handler) ?? []) removeReal?.(type, wrapped);
      wrappers.delete(handler);
    },
  });

  const manager = UIManager as unknown as {
    measureInWindow: MeasureInWindow;
    measure: MeasureInWindow;
  };
  const measureInWindow = manager.measureInWindow.bind(UIManager);
  const measure = manager.measure.bind(UIManager);
  manager.measureInWindow = (node, callback) =>
    measureInWindow(node, (x, y, width, height) => {
      const origin = screenOrigin(node);
      callback(x - origin.x, y - origin.y, width, height);
    });
  manager.measure = (node, callback) =>
    measure(node, (x, y, width, height, pageX, pageY) => {
      const origin = screenOrigin(node);
      callback(x, y, width, height, pageX - origin.x, pageY - origin.y);
    });
}

function screenOrigin(node: unknown): { x: number; y: number } {
  if (screenElement === null || !(node instanceof Node) || !screenElement.contains(node)) {
    return { x: 0, y: 0 };
  }
  const rect = screenElement.getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}
