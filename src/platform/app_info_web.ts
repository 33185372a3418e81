/** The `app_info` adapter of the web build: the app config's version and package, the browser's locale. */
import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

export const webAppInfo = {
  async version() {
    return Constants.expoConfig?.version ?? '0.0.0';
  },
  async packageName() {
    const extra = Constants.expoConfig?.extra as { androidPackage?: string } | undefined;
    return extra?.androidPackage ?? Constants.expoConfig?.android?.package ?? '';
  },
  deviceLocale() {
    if (typeof navigator === 'undefined') return 'en-US';
    return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
  },
} satisfies AppInfo;
