import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

import en from './assets/translations/en.json';

const ANDROID_PACKAGE = 'app.footfall';

/** The green of the app while tracking runs; the launcher icon's background. */
const ICON_GREEN = '#2E7D32';

/** Build settings, fixed when the app is built; see README. */
export interface BuildSettings {
  feedbackUrl: string;
  feedbackApiKey: string;
  storeAppId: string;
  storeWebHost: string;
  storeDeveloperId: string;
}

/** The home-screen widget "Today" (src/home_widget/): from 2×1 cells, resizable both ways. */
const homeWidgets: WithAndroidWidgetsParams = {
  widgets: [
    {
      name: 'Today',
      // Translated in every language by plugins/home_widget/with_widget_resources.js.
      label: '@string/widget_today_name',
      description: en.widget.description,
      minWidth: '110dp',
      minHeight: '40dp',
      targetCellWidth: 2,
      targetCellHeight: 1,
      resizeMode: 'horizontal|vertical',
      // Drawn by plugins/home_widget/draw_preview.mjs.
      previewImage: './plugins/home_widget/today_preview.png',
      // The system's own update, the least it allows: it turns the day over without an event.
      updatePeriodMillis: 30 * 60 * 1000,
    },
  ],
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The feedback endpoint must be https; plain http is allowed only on loopback, for tests. */
export function checkFeedbackUrl(value: string): string {
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`FOOTFALL_FEEDBACK_URL is not a URL: ${value}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('FOOTFALL_FEEDBACK_URL must use https (http only for a loopback host)');
  }
  return value;
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    feedbackUrl: checkFeedbackUrl(
      env.FOOTFALL_FEEDBACK_URL ?? 'https://feedback.footfall.app/feedback',
    ),
    // No default: a build without a key sends feedback that the service refuses.
    feedbackApiKey: env.FOOTFALL_FEEDBACK_API_KEY ?? '',
    storeAppId: env.FOOTFALL_STORE_APP_ID ?? ANDROID_PACKAGE,
    storeWebHost: env.FOOTFALL_STORE_WEB_HOST ?? 'play.google.com',
    storeDeveloperId: env.FOOTFALL_STORE_DEVELOPER_ID ?? 'Footfall',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Footfall',
  slug: 'footfall',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'footfall',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    // Drawn by plugins/icons/draw_icons.mjs.
    icon: './plugins/icons/icon.png',
    adaptiveIcon: {
      foregroundImage: './plugins/icons/adaptive_foreground.png',
      monochromeImage: './plugins/icons/adaptive_foreground.png',
      backgroundColor: ICON_GREEN,
    },
    permissions: [
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_HEALTH',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // The reminder on its minute where the person allows it (a special access, off by default
      // from Android 14); refused, it is an inexact alarm. USE_EXACT_ALARM is for alarm clocks.
      'android.permission.SCHEDULE_EXACT_ALARM',
      // Health Connect: the day history written there and read back, also beyond 30 days.
      'android.permission.health.READ_STEPS',
      'android.permission.health.WRITE_STEPS',
      'android.permission.health.READ_HEALTH_DATA_HISTORY',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // From react-native-notify-kit's manifest; the app changes no do-not-disturb policy.
      'android.permission.ACCESS_NOTIFICATION_POLICY',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // What Android's own backup keeps: the day store and the preferences.
    './plugins/backup_rules.js',
    // The languages but English, read from the APK's assets rather than carried in the bundle.
    './plugins/translation_assets.js',
    // Tracking left on starts again after an app update, and after a boot if the person chose.
    './plugins/tracking_restart.js',
    'expo-sqlite',
    // Inter in the phone's build under the families the theme names: nothing to load at start.
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Inter',
              fontDefinitions: [
                {
                  path: 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
                  weight: 400,
                },
              ],
            },
            {
              fontFamily: 'Inter-Bold',
              fontDefinitions: [
                {
                  path: 'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
                  weight: 700,
                },
              ],
            },
          ],
        },
      },
    ],
    'expo-localization',
    'expo-screen-orientation',
    // Edge to edge with a fully transparent navigation bar: no contrast scrim behind the buttons.
    ['expo-navigation-bar', { enforceContrast: false }],
    // Health Connect's client needs Android 8 (API 26); it runs on Android 9 and later.
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    // The permissions-rationale intent filter and the activity alias of Android 14.
    'react-native-health-connect',
    [
      'react-native-notify-kit',
      {
        android: {
          // Android 14 refuses a foreground service without a type; counting steps is "health".
          foregroundService: { types: ['health'] },
          // The monochrome status-bar icon (src/platform/notification_icon_android.ts).
          icons: [
            {
              name: 'ic_stat_footfall',
              path: './plugins/icons/notification_icon.png',
              type: 'small',
            },
          ],
        },
      },
    ],
    // Before the widget library's plugin, so that its strings and manifest have the last word.
    './plugins/home_widget/with_widget_resources.js',
    ['react-native-android-widget', homeWidgets],
  ],
  extra: {
    // The web export keeps no android section; the web build reads the package id from here.
    androidPackage: ANDROID_PACKAGE,
    buildSettings: readBuildSettings(),
  },
});
