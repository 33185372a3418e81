/** The `system_ui` adapter of the web build: a browser has no system bars or orientation lock. */
import type { SystemUi } from './system_ui';

export const webSystemUi = {
  async lockPortrait() {},
  async setNavigationBar() {},
  async setHighestRefreshRate() {},
} satisfies SystemUi;
