import { writeFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import type { NotificationChannel } from '../platform/notifications';
import {
  activityRow,
  databasePath,
  readActivities,
  seedActivities,
  settingsRecord,
} from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { MemoryPreferences } from '../testing/memory_preferences';
import { openFixture, storeAccesses } from '../testing/sqlite_node';
import { SettingsHelper } from '../utils/settings_helper';
import {
  BACKGROUND_REPORT_LATENCY_MS,
  FOREGROUND_NOTIFICATION_ID,
  initializeService,
  onStart,
} from './tracking_service';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;

let fakes: Fakes;

// Only microtasks and synchronous SQLite run between a step and the next macrotask.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
  fakes = createFakePorts();
});

afterEach(async () => {
  fakes.serviceHost.stop();
  jest.useRealTimers();
  await closeAllDatabases();
});

async function startTracking() {
  await initializeService();
  await fakes.serviceHost.startService();
}

const updates = () =>
  fakes.serviceHost.toInterface.sent.filter((m) => m.method === 'update').map((m) => m.args);

const titles = () => fakes.notifications.history.map((n) => n.title);

describe('the ongoing notification', () => {
  it('shows today’s steps against the goal at the first tick, before any step event', async () => {
    await seedActivities([activityRow({ steps: 420, goal: 8000 })]);
    await startTracking();

    await jest.advanceTimersByTimeAsync(1999);
    expect(fakes.notifications.history).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(fakes.notifications.history).toEqual([
      {
        id: FOREGROUND_NOTIFICATION_ID,
        title: '420',
        channel: {
          id: 'foreground_notifications',
          name: 'Steps Notification',
          importance: 'default',
          showBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
        },
        smallIcon: '@mipmap/ic_launcher',
        ongoing: true,
        autoCancel: true,
        onlyAlertOnce: true,
        showTimestamp: true,
        progress: { max: 8000, current: 420, indeterminate: false },
      },
    ]);
    expect(fakes.notifications.history[0]).not.toHaveProperty('body');
  });

  it.each([
    // [today's steps, goal of the service settings, title]
    [7999, 8000, '7999'],
    [8000, 8000, '⭐ 8000'],
    [9500, 8000, '⭐ 9500'],
    [1000, 1000, '⭐ 1000'],
    [0, 1000, '0'],
  ])('%i steps against a goal of %i read "%s"', async (steps, goal, title) => {
    await SettingsHelper.writeSettings(settingsRecord({ goal }));
    // The row's own goal does not matter here: the service settings' goal does.
    await seedActivities([activityRow({ steps, goal: 12000 })]);
    await startTracking();

    await jest.advanceTimersByTimeAsync(2000);

    const shown = fakes.notifications.shown.get(FOREGROUND_NOTIFICATION_ID);
    expect(shown?.title).toBe(title);
    expect(shown?.progress).toEqual({ max: goal, current: steps, indeterminate: false });
  });

  it('shows 0 on a day that has no row yet', async () => {
    await seedActivities([activityRow({ date: '2026-06-09', steps: 9000 })]);
    await startTracking();

    await jest.advanceTimersByTimeAsync(2000);

    expect(titles()).toEqual(['0']);
  });

  it('is checked every two seconds and posted only when the total changed', async () => {
    await seedActivities([activityRow({ steps: 420 })]);
    await startTracking();

    await jest.advanceTimersByTimeAsync(2000);
    fakes.stepSensor.emit(1000);
    fakes.stepSensor.emit(1030);
    await settle();
    await jest.advanceTimersByTimeAsync(1999);
    expect(titles()).toEqual(['420']);
    await jest.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['420', '450']);

    // An hour lying still: nothing new to show, so nothing is posted.
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(titles()).toEqual(['420', '450']);

    fakes.stepSensor.emit(1031);
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    expect(titles()).toEqual(['420', '450', '451']);
  });

  it('posts again at the next refresh after a post failed', async () => {
    await seedActivities([activityRow({ steps: 420 })]);
    await startTracking();
    const show = fakes.notifications.show.bind(fakes.notifications);
    let refusals = 2;
    fakes.notifications.show = (notification) =>
      refusals-- > 0 ? Promise.reject(new Error('no room')) : show(notification);

    await jest.advanceTimersByTimeAsync(2000 * 4);

    expect(titles()).toEqual(['420']);
    expect(fakes.notifications.history).toHaveLength(1);
  });

  it('is not refreshed when the service is not the Android kind', async () => {
    fakes.serviceHost.isAndroid = false;
    await startTracking();

    fakes.stepSensor.emit(100);
    fakes.stepSensor.emit(130);
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);

    expect(fakes.notifications.history).toEqual([]);
    expect(updates()).toEqual([{ goal: 8000, steps: 30 }]);
  });
});

