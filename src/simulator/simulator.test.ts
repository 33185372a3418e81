import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import type { EventArgs } from '../platform/service_host';
import { registerHomeWidget } from '../home_widget/task_handler';
import { initializeService } from '../tracking/tracking_service';
import { createFakePorts } from '../testing/fake_ports';
import { PHONE_STATE_KEY, type TextStorage } from './phone_state';
import { Simulator } from './simulator';
import { ColorHelper } from '../utils/color_helper';
import { NotificationService } from '../services/notification_service';
import { settingsRecord } from '../testing/builders';
import { SettingsHelper } from '../utils/settings_helper';

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const simulators: Simulator[] = [];

function installSimulator(storage: TextStorage | null = null) {
  const simulator = new Simulator(storage, false);
  simulators.push(simulator);
  const fakes = createFakePorts({
    clock: simulator.clock,
    stepSensor: simulator.sensor,
    serviceHost: simulator.serviceHost,
    notifications: simulator.notifications,
    permissions: simulator.permissions,
    links: simulator.links,
    share: simulator.share,
    homeWidget: simulator.homeWidget,
  });
  return { simulator, control: simulator.control, fakes };
}

afterEach(async () => {
  // Ends each service and with it its refresh timer.
  for (const simulator of simulators.splice(0)) simulator.serviceHost.stop();
  await closeAllDatabases();
});

