/**
 * The `system_ui` adapter of the web build: a browser has no system bars or orientation lock,
 * and the simulated phone keeps the app in the foreground. The page's own background stands in
 * for the window's: index.html paints it in the stored appearance before any script, and it
 * follows each change of the bars' style after.
 */
import type { SystemUi } from './system_ui';

export const webSystemUi = {
  async lockPortrait() {},
  async setNavigationBar({ iconsLight }) {
    if (typeof document === 'undefined') return;
    const dark = iconsLight;
    document.documentElement.style.backgroundColor = dark ? '#000000' : '#FFFFFF';
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    document.documentElement.dataset.appearance = dark ? 'dark' : 'light';
  },
  async setHighestRefreshRate() {},
  isInForeground: () => true,
  onForegroundChange: () => ({ remove() {} }),
} satisfies SystemUi;
