/** Installs a fresh set of fakes as the platform ports and hands them to the test. */
import {
  installPorts,
  ports as installedPorts,
  type BuildSettings,
  type Ports,
} from '../platform/ports';
import {
  FakeAppInfo,
  FakeClock,
  FakePermissions,
  FakeStepSensor,
  MemoryNotifications,
  MemoryPreferences,
  MemoryServiceHost,
  RecordingLinks,
  RecordingShare,
  RecordingSystemUi,
} from '../platform/memory/memory_ports';
import { MemoryFiles } from '../platform/memory/memory_files';
import { MemoryHomeWidget } from '../platform/memory/memory_home_widget';
import { MemoryHealth } from '../platform/memory/memory_health';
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
    clock: new FakeClock(),
    stepSensor: new FakeStepSensor(),
    serviceHost: new MemoryServiceHost(),
    notifications: new MemoryNotifications(),
    permissions: new FakePermissions(),
    links: new RecordingLinks(),
    share: new RecordingShare(),
    files: new MemoryFiles(),
    health: new MemoryHealth(() => installedPorts().clock.now()),
    appInfo: new FakeAppInfo(),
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
