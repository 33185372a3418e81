// Reminders follow the phone's wall clock; these cases sit around Berlin's daylight-saving
// changes (29 March and 25 October 2026), so the zone is fixed before any test makes a date.
// Jest hands the test a copy of process.env, so the zone is set on the real process, where
// Node's date functions see it, and put back afterwards for the files that share the worker.
import { runInThisContext } from 'node:vm';

import {
  EventType,
  type Notification,
  type Trigger,
  type TriggerNotification,
} from 'react-native-notify-kit';

import {
  createAndroidNotifications,
  type NotificationLibrary,
} from '../platform/notifications_android';
import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import { PREFERENCES } from '../platform/preference_table';
import { seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { translationFiles } from '../testing/translation_service';
import { SettingsHelper } from '../utils/settings_helper';
import { TimeHelper } from '../utils/time_helper';
import { NotificationService, REMINDER_CHANNEL } from './notification_service';

const realEnv = (runInThisContext('process') as NodeJS.Process).env;
const zoneBefore = realEnv.TZ;
const setTimeZone = (zone: string) => {
  realEnv.TZ = zone;
  process.env.TZ = zone;
};
setTimeZone('Europe/Berlin');

// The Android adapter registers its handlers with the library when it loads; no native side here.
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));

type Fakes = ReturnType<typeof createFakePorts>;

const settle = () => new Promise((resolve) => setImmediate(resolve));
const iso = (timestamp: number | undefined) =>
  timestamp === undefined ? undefined : new Date(timestamp).toISOString();

let fakes: Fakes;

beforeEach(() => {
  setTimeZone('Europe/Berlin');
  fakes = createFakePorts();
});

afterAll(() => {
  if (zoneBefore === undefined) delete realEnv.TZ;
  else realEnv.TZ = zoneBefore;
});

/** Schedules the reminder the way the reminder screen does: today at hour:minute. */
async function scheduleAt(hour: number, minute: number, title = 'Time to walk', body = 'Go!') {
  const time = TimeHelper.timeOfDayToDateTime({ hour, minute });
  await NotificationService.scheduleNotifications(time, title, body);
}

describe('NotificationService.scheduleNotifications', () => {
  it.each([
    // [now (UTC), chosen local time, first reminder (UTC)]
    [
      'before the time, the day before spring forward',
      '2026-03-28T05:30:00Z',
      8,
      0,
      '2026-03-28T07:00:00.000Z',
    ],
    [
      'after the time: tomorrow, already on summer time',
      '2026-03-28T08:00:00Z',
      8,
      0,
      '2026-03-29T06:00:00.000Z',
    ],
    ['exactly at the time: tomorrow', '2026-03-28T07:00:00Z', 8, 0, '2026-03-29T06:00:00.000Z'],
    [
      'on the day of the change, before the time',
      '2026-03-29T01:30:00Z',
      8,
      0,
      '2026-03-29T06:00:00.000Z',
    ],
    [
      'after the time, the day before fall back',
      '2026-10-24T07:00:00Z',
      8,
      0,
      '2026-10-25T07:00:00.000Z',
    ],
    [
      'on the day of fall back, before the time',
      '2026-10-25T05:00:00Z',
      8,
      0,
      '2026-10-25T07:00:00.000Z',
    ],
    [
      'late evening, a minute past: tomorrow',
      '2026-06-10T19:31:00Z',
      21,
      30,
      '2026-06-11T19:30:00.000Z',
    ],
    [
      'a time the spring change skips comes an hour later that night',
      '2026-03-28T22:00:00Z',
      2,
      30,
      '2026-03-29T01:30:00.000Z',
    ],
  ])('%s', async (_case, now, hour, minute, expected) => {
    fakes.clock.set(now);

    await scheduleAt(hour, minute);

    const reminder = fakes.notifications.reminders.get(0);
    expect(iso(reminder?.timestamp)).toBe(expected);
    expect(reminder).toMatchObject({ hour, minute });
  });

  it('schedules reminder id 0 on the reminder channel with the given texts', async () => {
    fakes.clock.set('2026-05-01T10:00:00Z');

    await scheduleAt(7, 15, 'Time for a walk', 'Your goal is waiting');

    expect([...fakes.notifications.reminders.values()]).toEqual([
      {
        id: 0,
        title: 'Time for a walk',
        body: 'Your goal is waiting',
        channel: {
          id: 'reminder_notifications',
          name: 'Reminders',
          importance: 'default',
          showBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
        },
        hour: 7,
        minute: 15,
        timestamp: Date.parse('2026-05-02T05:15:00Z'),
        // The fake phone allows exact alarms.
        exact: true,
      },
    ]);
  });

  it('scheduling twice leaves one reminder, the later one', async () => {
    fakes.clock.set('2026-05-01T10:00:00Z');

    await scheduleAt(7, 0, 'first');
    await scheduleAt(19, 45, 'second');

    const reminders = await fakes.notifications.scheduledReminders();
    expect(reminders).toHaveLength(1);
    expect(reminders[0]).toMatchObject({ id: 0, title: 'second', hour: 19, minute: 45 });
    expect(iso(reminders[0].timestamp)).toBe('2026-05-01T17:45:00.000Z');
  });
});

