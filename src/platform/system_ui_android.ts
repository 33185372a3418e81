/** The `system_ui` adapter: portrait lock, the edge-to-edge navigation bar, the refresh rate. */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import * as StepCounter from '../../modules/step-counter';

import type { SystemUi } from './system_ui';

export const androidSystemUi = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async setNavigationBar({ iconsLight }) {
    // The app draws edge to edge, so the bar is transparent (no contrast scrim, see
    // app.config.ts); only its buttons follow the theme. "light" means light buttons.
    NavigationBar.setStyle(iconsLight ? 'light' : 'dark');
  },
  setHighestRefreshRate: () => StepCounter.setHighestRefreshRate(),
} satisfies SystemUi;
