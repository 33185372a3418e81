/** Installs a fresh set of fakes as the platform ports and hands them to the test. */
import {
  installPorts,
  ports as installedPorts,
  type BuildSettings,
  type Ports,
} from '../platform/ports';
import { webLanguageFiles } from '../platform/language_files_web';
import { MemoryClock } from '../platform/memory/memory_clock';
import { MemoryFiles } from '../platform/memory/memory_files';
import { MemoryHealth } from '../platform/memory/memory_health';
import { MemoryHomeWidget } from '../platform/memory/memory_home_widget';
import { MemoryLinks } from '../platform/memory/memory_links';
import { MemoryNotifications } from '../platform/memory/memory_notifications';
import { MemoryPermissions } from '../platform/memory/memory_permissions';
import { MemoryServiceHost } from '../platform/memory/memory_service_host';
import { MemoryShare } from '../platform/memory/memory_share';
import { MemoryStepSensor } from '../platform/memory/memory_step_sensor';
import { FakeAppInfo } from './fake_app_info';
import { MemoryPreferences } from './memory_preferences';
import { RecordingSystemUi } from './recording_system_ui';
import { createNodeSqliteDriver } from './sqlite_node';

export const testBuildSettings: BuildSettings = {
  feedbackUrl: 'https://feedback.example.test/feedback',
  feedbackApiKey: 'testKey0123456789abcdefABCDEF0123',
  storeAppId: 'app.footfall',
  storeWebHost: 'play.google.com',
  storeDeveloperId: 'Footfall',
};

export function createFakePorts(overrides: Partial<Ports> = {}) {
  const fakes = {
    sqlite: createNodeSqliteDriver(),
    preferences: new MemoryPreferences(),
    clock: new MemoryClock(),
    stepSensor: new MemoryStepSensor(),
    serviceHost: new MemoryServiceHost(),
    notifications: new MemoryNotifications(),
    permissions: new MemoryPermissions(),
    links: new MemoryLinks(),
    share: new MemoryShare(),
    files: new MemoryFiles(),
    health: new MemoryHealth(() => installedPorts().clock.now()),
    appInfo: new FakeAppInfo(),
    languageFiles: webLanguageFiles,
    systemUi: new RecordingSystemUi(),
    homeWidget: new MemoryHomeWidget(),
  };
  const ports: Ports = {
    ...fakes,
    fetch: () => Promise.reject(new Error('No network in tests')),
    buildSettings: testBuildSettings,
    ...overrides,
  };
  installPorts(ports);
  return { ...fakes, ports };
}