describe('re-arming', () => {
  beforeEach(async () => {
    await NotificationService.initialize();
  });

  it('a delivery arms the next day at the same local time, across spring forward', async () => {
    fakes.clock.set('2026-03-28T05:30:00Z');
    await scheduleAt(8, 0);

    fakes.clock.set('2026-03-28T07:00:02Z');
    fakes.notifications.deliver(0);
    await settle();
    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-03-29T06:00:00.000Z');

    fakes.clock.set('2026-03-29T06:00:01Z');
    fakes.notifications.deliver(0);
    await settle();
    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-03-30T06:00:00.000Z');
  });

  it('a delivery arms the next day at the same local time, across fall back', async () => {
    fakes.clock.set('2026-10-24T05:00:00Z');
    await scheduleAt(8, 0);
    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-10-24T06:00:00.000Z');

    fakes.clock.set('2026-10-24T06:00:00Z');
    fakes.notifications.deliver(0);
    await settle();

    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-10-25T07:00:00.000Z');
  });

  it('a time the spring change skipped is back on the next day', async () => {
    fakes.clock.set('2026-03-28T22:00:00Z');
    await scheduleAt(2, 30);

    fakes.clock.set('2026-03-29T01:30:00Z');
    fakes.notifications.deliver(0);
    await settle();

    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-03-30T00:30:00.000Z');
  });

  it('a delivery that comes a little early does not arm the same moment again', async () => {
    fakes.clock.set('2026-03-28T05:30:00Z');
    await scheduleAt(8, 0, 'Walk', 'Now');

    fakes.clock.set('2026-03-28T06:59:55Z');
    fakes.notifications.deliver(0);
    await settle();

    expect(fakes.notifications.reminders.get(0)).toMatchObject({
      title: 'Walk',
      body: 'Now',
      timestamp: Date.parse('2026-03-29T06:00:00Z'),
    });
  });

  it('the app start re-arms a reminder armed before the offset changed', async () => {
    // Armed on winter time for 08:00; the phone was off until after the change.
    await fakes.notifications.scheduleReminder({
      id: 0,
      title: 'Walk',
      body: 'Now',
      channel: REMINDER_CHANNEL,
      hour: 8,
      minute: 0,
      timestamp: Date.parse('2026-03-27T07:00:00Z'),
    });
    fakes.clock.set('2026-03-30T05:00:00Z');

    await NotificationService.initialize();

    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-03-30T06:00:00.000Z');
  });

  it('the app start after a journey arms the chosen time in the new zone', async () => {
    fakes.clock.set('2026-07-01T04:00:00Z');
    await scheduleAt(8, 0);
    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-07-01T06:00:00.000Z');

    setTimeZone('America/New_York');
    await NotificationService.initialize();

    expect(iso(fakes.notifications.reminders.get(0)?.timestamp)).toBe('2026-07-01T12:00:00.000Z');
  });

  it('the app start schedules nothing when no reminder is set', async () => {
    await NotificationService.initialize();

    expect(fakes.notifications.reminders.size).toBe(0);
  });

  it('a re-arming the facility refuses is not left unhandled', async () => {
    fakes.clock.set('2026-05-01T10:00:00Z');
    await scheduleAt(12, 0);
    jest
      .spyOn(fakes.notifications, 'scheduleReminder')
      .mockRejectedValueOnce(new Error('Alarm refused'));
    const realProcess = runInThisContext('process') as NodeJS.Process;
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    realProcess.on('unhandledRejection', record);
    try {
      fakes.clock.set('2026-05-01T10:00:01Z');
      fakes.notifications.deliver(0);
      await settle();
      await settle();
    } finally {
      realProcess.off('unhandledRejection', record);
    }

    expect(unhandled).toEqual([]);
  });

  it('initialising again does not arm a delivered reminder twice', async () => {
    await NotificationService.initialize();
    fakes.clock.set('2026-05-01T10:00:00Z');
    await scheduleAt(12, 0);
    const scheduleReminder = jest.spyOn(fakes.notifications, 'scheduleReminder');

    fakes.clock.set('2026-05-02T10:00:00Z');
    fakes.notifications.deliver(0);
    await settle();

    expect(scheduleReminder).toHaveBeenCalledTimes(1);
  });
});

