import {
  AlarmType,
  AndroidImportance,
  EventType,
  RepeatFrequency,
  TriggerType,
  type AndroidChannel,
  type Notification,
  type Trigger,
  type TriggerNotification,
} from 'react-native-notify-kit';

import type { NotificationChannel, ScheduledReminder, ShownNotification } from './notifications';
import {
  createAndroidNotifications,
  nextOccurrence,
  smallIconResource,
  toLibraryNotification,
  type NotificationLibrary,
} from './notifications_android';

// The module registers its handlers with the library when it loads; the native side is absent.
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));

const stepsChannel: NotificationChannel = {
  id: 'foreground_notifications',
  name: 'Steps Notification',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const reminderChannel: NotificationChannel = {
  id: 'reminder_notifications',
  name: 'Reminders',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

function stepsNotification(overrides: Partial<ShownNotification> = {}): ShownNotification {
  return {
    id: 1000,
    title: '420',
    channel: stepsChannel,
    smallIcon: '@mipmap/ic_launcher',
    ongoing: true,
    autoCancel: true,
    onlyAlertOnce: false,
    showTimestamp: true,
    progress: { max: 8000, current: 420, indeterminate: false },
    ...overrides,
  };
}

/** A local moment, read in the test's time zone. */
const at = (text: string) => new Date(text).getTime();

function reminder(overrides: Partial<ScheduledReminder> = {}): ScheduledReminder {
  return {
    id: 0,
    title: 'Time to walk',
    body: 'Your goal is waiting',
    channel: reminderChannel,
    hour: 7,
    minute: 5,
    timestamp: at('2024-03-10T07:05:00'),
    ...overrides,
  };
}

/** Keeps channels and trigger notifications as the native side would. */
class FakeNotificationLibrary implements NotificationLibrary {
  readonly channels = new Map<string, AndroidChannel>();
  readonly displayed: Notification[] = [];
  readonly triggers = new Map<string, TriggerNotification>();
  cancelled = 0;

  isChannelCreated = async (id: string) => this.channels.has(id);
  createChannel = async (channel: AndroidChannel) => {
    this.channels.set(channel.id, channel);
    return channel.id;
  };
  displayNotification = async (notification: Notification) => {
    this.displayed.push(notification);
    return notification.id!;
  };
  createTriggerNotification = async (notification: Notification, trigger: Trigger) => {
    this.triggers.set(notification.id!, { notification, trigger });
    return notification.id!;
  };
  getTriggerNotifications = async () => [...this.triggers.values()];
  initial: { notification: Notification; pressAction: { id: string } } | null = null;
  getInitialNotification = async () => this.initial;
  cancelNotification = async (id: string) => {
    this.triggers.delete(id);
  };
  cancelAllNotifications = async () => {
    this.cancelled += 1;
    this.triggers.clear();
  };
}

describe('showing a notification', () => {
  it('carries every detail of the step notification the library can express', () => {
    expect(toLibraryNotification(stepsNotification())).toEqual({
      id: '1000',
      title: '420',
      android: {
        channelId: 'foreground_notifications',
        smallIcon: 'ic_stat_footfall',
        importance: AndroidImportance.DEFAULT,
        ongoing: true,
        autoCancel: true,
        onlyAlertOnce: false,
        showTimestamp: true,
        showChronometer: false,
        colorized: false,
        groupAlertBehavior: 0,
        defaults: [1, 2],
        progress: { max: 8000, current: 420, indeterminate: false },
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it.each([
    ['below the goal', 420, 8000, 420],
    ['at the goal', 8000, 8000, 8000],
    // The library rejects a value past the maximum; the bar is drawn full instead.
    ['above the goal', 9001, 8000, 8000],
  ])('draws the progress %s', (_, current, max, drawn) => {
    const shown = toLibraryNotification(
      stepsNotification({ progress: { max, current, indeterminate: false } }),
    );
    expect(shown.android?.progress).toEqual({ max, current: drawn, indeterminate: false });
  });

  it('leaves out what the notification does not have', () => {
    const shown = toLibraryNotification(stepsNotification({ progress: undefined, body: 'Hi' }));
    expect(shown.body).toBe('Hi');
    expect(shown.android).not.toHaveProperty('progress');
  });

  it.each([
    ['@mipmap/ic_launcher', 'ic_stat_footfall'],
    ['@drawable/ic_walk', 'ic_walk'],
    ['ic_walk', 'ic_walk'],
  ])('finds the small icon %s as the resource %s', (icon, resource) => {
    expect(smallIconResource(icon)).toBe(resource);
  });

  it('creates a missing channel first and keeps an existing one as it is', async () => {
    const library = new FakeNotificationLibrary();
    library.channels.set('reminder_notifications', { id: 'reminder_notifications', name: 'Mine' });
    const notifications = createAndroidNotifications(library);

    await notifications.show(stepsNotification());
    await notifications.show(stepsNotification({ title: '421' }));
    await notifications.createChannel({ ...reminderChannel, name: 'Reminders' });

    expect(library.channels.get('foreground_notifications')).toEqual({
      id: 'foreground_notifications',
      name: 'Steps Notification',
      importance: AndroidImportance.DEFAULT,
      badge: true,
      vibration: true,
      lights: false,
      sound: 'default',
    });
    expect(library.channels.get('reminder_notifications')?.name).toBe('Mine');
    expect(library.displayed.map((n) => n.title)).toEqual(['420', '421']);
  });

  it('creates a silent low channel without sound', async () => {
    const library = new FakeNotificationLibrary();
    const notifications = createAndroidNotifications(library);
    await notifications.createChannel({
      ...stepsChannel,
      description: 'This channel is used for important notifications.',
      importance: 'low',
      playSound: false,
    });
    const channel = library.channels.get('foreground_notifications');
    expect(channel).toMatchObject({
      importance: AndroidImportance.LOW,
      description: 'This channel is used for important notifications.',
    });
    expect(channel).not.toHaveProperty('sound');
  });
});

describe('the daily reminder', () => {
  const now = at('2024-03-10T12:00:00');

  function setUp() {
    const library = new FakeNotificationLibrary();
    const notifications = createAndroidNotifications(library, () => now);
    return { library, notifications };
  }

  it.each([
    ['an exact', true, AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE],
    ['an inexact', false, AlarmType.SET_AND_ALLOW_WHILE_IDLE],
    ['an inexact', undefined, AlarmType.SET_AND_ALLOW_WHILE_IDLE],
  ])(
    'is a daily timestamp trigger, %s alarm allowed while idle (exact: %s)',
    async (_, exact, type) => {
      const { library, notifications } = setUp();
      await notifications.initialize({
        defaultIcon: '@mipmap/ic_launcher',
        onTap: () => undefined,
      });
      await notifications.scheduleReminder({
        ...reminder({ timestamp: at('2024-03-10T19:30:00') }),
        ...(exact === undefined ? {} : { exact }),
      });

      const { notification, trigger } = library.triggers.get('0')!;
      expect(trigger).toEqual({
        type: TriggerType.TIMESTAMP,
        timestamp: at('2024-03-10T19:30:00'),
        repeatFrequency: RepeatFrequency.DAILY,
        alarmManager: { type },
      });
      // Read back as it was armed.
      expect((await notifications.scheduledReminders())[0].exact).toBe(exact === true);
      expect(notification).toMatchObject({
        id: '0',
        title: 'Time to walk',
        body: 'Your goal is waiting',
        android: {
          channelId: 'reminder_notifications',
          smallIcon: 'ic_stat_footfall',
          ongoing: false,
          autoCancel: true,
          showTimestamp: true,
        },
      });
      expect(library.channels.get('reminder_notifications')?.name).toBe('Reminders');
    },
  );

  it.each([
    ['earlier today', '2024-03-10T07:05:00', '2024-03-11T07:05:00'],
    ['a week ago', '2024-03-03T07:05:00', '2024-03-11T07:05:00'],
    ['this very moment', '2024-03-10T12:00:00', '2024-03-11T12:00:00'],
    ['later today', '2024-03-10T12:00:01', '2024-03-10T12:00:01'],
  ])('moves a time %s to its next occurrence', (_, scheduled, first) => {
    expect(nextOccurrence(at(scheduled), now)).toBe(at(first));
  });

  it('replaces the earlier schedule and reads back what was scheduled', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(reminder({ hour: 6, minute: 0 }));
    await notifications.scheduleReminder(reminder());
    library.triggers.set('42', {
      notification: { id: '42', title: 'Not ours' },
      trigger: { type: TriggerType.TIMESTAMP, timestamp: at('2024-03-11T00:00:00') },
    });

    expect(await notifications.scheduledReminders()).toEqual([
      { ...reminder({ timestamp: at('2024-03-11T07:05:00') }), exact: false },
    ]);
  });

  it('tells the listeners when a reminder was delivered, not for other notifications', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(reminder());
    const delivered: ScheduledReminder[] = [];
    const unsubscribe = notifications.onReminderDelivered((r) => {
      delivered.push(r);
    });

    const reminderShown = library.triggers.get('0')!.notification;
    notifications.handleEvent({
      type: EventType.DELIVERED,
      detail: { notification: reminderShown },
    });
    notifications.handleEvent({
      type: EventType.DELIVERED,
      detail: { notification: toLibraryNotification(stepsNotification()) },
    });
    unsubscribe();
    notifications.handleEvent({
      type: EventType.DELIVERED,
      detail: { notification: reminderShown },
    });

    // The delivered notification carries no trigger: its kind of alarm is not known there.
    expect(delivered).toEqual([
      { ...reminder({ timestamp: at('2024-03-11T07:05:00') }), exact: false },
    ]);
  });

  it('hands a tap to the handler given at initialisation', async () => {
    const { notifications } = setUp();
    const onTap = jest.fn();
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    notifications.handleEvent({ type: EventType.PRESS, detail: {} });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('cancels everything through the library', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(reminder());
    await notifications.cancelAll();
    expect(library.cancelled).toBe(1);
    expect(await notifications.scheduledReminders()).toEqual([]);
  });
});

describe('the weekly week in review', () => {
  // Sunday 10 March 2024, noon.
  const now = at('2024-03-10T12:00:00');
  const weekly = (overrides: Partial<ScheduledReminder> = {}) =>
    reminder({
      id: 3,
      hour: 19,
      minute: 0,
      weekday: 6,
      timestamp: at('2024-03-16T19:00:00'),
      link: 'footfall://trends?week=2024-03-16',
      ...overrides,
    });

  function setUp() {
    const library = new FakeNotificationLibrary();
    const notifications = createAndroidNotifications(library, () => now);
    return { library, notifications };
  }

  it('is a weekly trigger that keeps its weekday and link, and reads back as it was', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(weekly());
    const { notification, trigger } = library.triggers.get('3')!;
    expect(trigger).toMatchObject({
      timestamp: at('2024-03-16T19:00:00'),
      repeatFrequency: RepeatFrequency.WEEKLY,
    });
    expect(notification.data).toMatchObject({
      weekday: '6',
      link: 'footfall://trends?week=2024-03-16',
    });
    expect(await notifications.scheduledReminders()).toEqual([{ ...weekly(), exact: false }]);
  });

  it.each([
    ['last Saturday', '2024-03-09T19:00:00', '2024-03-16T19:00:00'],
    ['five weeks ago', '2024-02-03T19:00:00', '2024-03-16T19:00:00'],
  ])('moves a moment of %s on by whole weeks', async (_, scheduled, first) => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(weekly({ timestamp: at(scheduled) }));
    expect(library.triggers.get('3')!.trigger).toMatchObject({ timestamp: at(first) });
  });

  it('reads a trigger whose moment passed as its next weekday at its time', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(weekly());
    const stored = library.triggers.get('3')!;
    library.triggers.set('3', {
      ...stored,
      trigger: { type: TriggerType.TIMESTAMP, timestamp: at('2024-03-02T19:00:00') },
    });
    expect((await notifications.scheduledReminders())[0].timestamp).toBe(at('2024-03-16T19:00:00'));
  });

  it('hands a tapped notification’s link to the handler, also the one that launched the app', async () => {
    const { library, notifications } = setUp();
    const onTap = jest.fn();
    library.initial = {
      notification: toLibraryNotification(stepsNotification({ link: 'footfall://trends?week=x' })),
      pressAction: { id: 'default' },
    };
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    await notifications.scheduleReminder(weekly());
    notifications.handleEvent({
      type: EventType.PRESS,
      detail: { notification: library.triggers.get('3')!.notification },
    });
    notifications.handleEvent({
      type: EventType.PRESS,
      detail: { notification: toLibraryNotification(stepsNotification()) },
    });
    expect(onTap.mock.calls).toEqual([
      ['footfall://trends?week=x'],
      ['footfall://trends?week=2024-03-16'],
      [null],
    ]);
  });

  it('resolves a delivery once the listeners’ work is done, as a headless task must', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(weekly());
    let finish = () => {};
    let done = false;
    notifications.onReminderDelivered(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            done = true;
            resolve();
          };
        }),
    );
    const handled = notifications.handleEvent({
      type: EventType.DELIVERED,
      detail: { notification: library.triggers.get('3')!.notification },
    });
    let settled = false;
    void handled.then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    finish();
    await handled;
    expect(done).toBe(true);
  });

  it('cancels it alone, shown or scheduled', async () => {
    const { library, notifications } = setUp();
    await notifications.scheduleReminder(reminder());
    await notifications.scheduleReminder(weekly());
    await notifications.cancel(3);
    expect([...library.triggers.keys()]).toEqual(['0']);
    expect(library.cancelled).toBe(0);
  });
});
