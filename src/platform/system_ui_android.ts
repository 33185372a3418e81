/**
 * The `system_ui` adapter: portrait lock, the edge-to-edge navigation bar, the refresh rate, and
 * whether an activity of the app is in the foreground (React Native's AppState: "active" while
 * the current activity is resumed; Android knows no "inactive").
 */
import { requireNativeModule } from 'expo-modules-core';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, type AppStateStatus } from 'react-native';

import * as StepCounter from '../../modules/step-counter';

import { keepWindowStyle, type SystemUi } from './system_ui';

/**
 * expo-navigation-bar's native module. Its JavaScript `setStyle` skips a style it set before,
 * but a new activity starts with the style React Native derives from the system theme, so the
 * app's own must reach the window every time.
 */
export interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface AndroidSystemUiLibraries {
  navigationBar: () => NavigationBarModule;
  lockPortrait: () => Promise<void>;
  setHighestRefreshRate: () => Promise<void>;
  appState: AppStateSource;
}

export function createAndroidSystemUi(libraries: AndroidSystemUiLibraries): SystemUi {
  const { appState } = libraries;
  return {
    lockPortrait: libraries.lockPortrait,
    async setNavigationBar({ iconsLight }) {
      // The app draws edge to edge, so the bar is transparent (no contrast scrim, see
      // app.config.ts); only its buttons follow the theme. "light" means light buttons.
      await libraries.navigationBar().setStyle(iconsLight ? 'light' : 'dark');
    },
    setHighestRefreshRate: libraries.setHighestRefreshRate,
    isInForeground: () => appState.currentState === 'active',
    onForegroundChange(listener) {
      let inForeground = appState.currentState === 'active';
      return appState.addEventListener('change', (state) => {
        const next = state === 'active';
        if (next === inForeground) return;
        inForeground = next;
        listener(next);
      });
    },
  };
}

let navigationBar: NavigationBarModule | null = null;

export const androidSystemUi = keepWindowStyle(
  createAndroidSystemUi({
    // Looked up on first use, so that loading this module needs no native side.
    navigationBar: () =>
      (navigationBar ??= requireNativeModule<NavigationBarModule>('ExpoNavigationBar')),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    setHighestRefreshRate: () => StepCounter.setHighestRefreshRate(),
    appState: AppState,
  }),
);