describe('re-arming on the phone', () => {
  /** Keeps trigger notifications as the native side would; channels always exist. */
  function phoneNotifications() {
    const triggers = new Map<string, TriggerNotification>();
    const library: NotificationLibrary = {
      isChannelCreated: async () => true,
      createChannel: async (channel) => channel.id,
      displayNotification: async (notification) => notification.id!,
      createTriggerNotification: async (notification: Notification, trigger: Trigger) => {
        triggers.set(notification.id!, { notification, trigger });
        return notification.id!;
      },
      getTriggerNotifications: async () => [...triggers.values()],
      cancelAllNotifications: async () => triggers.clear(),
      cancelNotification: async (id) => {
        triggers.delete(id);
      },
      getInitialNotification: async () => null,
    };
    const clock = fakes.clock;
    const notifications = createAndroidNotifications(library, () => clock.now().getTime());
    createFakePorts({ notifications, clock });
    const next = () => {
      const trigger = triggers.get('0')?.trigger as { timestamp?: number } | undefined;
      return iso(trigger?.timestamp);
    };
    const deliver = () =>
      notifications.handleEvent({
        type: EventType.DELIVERED,
        detail: { notification: triggers.get('0')!.notification },
      });
    return { next, deliver };
  }

  it.each([
    ['on time', '2026-05-01T06:00:00Z'],
    ['a little late', '2026-05-01T06:03:00Z'],
    ['a little early', '2026-05-01T05:59:55Z'],
  ])('a reminder delivered %s comes again the next day', async (_name, deliveredAt) => {
    const phone = phoneNotifications();
    await NotificationService.initialize();
    fakes.clock.set('2026-05-01T04:00:00Z');
    await scheduleAt(8, 0);
    expect(phone.next()).toBe('2026-05-01T06:00:00.000Z');

    fakes.clock.set(deliveredAt);
    phone.deliver();
    await settle();

    expect(phone.next()).toBe('2026-05-02T06:00:00.000Z');
  });
});

describe('NotificationService.initialize', () => {
  it('sets the launcher icon as default and a tap handler that changes nothing', async () => {
    fakes.clock.set('2026-05-01T10:00:00Z');
    await NotificationService.initialize();
    await scheduleAt(9, 0);
    const before = [...fakes.notifications.reminders.values()];

    expect(fakes.notifications.initialized?.defaultIcon).toBe('@mipmap/ic_launcher');
    fakes.notifications.initialized?.onTap(null);
    await settle();

    expect([...fakes.notifications.reminders.values()]).toEqual(before);
    expect(fakes.notifications.history).toEqual([]);
  });
});

