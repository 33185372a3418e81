/**
 * The platform layer: every facility the app needs from the phone or the browser. The entry
 * installs the real adapters once (install.native.ts / install.web.ts); tests install fakes
 * (src/testing/fake_ports.ts). App code reaches a facility only through `ports()`.
 */
import type { ComponentType, ReactNode } from 'react';

import type { BuildSettings } from '../../app.config';
import type { AppInfo } from './app_info';
import type { Clock } from './clock';
import type { Files } from './files';
import type { HomeWidget } from './home_widget';
import type { Health } from './health';
import type { LanguageFiles } from './language_files';
import type { Links } from './links';
import type { Notifications } from './notifications';
import type { Permissions } from './permissions';
import type { Preferences } from './preferences';
import type { ServiceHost } from './service_host';
import type { Share } from './share';
import type { SqliteDriver } from './sqlite';
import type { StepSensor } from './step_sensor';
import type { SystemUi } from './system_ui';

export type { BuildSettings };

export interface Ports {
  sqlite: SqliteDriver;
  preferences: Preferences;
  clock: Clock;
  stepSensor: StepSensor;
  serviceHost: ServiceHost;
  notifications: Notifications;
  permissions: Permissions;
  links: Links;
  share: Share;
  files: Files;
  /** Health Connect. */
  health: Health;
  appInfo: AppInfo;
  /** The translation files, one language at a time. */
  languageFiles: LanguageFiles;
  systemUi: SystemUi;
  homeWidget: HomeWidget;
  /** The HTTP client; the feedback form is the app's only network use. */
  fetch: typeof fetch;
  buildSettings: BuildSettings;
  /** What the app is drawn inside: the simulator's frame on the web, nothing on the phone. */
  AppFrame?: ComponentType<{ children: ReactNode }>;
}

/**
 * What `installPlatform` answers on the web, where the simulated phone may load with the app's
 * process ended: then nothing of the app runs and `showPhone` draws the phone without it. The
 * phone's own platform answers nothing.
 */
export interface AppLaunch {
  runs: boolean;
  showPhone(): void;
}

let installed: Ports | null = null;

export function installPorts(ports: Ports): void {
  installed = ports;
}

export function ports(): Ports {
  if (installed === null) throw new Error('The platform ports are not installed');
  return installed;
}
