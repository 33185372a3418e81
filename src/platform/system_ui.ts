/** The `system_ui` port: orientation, system bars, the display's refresh rate, the foreground. */
import type { Subscription } from './step_sensor';

export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Edge-to-edge bars; a transparent navigation bar with light or dark icons. */
  setNavigationBar(options: { iconsLight: boolean }): Promise<void>;
  /** Prefers the display mode of the current size with the highest refresh rate. */
  setHighestRefreshRate(): Promise<void>;
  /** Whether an activity of the app is in the foreground. */
  isInForeground(): boolean;
  /** Hears each change of `isInForeground`. */
  onForegroundChange(listener: (inForeground: boolean) => void): Subscription;
}

/**
 * The window's look belongs to the activity, not the process: an activity created anew while
 * the tracking service keeps the process alive (swiped from recents, then reopened) starts with
 * the system's navigation-bar style and the default refresh rate. This keeps the latest
 * navigation-bar style and whether the highest refresh rate was asked for, and applies both
 * again each time an activity of the app comes to the foreground.
 */
export function keepWindowStyle(ui: SystemUi): SystemUi {
  let navigationBar: { iconsLight: boolean } | null = null;
  let highestRefreshRate = false;
  ui.onForegroundChange((inForeground) => {
    if (!inForeground) return;
    // As at start-up: a window that refuses keeps its own style or rate, and the app goes on.
    if (navigationBar) ui.setNavigationBar(navigationBar).catch(() => {});
    if (highestRefreshRate) ui.setHighestRefreshRate().catch(() => {});
  });
  return {
    lockPortrait: () => ui.lockPortrait(),
    setNavigationBar(options) {
      navigationBar = { ...options };
      return ui.setNavigationBar(options);
    },
    setHighestRefreshRate() {
      highestRefreshRate = true;
      return ui.setHighestRefreshRate();
    },
    isInForeground: () => ui.isInForeground(),
    onForegroundChange: (listener) => ui.onForegroundChange(listener),
  };
}
