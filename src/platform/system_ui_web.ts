/**
 * The `system_ui` adapter of the web build: a browser has no system bars or orientation lock,
 * and the simulated phone keeps the app in the foreground.
 */
import type { SystemUi } from './system_ui';

export const webSystemUi = {
  async lockPortrait() {},
  async setNavigationBar() {},
  async setHighestRefreshRate() {},
  isInForeground: () => true,
  onForegroundChange: () => ({ remove() {} }),
} satisfies SystemUi;
