/**
 * The Android platform: builds every port from its adapter and installs them. Runs from the
 * entry, before anything else; importing the notification adapter here registers the
 * notification library's event handlers and the foreground-service runner at load time, as the
 * library needs.
 */
import Constants from 'expo-constants';
import { fetch as expoFetch } from 'expo/fetch';

import { installPluralRules } from '../lib/plural_rules';

import { androidAppInfo } from './app_info_android';
import { systemClock } from './clock';
import { androidFiles } from './files_android';
import { androidHomeWidget } from './home_widget_android';
import { androidHealth } from './health_android';
import { androidLanguageFiles } from './language_files_android';
import { androidLinks } from './links_android';
import { androidNotifications } from './notifications_android';
import { androidPermissions } from './permissions_android';
import { installPorts, type BuildSettings } from './ports';
import { asyncStoragePreferences } from './preferences_async_storage';
import { androidServiceHost } from './service_host_android';
import { androidShare } from './share_android';
import { expoSqliteDriver } from './sqlite_expo';
import { androidStepSensor } from './step_sensor_android';
import { androidStoreRestore } from './store_restore_android';
import { androidSystemUi } from './system_ui_android';

function buildSettings(): BuildSettings {
  const settings = (Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined)
    ?.buildSettings;
  if (!settings) throw new Error('The build settings are missing from the app config');
  return settings;
}

export function installPlatform(): void {
  // Hermes has no Intl.PluralRules; the translations need it from their first plural.
  installPluralRules();
  installPorts({
    sqlite: { ...expoSqliteDriver, restore: androidStoreRestore },
    preferences: asyncStoragePreferences,
    clock: systemClock,
    stepSensor: androidStepSensor,
    serviceHost: androidServiceHost,
    notifications: androidNotifications,
    permissions: androidPermissions,
    links: androidLinks,
    share: androidShare,
    files: androidFiles,
    health: androidHealth,
    appInfo: androidAppInfo,
    languageFiles: androidLanguageFiles,
    systemUi: androidSystemUi,
    homeWidget: androidHomeWidget,
    // Expo's fetch, not React Native's: that one follows every redirect (its `redirect` option
    // goes unread), where Expo's refuses one when asked to (OkHttp's followRedirects off).
    fetch: expoFetch as unknown as typeof fetch,
    buildSettings: buildSettings(),
  });
}