describe('the simulator with the real tracking service', () => {
  it('walk resolves once the service has stored the event', async () => {
    const { simulator, control } = installSimulator();
    control.setNow('2026-03-29T08:00:00');
    await initializeService();
    const updates: (EventArgs | null)[] = [];
    simulator.serviceHost.on('update', (args) => updates.push(args));
    await simulator.serviceHost.startService();

    await control.walk(500);
    // The first event after a start only sets the offset.
    expect(await control.rows()).toEqual([{ date: '2026-03-29', steps: 0, goal: 8000 }]);
    await control.walk(30);
    expect(await control.rows()).toEqual([{ date: '2026-03-29', steps: 30, goal: 8000 }]);
    expect(await control.preferences()).toMatchObject({ offset: 530 });
    expect(updates).toEqual([
      { goal: 8000, steps: 0 },
      { goal: 8000, steps: 30 },
    ]);
  });

  it('a walk during a start in flight reaches the service it starts', async () => {
    const { simulator, control } = installSimulator();
    control.setNow('2026-03-29T08:00:00');
    await control.seed([{ date: '2026-03-29', steps: 100, goal: 6000 }]);
    await initializeService();
    await control.preferences();
    void simulator.serviceHost.startService();
    await control.walk(10);
    await control.walk(5);
    expect(await control.rows()).toEqual([{ date: '2026-03-29', steps: 105, goal: 6000 }]);
  });

  it('lists the service notification from start to stop', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 29, 8), doNotFake: ['queueMicrotask'] });
    try {
      const { simulator, control } = installSimulator();
      await control.seed([{ date: '2026-03-29', steps: 420, goal: 8000 }]);
      await initializeService();
      await simulator.serviceHost.startService();
      expect(control.notifications()).toEqual([
        expect.objectContaining({
          id: 1000,
          title: 'Footfall',
          body: 'Preparing foreground service',
        }),
      ]);

      await jest.advanceTimersByTimeAsync(2000);
      expect(control.notifications()).toEqual([
        {
          kind: 'shown',
          id: 1000,
          channel: 'foreground_notifications',
          title: '420',
          body: null,
          progress: { max: 8000, current: 420, indeterminate: false },
          ongoing: true,
        },
      ]);

      simulator.serviceHost.invoke('stopService');
      await jest.advanceTimersByTimeAsync(4000);
      expect(control.notifications()).toEqual([]);
      expect(await simulator.serviceHost.isRunning()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('seed and rows', () => {
  it('write through the store, replacing the row of a day that has one', async () => {
    const { control } = installSimulator();
    expect(await control.rows()).toEqual([]);
    await control.seed([
      { date: '2026-03-02', steps: 9000, goal: 8000 },
      { date: '2026-03-01', steps: 120, goal: 6000 },
    ]);
    await control.seed([{ date: '2026-03-02', steps: 50, goal: 7000 }]);
    expect(await control.rows()).toEqual([
      { date: '2026-03-01', steps: 120, goal: 6000 },
      { date: '2026-03-02', steps: 50, goal: 7000 },
    ]);
    const fetched = await new ActivityDatabase().fetchByDate('2026-03-02');
    expect(fetched).toMatchObject({ steps: 50, goal: 7000 });
  });

  it.each([
    [{ date: '2026-3-1', steps: 1, goal: 1 }, /date/],
    [{ date: '2026-02-30', steps: 1, goal: 1 }, /date/],
    [{ date: "2026-03-01'); DROP TABLE activities; --", steps: 1, goal: 1 }, /date/],
    [{ date: '2026-03-01', steps: -5, goal: 8000 }, /steps/],
    [{ date: '2026-03-01', steps: 10.5, goal: 8000 }, /steps/],
    [{ date: '2026-03-01', steps: 10, goal: '8000' }, /goal/],
    [null, /not a row/],
  ])('refuses %j and writes none of the batch', async (bad, message) => {
    const { control } = installSimulator();
    const good = { date: '2026-03-05', steps: 1, goal: 1 };
    await expect(control.seed([good, bad as never])).rejects.toThrow(message);
    expect(await control.rows()).toEqual([]);
  });
});

describe('across a page reload', () => {
  it('the phone keeps its sensor, clock, permissions, reminders and records; the service ends', async () => {
    const storage = new MemoryStorage();
    const before = installSimulator(storage);
    await initializeService();
    await before.simulator.serviceHost.startService();
    await before.control.walk(1234);
    before.control.setNow('2026-03-29T08:00:00');
    before.control.setPermission('notifications', 'blocked');
    await before.simulator.permissions.request('activityRecognition');
    await before.simulator.permissions.openSettings();
    await before.simulator.notifications.scheduleReminder({
      id: 0,
      title: 'Time to walk',
      body: 'Go',
      channel: { id: 'reminder_notifications' } as never,
      hour: 20,
      minute: 15,
      timestamp: new Date(2026, 2, 29, 20, 15).getTime(),
    });
    await before.simulator.links.open('https://example.test/a', 'external');
    await before.simulator.share.shareText('I walked 1234 steps');
    await flush();
    before.simulator.stop();
    await closeAllDatabases();

    const after = installSimulator(storage);
    expect(after.control.total()).toBe(1234);
    expect(after.simulator.clock.now()).toEqual(new Date(2026, 2, 29, 8));
    expect(after.simulator.permissions.statuses).toEqual({
      activityRecognition: 'granted',
      notifications: 'blocked',
      exactAlarm: 'denied',
    });
    expect(after.control.settingsOpened()).toBe(1);
    expect(after.control.openedUrls()).toEqual(['https://example.test/a']);
    expect(after.control.sharedTexts()).toEqual(['I walked 1234 steps']);
    expect(after.control.notifications()).toEqual([
      expect.objectContaining({ kind: 'scheduled', time: '20:15', repetition: 'daily' }),
    ]);
    expect(await after.simulator.serviceHost.isRunning()).toBe(false);
  });

  it.each([
    ['not JSON', '{"total": 5'],
    [
      'wrong kinds',
      '{"total": -3, "clock": "soon", "statuses": {"camera": "granted", "notifications": "yes"}}',
    ],
  ])('a saved state with %s gives a new phone', (_, saved) => {
    const storage = new MemoryStorage();
    storage.setItem(PHONE_STATE_KEY, saved);
    const { control, simulator } = installSimulator(storage);
    expect(control.total()).toBe(0);
    expect(simulator.clock.fixedMoment).toBeNull();
    expect(simulator.permissions.statuses).toEqual({
      activityRecognition: 'denied',
      notifications: 'denied',
      exactAlarm: 'denied',
    });
  });
});

describe('the reminder’s alarm', () => {
  it('is inexact on a new phone, lost by loseReminders, and armed exact at the next start once allowed', async () => {
    const { control, simulator } = installSimulator();
    simulator.clock.set('2026-05-01T10:00:00');
    await SettingsHelper.writeSettings(settingsRecord({ days: 127, hour: 7, minute: 30 }));
    const scheduled = () => control.notifications().filter((n) => n.kind === 'scheduled');

    await NotificationService.initialize();
    expect(scheduled()).toEqual([
      expect.objectContaining({ id: 0, time: '07:30', next: '2026-05-02T07:30', exact: false }),
    ]);

    control.loseReminders();
    expect(scheduled()).toEqual([]);
    control.setPermission('exactAlarm', 'granted');
    await NotificationService.initialize();
    expect(scheduled()).toEqual([expect.objectContaining({ id: 0, time: '07:30', exact: true })]);
  });
});

describe('a phone without a step counter', () => {
  it('says so, reports an error to a subscriber, refuses a walk and stays so after a reload', async () => {
    const storage = new MemoryStorage();
    const before = installSimulator(storage);
    expect(await before.fakes.ports.stepSensor.isAvailable()).toBe(true);

    before.control.setSensorAvailable(false);
    const errors: string[] = [];
    const subscription = before.simulator.sensor.subscribe(
      () => {},
      (error) => errors.push(error.message),
    );
    await flush();
    subscription.remove();

    expect(await before.fakes.ports.stepSensor.isAvailable()).toBe(false);
    expect(errors).toEqual(['No step counter']);
    await expect(before.control.walk(10)).rejects.toThrow('This phone has no step counter');
    expect(before.control.total()).toBe(0);
    await flush();
    before.simulator.stop();

    const after = installSimulator(storage);
    expect(await after.fakes.ports.stepSensor.isAvailable()).toBe(false);
    after.control.setSensorAvailable(true);
    await after.control.walk(10);
    expect(after.control.total()).toBe(10);
  });

  it('takes only true or false', () => {
    const { control } = installSimulator();
    expect(() => control.setSensorAvailable('no' as never)).toThrow(TypeError);
  });
});

describe('the home screen', () => {
  it('asks the app for the widget once its handler is there, and on every resize', async () => {
    const { simulator, control } = installSimulator();
    expect(control.widget()).toBeNull();
    await control.seed([{ date: '2026-06-10', steps: 4321, goal: 9000 }]);
    simulator.setNow('2026-06-10T10:00');

    registerHomeWidget();
    await flush();
    // The home screen asks a moment after the app's first screen is there.
    expect(control.widget()).toBeNull();
    control.ready = true;
    for (let waited = 0; control.widget() === null && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(control.widget()).toMatchObject({
      cells: '4x2',
      draws: 1,
      steps: '4321',
      goal: '9000',
      state: 'OFF',
      // Stopped, in the dark mode of a new install.
      stateColor: ColorHelper.getPrimaryThemeColor('blue', true),
      week: true,
    });

    await control.resizeWidget('2x1');
    expect(control.widget()).toMatchObject({ cells: '2x1', draws: 2, steps: '4321', week: false });
    expect(() => control.resizeWidget('3x3' as '2x1')).toThrow(TypeError);
  });

  it('tells the app when the widget is tapped', () => {
    const { simulator } = installSimulator();
    const opened = jest.fn();
    const subscription = simulator.homeWidget.onOpen(opened);
    simulator.homeWidget.open();
    subscription.remove();
    simulator.homeWidget.open();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('the app’s process', () => {
  beforeEach(() => {
    createFakePorts();
  });

  /** The phone after the page loaded again from `storage`. */
  function reload(storage: MemoryStorage) {
    return new Simulator(storage, false);
  }

  async function phoneWith(record: { on: boolean; afterBoot: boolean } | null, granted = true) {
    const storage = new MemoryStorage();
    const simulator = new Simulator(storage, false);
    const status = granted ? 'granted' : 'denied';
    simulator.control.setPermission('activityRecognition', status);
    simulator.control.setPermission('notifications', 'granted');
    if (record) await simulator.serviceHost.setRestart(record);
    await flush();
    return { storage, simulator };
  }

  it.each<{
    name: string;
    member: 'endProcess' | 'updateApp' | 'restartPhone';
    record: { on: boolean; afterBoot: boolean } | null;
    granted?: boolean;
    process: string;
  }>([
    {
      name: 'ended by Android',
      member: 'endProcess',
      record: { on: true, afterBoot: true },
      process: 'none',
    },
    {
      name: 'updated, tracking on',
      member: 'updateApp',
      record: { on: true, afterBoot: false },
      process: 'headless',
    },
    {
      name: 'updated, tracking off',
      member: 'updateApp',
      record: { on: false, afterBoot: true },
      process: 'none',
    },
    { name: 'updated on a restored phone', member: 'updateApp', record: null, process: 'none' },
    {
      name: 'updated without permission',
      member: 'updateApp',
      record: { on: true, afterBoot: false },
      granted: false,
      process: 'none',
    },
    {
      name: 'restarted, switch off',
      member: 'restartPhone',
      record: { on: true, afterBoot: false },
      process: 'none',
    },
    {
      name: 'restarted, switch on',
      member: 'restartPhone',
      record: { on: true, afterBoot: true },
      process: 'headless',
    },
  ])('$name loads as $process, and the next load is the person opening the app', async (c) => {
    const { storage, simulator } = await phoneWith(c.record, c.granted);
    await simulator.sensor.walk(40);
    simulator.control[c.member]();
    expect(simulator.control.ready).toBe(false);

    const next = reload(storage);
    expect(next.process).toBe(c.process);
    expect(next.screenShown).toBe(false);
    expect(next.serviceHost.startOnConfigure).toBe(c.process === 'headless');
    expect(next.sensor.total).toBe(c.member === 'restartPhone' ? 0 : 40);
    expect(next.serviceHost.restart).toEqual(c.record);
    await flush();
    expect(reload(storage).process).toBe('screen');
  });

  it('shows the screen of a process that runs without one, in that process', async () => {
    const { storage, simulator } = await phoneWith({ on: true, afterBoot: false });
    simulator.control.updateApp();
    const headless = reload(storage);
    headless.control.openApp();
    expect(headless.screenShown).toBe(true);
    expect(headless.process).toBe('headless');
  });

  it('forgets the scheduled reminders when told, as after a restore', async () => {
    const storage = new MemoryStorage();
    const simulator = new Simulator(storage, false);
    simulator.notifications.reminders.set(0, {
      id: 0,
      title: 'Time to walk',
      body: '',
      channel: {
        id: 'reminder_notifications',
        name: 'Reminders',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
      hour: 7,
      minute: 30,
      timestamp: 0,
    });
    simulator.control.loseReminders();
    expect(simulator.notifications.reminders.size).toBe(0);
    await flush();
    expect(reload(storage).notifications.reminders.size).toBe(0);
  });

  it('refuses as many writes of a preference as it was told, then stores them', async () => {
    const { MemoryPreferences } = await import('../testing/memory_preferences');
    const simulator = new Simulator(null, false);
    const preferences = simulator.preferences(new MemoryPreferences());
    simulator.control.refusePreferenceWrites('offset', 2);
    await expect(preferences.setInt('offset', 1)).rejects.toThrow('full');
    await expect(preferences.setInt('offset', 2)).rejects.toThrow('full');
    await preferences.setInt('trackingOn', 1);
    await preferences.setInt('offset', 3);
    expect(await preferences.getInt('offset')).toBe(3);
  });
});
