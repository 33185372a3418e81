/**
 * The web build's platform: expo-sqlite and AsyncStorage as on the phone, and the simulated
 * phone for everything a browser lacks. The simulator's controls are published as
 * `globalThis.footfallSimulator`.
 */
import Constants from 'expo-constants';

import { installFontScale } from '../simulator/font_scale';
import { createAppFrame } from '../simulator/frame';
import { showPhone } from '../simulator/no_process';
import { emulatePhoneScreen } from '../simulator/phone_screen';
import { Simulator } from '../simulator/simulator';
import { webAppInfo } from './app_info_web';
import { webLanguageFiles } from './language_files_web';
import { installPorts, type AppLaunch, type BuildSettings, type Ports } from './ports';
import { asyncStoragePreferences } from './preferences_async_storage';
import { expoSqliteDriver } from './sqlite_expo';
import { webSystemUi } from './system_ui_web';

function buildSettings(): BuildSettings {
  const settings = (Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined)
    ?.buildSettings;
  if (!settings) throw new Error('The app config carries no build settings');
  return settings;
}

function tabStorage() {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage can be switched off; the phone then starts afresh on every reload.
    return null;
  }
}

export function installPlatform(): AppLaunch {
  emulatePhoneScreen();
  installFontScale();
  const simulator = new Simulator(tabStorage());
  installPorts({
    sqlite: expoSqliteDriver,
    preferences: simulator.preferences(asyncStoragePreferences),
    clock: simulator.clock,
    stepSensor: simulator.sensor,
    serviceHost: simulator.serviceHost,
    notifications: simulator.notifications,
    permissions: simulator.permissions,
    links: simulator.links,
    share: simulator.share,
    files: simulator.files,
    health: simulator.health,
    appInfo: webAppInfo,
    languageFiles: webLanguageFiles,
    systemUi: simulator.systemUi(webSystemUi),
    homeWidget: simulator.homeWidget,
    fetch: globalThis.fetch.bind(globalThis),
    buildSettings: buildSettings(),
    AppFrame: createAppFrame(simulator),
  } satisfies Ports);
  simulator.start();
  globalThis.footfallSimulator = simulator.control;
  return { runs: simulator.process !== 'none', showPhone: () => showPhone(simulator) };
}
