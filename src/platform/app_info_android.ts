/** The `app_info` adapter on expo-application and expo-localization. */
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';

import type { AppInfo } from './app_info';

export const androidAppInfo = {
  async version() {
    return Application.nativeApplicationVersion ?? '';
  },
  async packageName() {
    return Application.applicationId ?? '';
  },
  deviceLocale() {
    // The first of the user's preferred locales; the list is never empty.
    return getLocales()[0].languageTag;
  },
} satisfies AppInfo;