describe('a reminder the facility lost', () => {
  const german = translationFiles.de.notification as { title: string; body: string };
  /** The app starts: the settings as stored, the facility as it is. */
  async function start(days: number, locale: string | null = null) {
    await SettingsHelper.writeSettings(settingsRecord({ days, hour: 7, minute: 30 }));
    if (locale !== null) await fakes.preferences.setString(PREFERENCES.locale.key, locale);
    const arm = jest.spyOn(fakes.notifications, 'scheduleReminder');
    await NotificationService.initialize();
    const calls = arm.mock.calls.length;
    arm.mockRestore();
    return calls;
  }

  beforeEach(() => fakes.clock.set('2026-05-01T10:00:00Z'));

  it('is armed again at start-up where the settings say reminders are on, in the app’s language', async () => {
    expect(await start(127, 'de')).toBe(1);

    expect([...fakes.notifications.reminders.values()]).toEqual([
      expect.objectContaining({
        id: 0,
        hour: 7,
        minute: 30,
        title: german.title,
        body: german.body,
        channel: REMINDER_CHANNEL,
        timestamp: Date.parse('2026-05-02T05:30:00Z'),
      }),
    ]);
  });

  it('is not armed twice: a later start finds it and only re-arms the one there', async () => {
    await start(127, 'de');
    const armed = fakes.notifications.reminders.get(0);
    // The language changed meanwhile: the reminder keeps the texts it was armed with.
    expect(await start(127, 'en')).toBe(1);

    expect([...fakes.notifications.reminders.values()]).toEqual([armed]);
  });

  it('is not armed where the settings say reminders are off', async () => {
    expect(await start(0)).toBe(0);
    expect(fakes.notifications.reminders.size).toBe(0);
  });
});

describe('an exact alarm where the phone allows it', () => {
  beforeEach(() => fakes.clock.set('2026-05-01T10:00:00Z'));

  it.each([
    ['allowed: exact', () => fakes.permissions.set('exactAlarm', 'granted'), true],
    ['refused: inexact', () => fakes.permissions.set('exactAlarm', 'denied'), false],
    [
      'unreadable: inexact',
      () => {
        fakes.permissions.check = () => Promise.reject(new Error('No alarm service'));
      },
      false,
    ],
  ])('%s', async (_, access, exact) => {
    access();
    await scheduleAt(7, 30);
    expect(fakes.notifications.reminders.get(0)).toMatchObject({ hour: 7, minute: 30, exact });
  });

  it('is armed anew for its minute when the app comes back with the access granted', async () => {
    await NotificationService.initialize();
    fakes.permissions.set('exactAlarm', 'denied');
    await scheduleAt(7, 30);
    const inexact = fakes.notifications.reminders.get(0)!;
    const arm = jest.spyOn(fakes.notifications, 'scheduleReminder');

    // Away on Android's page, the person allows it, and comes back.
    fakes.systemUi.setForeground(false);
    fakes.permissions.set('exactAlarm', 'granted');
    fakes.systemUi.setForeground(true);
    await waitForArming(arm);

    expect(fakes.notifications.reminders.get(0)).toEqual({ ...inexact, exact: true });
    // Coming back again with nothing changed arms nothing.
    fakes.systemUi.setForeground(false);
    fakes.systemUi.setForeground(true);
    await settle();
    expect(arm).toHaveBeenCalledTimes(1);
  });
});

async function waitForArming(arm: jest.SpyInstance) {
  for (let tries = 0; tries < 20 && arm.mock.calls.length === 0; tries++) await settle();
}