describe('step events', () => {
  it('are handled one at a time in arrival order when each comes after the last was handled', async () => {
    await startTracking();

    for (const total of [100, 105, 112, 130, 131]) await fakes.stepSensor.deliver(total);

    expect(updates().map((args) => args?.steps)).toEqual([0, 5, 12, 30, 31]);
    expect(await readActivities()).toEqual([
      expect.objectContaining({ date: '2026-06-10', steps: 31, goal: 8000 }),
    ]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(131);
  });

  it('that come back to back are handled in order, those that waited as one', async () => {
    await startTracking();

    for (const total of [100, 105, 112, 130, 131]) fakes.stepSensor.emit(total);
    await settle();

    // All five as one: the same day and offset as one by one.
    expect(updates().map((args) => args?.steps)).toEqual([31]);
    expect(await readActivities()).toEqual([
      expect.objectContaining({ date: '2026-06-10', steps: 31, goal: 8000 }),
    ]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(131);
  });

  it('that the sensor hands over at once cost one handling: one transaction, one offset write', async () => {
    await seedActivities([activityRow({ steps: 420, goal: 8000 })]);
    await fakes.preferences.setInt(PREFERENCES.offset.key, 1000);
    // No widget on the home screen: only the counting reaches the store.
    fakes.homeWidget.placed = [];
    await startTracking();
    const getInt = jest.spyOn(fakes.preferences, 'getInt');
    const setInt = jest.spyOn(fakes.preferences, 'setInt');
    fakes.sqlite.statements.length = 0;

    // A batch of the screen-off hand-over, one total per step, then the next batch.
    const batch = (from: number) => Array.from({ length: 17 }, (_, i) => from + i + 1);
    await Promise.all(batch(1000).map((total) => fakes.stepSensor.deliver(total)));
    const firstBatch = [...fakes.sqlite.statements];
    await Promise.all(batch(1017).map((total) => fakes.stepSensor.deliver(total)));

    // The day read, then one transaction writing the day and its hour.
    expect(storeAccesses(firstBatch)).toEqual(['read', 'write', 'write']);
    expect(firstBatch.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
    expect(fakes.sqlite.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(2);
    const offsetCalls = (spy: jest.SpyInstance) =>
      spy.mock.calls.filter(([key]) => key === PREFERENCES.offset.key).map((call) => call.slice(1));
    // Read once: after its first event the service keeps the offset in memory.
    expect(offsetCalls(getInt)).toEqual([[]]);
    expect(offsetCalls(setInt)).toEqual([[1017], [1034]]);
    expect(updates()).toEqual([
      { goal: 8000, steps: 437 },
      { goal: 8000, steps: 454 },
    ]);
    expect(await readActivities()).toEqual([expect.objectContaining({ steps: 454 })]);
    expect(
      (await new ActivityDatabase().fetchHours('2026-06-10')).map(({ hour, steps }) => [
        hour,
        steps,
      ]),
    ).toEqual([[12, 34]]);
  });

  it('go on after the sensor stream reports an error', async () => {
    await startTracking();

    fakes.stepSensor.fail(new Error('sensor hiccup'));
    fakes.stepSensor.emit(500);
    await settle();

    expect(fakes.stepSensor.subscribers).toBe(1);
    expect(updates()).toEqual([{ goal: 8000, steps: 0 }]);
  });

  it('go on, and so does the timer, after one event fails in the store', async () => {
    await seedActivities([activityRow({ steps: 420 })]);
    await startTracking();
    fakes.stepSensor.emit(1000);
    await settle();

    // The table is away for one event: its read of today's row fails in SQLite.
    const file = openFixture(await databasePath());
    file.exec('ALTER TABLE activities RENAME TO activities_away');
    fakes.stepSensor.emit(1010);
    await settle();
    file.exec('ALTER TABLE activities_away RENAME TO activities');
    file.close();

    fakes.stepSensor.emit(1025);
    await settle();
    await jest.advanceTimersByTimeAsync(2000);

    // The failed event's steps are counted by the next one.
    expect(updates().map((args) => args?.steps)).toEqual([420, 445]);
    expect(titles()).toEqual(['445']);
  });
});

describe('a sensor value that is no running total', () => {
  it.each([NaN, Infinity, -Infinity, -1, 1000.5, 2 ** 53])(
    '%p is ignored as a stream error, and counting goes on with the next good total',
    async (bad) => {
      await seedActivities([activityRow({ steps: 100, goal: 8000 })]);
      await fakes.preferences.setInt(PREFERENCES.offset.key, 500);
      await startTracking();

      fakes.stepSensor.emit(bad);
      await settle();
      await jest.advanceTimersByTimeAsync(2000);

      expect(updates()).toEqual([]);
      expect(titles()).toEqual(['100']);
      expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(500);
      expect(fakes.stepSensor.subscribers).toBe(1);

      fakes.stepSensor.emit(530);
      await settle();
      await jest.advanceTimersByTimeAsync(2000);

      expect(updates()).toEqual([{ goal: 8000, steps: 130 }]);
      expect(titles()).toEqual(['100', '130']);
      expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(530);
      // Whole in the file, so the day and the lifetime figures still read.
      const file = openFixture(await databasePath());
      expect(file.prepare('SELECT typeof(steps) AS type, steps FROM activities').all()).toEqual([
        { type: 'integer', steps: 130 },
      ]);
      file.close();
      expect(await new ActivityDatabase().fetchStatistics()).toMatchObject({
        totalSteps: 130,
        maxSteps: 130,
      });
    },
  );

  it('as the first value after tracking starts stores no offset and creates no row', async () => {
    await startTracking();

    fakes.stepSensor.emit(NaN);
    await settle();
    expect(await readActivities()).toEqual([]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBeNull();

    fakes.stepSensor.emit(700);
    fakes.stepSensor.emit(720);
    await settle();
    // Counted from 700, as the first total after the start.
    expect(updates()).toEqual([{ goal: 8000, steps: 20 }]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(720);
  });
});

describe('stopping', () => {
  it.each([
    ['the interface sends "stopService"', () => fakes.serviceHost.invoke('stopService')],
    ['the host ends the service', () => fakes.serviceHost.stop()],
  ])('when %s, nothing is sent, shown or listened to any more', async (_case, stop) => {
    await seedActivities([activityRow({ steps: 420 })]);
    await startTracking();
    fakes.stepSensor.emit(1000);
    await settle();
    await jest.advanceTimersByTimeAsync(2000);

    stop();
    fakes.stepSensor.emit(1100);
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);

    expect(fakes.serviceHost.running).toBe(false);
    expect(fakes.stepSensor.subscribers).toBe(0);
    expect(fakes.serviceHost.toService.count('stopService')).toBe(0);
    expect(updates()).toEqual([{ goal: 8000, steps: 420 }]);
    expect(titles()).toEqual(['420']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops the events still waiting in the queue', async () => {
    await startTracking();

    fakes.stepSensor.emit(100);
    fakes.stepSensor.emit(150);
    fakes.serviceHost.invoke('stopService');
    await settle();

    expect(updates()).toEqual([]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBeNull();
  });

  it('lets an event already under way finish in the store without reporting it', async () => {
    // Holds the next read of "offset" until released, so a stop can land mid-event.
    class HeldPreferences extends MemoryPreferences {
      hold: Promise<void> | null = null;
      override async getInt(key: string) {
        if (this.hold) await this.hold;
        return super.getInt(key);
      }
    }
    const preferences = new HeldPreferences();
    fakes = createFakePorts({ preferences });
    await preferences.setInt(PREFERENCES.offset.key, 100);
    await seedActivities([activityRow({ steps: 420 })]);
    await startTracking();
    let release = () => {};
    preferences.hold = new Promise((resolve) => (release = resolve));

    fakes.stepSensor.emit(130);
    await settle();
    fakes.serviceHost.invoke('stopService');
    release();
    await settle();

    expect(updates()).toEqual([]);
    expect(await readActivities()).toEqual([expect.objectContaining({ steps: 450 })]);
    expect(await preferences.getInt(PREFERENCES.offset.key)).toBe(130);
  });

  it('a host that fails to stop the service leaves no unhandled rejection', async () => {
    await initializeService();
    const configuration = fakes.serviceHost.configuration!;
    configuration.onStart = (service) =>
      onStart({ ...service, stopSelf: () => Promise.reject(new Error('Host refused')) });
    await fakes.serviceHost.startService();
    const realProcess = runInThisContext('process') as NodeJS.Process;
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    realProcess.on('unhandledRejection', record);
    try {
      fakes.serviceHost.invoke('stopService');
      await settle();
      await settle();
    } finally {
      realProcess.off('unhandledRejection', record);
    }

    expect(unhandled).toEqual([]);
    expect(fakes.stepSensor.subscribers).toBe(0);
  });

  it('sets nothing up when the service ends while it is still starting', async () => {
    await initializeService();

    const starting = fakes.serviceHost.startService();
    fakes.serviceHost.stop();
    await starting;
    await jest.advanceTimersByTimeAsync(10_000);

    expect(fakes.stepSensor.subscribers).toBe(0);
    expect(fakes.serviceHost.toService.count('stopService')).toBe(0);
    expect(fakes.notifications.history).toEqual([]);
  });
});

describe('the sensor’s report latency', () => {
  it('follows the app to the background and back: batched there, at once in front', async () => {
    await startTracking();
    expect(fakes.stepSensor.latencies).toEqual([0]);

    fakes.systemUi.setForeground(false);
    fakes.systemUi.setForeground(true);
    fakes.systemUi.setForeground(false);
    await settle();

    expect(BACKGROUND_REPORT_LATENCY_MS).toBe(10_000);
    expect(fakes.stepSensor.latencies).toEqual([0, 10_000, 0, 10_000]);
  });

  it('starts batched when the service starts with no activity in front', async () => {
    fakes.systemUi.inForeground = false;
    await startTracking();

    expect(fakes.stepSensor.latencies).toEqual([10_000]);
  });

  it('is asked before the sensor starts, so it starts with it', async () => {
    const { stepSensor } = fakes;
    const order: string[] = [];
    jest.spyOn(stepSensor, 'setReportLatency').mockImplementation(async () => {
      order.push('latency');
    });
    const subscribe = stepSensor.subscribe.bind(stepSensor);
    jest.spyOn(stepSensor, 'subscribe').mockImplementation((onTotal, onError) => {
      order.push('subscribe');
      return subscribe(onTotal, onError);
    });

    await startTracking();

    expect(order).toEqual(['latency', 'subscribe']);
  });

  it('is left alone once the service has stopped, and a refusal changes nothing else', async () => {
    jest.spyOn(fakes.stepSensor, 'setReportLatency').mockRejectedValue(new Error('No batching'));
    await initializeService();
    // The interface's own (the reminder's), which outlives the service.
    const interfaceSubscribers = fakes.systemUi.foregroundSubscribers;
    await fakes.serviceHost.startService();
    fakes.stepSensor.emit(1000);
    fakes.stepSensor.emit(1010);
    await settle();

    fakes.serviceHost.invoke('stopService');
    fakes.systemUi.setForeground(false);
    await settle();

    expect(updates()).toEqual([{ goal: 8000, steps: 10 }]);
    expect(fakes.stepSensor.setReportLatency).toHaveBeenCalledTimes(1);
    expect(fakes.systemUi.foregroundSubscribers).toBe(interfaceSubscribers);
  });
});

describe('a start whose read of today’s row fails', () => {
  it('sets up no subscription and no timer, and reports the failure to the host', async () => {
    writeFileSync(await databasePath(), 'this is not a database file, just text. '.repeat(50));
    await initializeService();

    await expect(fakes.serviceHost.startService()).rejects.toThrow(/not a database/);
    fakes.stepSensor.emit(100);
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);

    expect(fakes.stepSensor.subscribers).toBe(0);
    expect(fakes.serviceHost.toService.count('stopService')).toBe(0);
    expect(updates()).toEqual([]);
    expect(fakes.notifications.history).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('initializeService', () => {
  const foregroundChannel: NotificationChannel = {
    id: 'foreground_notifications',
    name: 'Footfall foreground service',
    description: 'This channel is used for important notifications.',
    importance: 'low',
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
  };

  it('creates the channel, then configures the host, then prepares reminders, each awaited', async () => {
    const steps: string[] = [];
    const gate =
      <T>(name: string, work: () => Promise<T>) =>
      async () => {
        steps.push(`${name} begins`);
        await settle();
        const result = await work();
        steps.push(`${name} ends`);
        return result;
      };
    const { notifications, serviceHost } = fakes;
    const createChannel = notifications.createChannel.bind(notifications);
    const configure = serviceHost.configure.bind(serviceHost);
    const initialize = notifications.initialize.bind(notifications);
    jest
      .spyOn(notifications, 'createChannel')
      .mockImplementation((channel) => gate('channel', () => createChannel(channel))());
    jest
      .spyOn(serviceHost, 'configure')
      .mockImplementation((config) => gate('configure', () => configure(config))());
    jest
      .spyOn(notifications, 'initialize')
      .mockImplementation((options) => gate('reminders', () => initialize(options))());

    await initializeService();

    expect(steps).toEqual([
      'channel begins',
      'channel ends',
      'configure begins',
      'configure ends',
      'reminders begins',
      'reminders ends',
    ]);
    expect(notifications.channels.get('foreground_notifications')).toEqual(foregroundChannel);
    expect(serviceHost.configuration).toEqual({
      onStart,
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: 'Footfall',
      initialNotificationContent: 'Preparing foreground service',
      notificationChannelId: 'foreground_notifications',
      foregroundServiceNotificationId: 1000,
    });
    expect(notifications.initialized?.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('creates no channel where the notification facility is not Android’s', async () => {
    fakes.notifications.isAndroid = false;

    await initializeService();

    expect(fakes.notifications.channels.size).toBe(0);
    expect(fakes.serviceHost.configuration?.onStart).toBe(onStart);
    expect(fakes.notifications.initialized).not.toBeNull();
  });

  it('does not start the service', async () => {
    await initializeService();
    await jest.advanceTimersByTimeAsync(10_000);

    expect(fakes.serviceHost.running).toBe(false);
    expect(fakes.serviceHost.starts).toBe(0);
    expect(fakes.stepSensor.subscribers).toBe(0);
  });
});
