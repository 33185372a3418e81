/**
 * The tracking service on the Android adapters (host and notifications) over one fake of the
 * notification library, whose displays can be held on their way as the library's thread pool
 * would hold them.
 */
import type { DisplayedNotification, Notification } from 'react-native-notify-kit';

import { closeAllDatabases } from '../database/database_facility';
import {
  createAndroidNotifications,
  type NotificationLibrary,
} from '../platform/notifications_android';
import { createAndroidServiceHost, type ForegroundLibrary } from '../platform/service_host_android';
import { activityRow, seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { initializeService } from './tracking_service';

// The adapters' modules register handlers with the library when they load.
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));

/** What the phone shows, by id; a display may be held until released. */
class FakeLibrary implements ForegroundLibrary, NotificationLibrary {
  readonly shown = new Map<string, Notification>();
  runner: ((notification: Notification) => Promise<void>) | null = null;
  private running = false;
  /** While set, every display that is not the service's start waits for it. */
  hold: Promise<void> | null = null;
  displaysOnTheirWay = 0;

  registerForegroundService = (runner: (notification: Notification) => Promise<void>) => {
    this.runner = runner;
  };
  displayNotification = async (notification: Notification) => {
    const starting = notification.android?.asForegroundService === true;
    if (!starting && this.hold) {
      this.displaysOnTheirWay += 1;
      await this.hold;
      this.displaysOnTheirWay -= 1;
    }
    this.shown.set(notification.id!, notification);
    if (starting && !this.running) {
      this.running = true;
      void this.runner!(notification).finally(() => (this.running = false));
    }
    return notification.id!;
  };
  stopForegroundService = async () => {
    // The service's notification goes with the service, whatever was posted on its id last.
    this.shown.delete('1000');
  };
  getDisplayedNotifications = async () =>
    [...this.shown.values()].map(
      (notification) => ({ id: notification.id, notification }) as DisplayedNotification,
    );
  cancelDisplayedNotification = async (id: string) => {
    this.shown.delete(id);
  };
  isChannelCreated = async () => true;
  createChannel = async (channel: { id: string }) => channel.id;
  createTriggerNotification = async () => '';
  getTriggerNotifications = async () => [];
  getInitialNotification = async () => null;
  cancelNotification = async (id: string) => {
    this.shown.delete(id);
  };
  cancelAllNotifications = async () => {
    this.shown.clear();
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let library: FakeLibrary;
let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
  library = new FakeLibrary();
  fakes = createFakePorts({
    serviceHost: createAndroidServiceHost(library),
    notifications: createAndroidNotifications(library),
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await closeAllDatabases();
});

async function startTracking() {
  await seedActivities([activityRow({ steps: 420 })]);
  await initializeService();
  await fakes.ports.serviceHost.startService();
  await settle();
}

describe('stopping on the phone', () => {
  it('leaves no notification behind when a refresh is still on its way at the stop', async () => {
    await startTracking();
    let release = () => {};
    library.hold = new Promise((resolve) => (release = resolve));
    await jest.advanceTimersByTimeAsync(2000);
    expect(library.displaysOnTheirWay).toBe(1);

    fakes.ports.serviceHost.invoke('stopService');
    await settle();
    release();
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);

    expect(library.shown.has('1000')).toBe(false);
    await expect(fakes.ports.serviceHost.isRunning()).resolves.toBe(false);
  });

  it('stops all the same when a refresh never answers', async () => {
    await startTracking();
    library.hold = new Promise(() => {});
    await jest.advanceTimersByTimeAsync(2000);

    fakes.ports.serviceHost.invoke('stopService');
    await jest.advanceTimersByTimeAsync(5000);
    await settle();

    expect(library.shown.has('1000')).toBe(false);
    await expect(fakes.ports.serviceHost.isRunning()).resolves.toBe(false);
  });
});