describe('NotificationService.cancelAllNotifications', () => {
  it('removes the reminder and shown notifications alike', async () => {
    await scheduleAt(9, 0);
    await fakes.notifications.show({
      id: 1000,
      title: '420',
      channel: REMINDER_CHANNEL,
      smallIcon: '@mipmap/ic_launcher',
      ongoing: true,
      autoCancel: true,
      onlyAlertOnce: false,
      showTimestamp: true,
    });

    await NotificationService.cancelAllNotifications();

    expect(fakes.notifications.reminders.size).toBe(0);
    expect(fakes.notifications.shown.size).toBe(0);
  });
});

describe('a reminder that skips a day whose goal is reached', () => {
  // 10:00 in Berlin; the reminder at 20:00 local is 18:00 UTC.
  const TODAY = '2026-05-01';
  const todayAt20 = '2026-05-01T18:00:00.000Z';
  const tomorrowAt20 = '2026-05-02T18:00:00.000Z';
  const armed = () => iso(fakes.notifications.reminders.get(0)?.timestamp);

  beforeEach(() => {
    fakes.clock.set('2026-05-01T08:00:00Z');
  });
  afterEach(() => closeAllDatabases());

  it.each<{
    name: string;
    skip: boolean | null;
    steps: number | null;
    next: string;
    now?: string;
  }>([
    { name: 'the option never set, a reached day', skip: null, steps: 9000, next: todayAt20 },
    { name: 'the option off, a reached day', skip: false, steps: 9000, next: todayAt20 },
    { name: 'the option on, a reached day', skip: true, steps: 8000, next: tomorrowAt20 },
    { name: 'the option on, a day short of its goal', skip: true, steps: 7999, next: todayAt20 },
    { name: 'the option on, a day without a row', skip: true, steps: null, next: todayAt20 },
    // At 21:00 today's time has passed: tomorrow's reminder is not today's to skip.
    {
      name: 'the option on, a reached day, after its time',
      skip: true,
      steps: 9000,
      next: tomorrowAt20,
      now: '2026-05-01T19:00:00Z',
    },
  ])('arms $name for $next', async ({ skip, steps, next, now }) => {
    if (now !== undefined) fakes.clock.set(now);
    if (skip !== null) await NotificationService.setSkipReached(skip);
    if (steps !== null) await seedActivities([{ date: TODAY, steps, goal: 8000 }]);
    await scheduleAt(20, 0);
    expect(armed()).toBe(next);
  });

  it('moves today’s reminder on when the goal is reached, and keeps it there at a start', async () => {
    await NotificationService.setSkipReached(true);
    await seedActivities([{ date: TODAY, steps: 100, goal: 8000 }]);
    await scheduleAt(20, 0);
    expect(armed()).toBe(todayAt20);

    const db = await new DatabaseService().database;
    await db.run('UPDATE activities SET steps = 8000');
    await NotificationService.goalReachedToday();
    expect(armed()).toBe(tomorrowAt20);

    fakes.clock.set('2026-05-01T12:00:00Z');
    await NotificationService.initialize();
    expect(armed()).toBe(tomorrowAt20);
    // The next day is a day of its own: it reminds unless its goal is reached too.
    fakes.clock.set('2026-05-02T18:00:01Z');
    fakes.notifications.deliver(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(armed()).toBe('2026-05-03T18:00:00.000Z');
  });

  it('leaves the reminder alone when the goal is reached and the option is off', async () => {
    await seedActivities([{ date: TODAY, steps: 9000, goal: 8000 }]);
    await scheduleAt(20, 0);
    await NotificationService.goalReachedToday();
    expect(armed()).toBe(todayAt20);
  });

  it('reminds when the store cannot be read', async () => {
    await NotificationService.setSkipReached(true);
    await seedActivities([{ date: TODAY, steps: 9000, goal: 8000 }]);
    const db = await new DatabaseService().database;
    await db.exec('ALTER TABLE activities RENAME TO gone');
    await scheduleAt(20, 0);
    expect(armed()).toBe(todayAt20);
  });
});
