import type {
  NotificationChannel,
  ScheduledReminder,
  ShownNotification,
} from '../../platform/notifications';
import { nextDailyMoment, PageNotifications, type NotificationMirror } from './notifications';

const channel: NotificationChannel = {
  id: 'reminder_notifications',
  name: 'Reminders',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const ongoing: ShownNotification = {
  id: 1000,
  title: '420',
  channel: { ...channel, id: 'foreground_notifications' },
  smallIcon: '@mipmap/ic_launcher',
  ongoing: true,
  autoCancel: true,
  onlyAlertOnce: false,
  showTimestamp: true,
  progress: { max: 8000, current: 420, indeterminate: false },
};

const reminderAt = (hour: number, minute: number, timestamp: Date): ScheduledReminder => ({
  id: 0,
  title: 'Time to walk',
  body: 'Your goal is waiting',
  channel,
  hour,
  minute,
  timestamp: timestamp.getTime(),
});

function recordingMirror() {
  const shown: number[] = [];
  const closed: number[] = [];
  const mirror: NotificationMirror = {
    show: (notification) => shown.push(notification.id),
    close: (id) => closed.push(id),
  };
  return { mirror, shown, closed };
}

describe('PageNotifications', () => {
  it('lists shown and scheduled notifications in the simulator form', async () => {
    const notifications = new PageNotifications();
    await notifications.show(ongoing);
    await notifications.scheduleReminder(reminderAt(7, 5, new Date(2026, 2, 30, 7, 5)));
    expect(notifications.listing()).toEqual([
      {
        kind: 'shown',
        id: 1000,
        channel: 'foreground_notifications',
        title: '420',
        body: null,
        progress: { max: 8000, current: 420, indeterminate: false },
        ongoing: true,
      },
      {
        kind: 'scheduled',
        id: 0,
        channel: 'reminder_notifications',
        title: 'Time to walk',
        body: 'Your goal is waiting',
        progress: null,
        ongoing: false,
        time: '07:05',
        repetition: 'daily',
        next: '2026-03-30T07:05',
        exact: false,
      },
    ]);
  });

  it('a refresh replaces the notification of the same id', async () => {
    const notifications = new PageNotifications();
    await notifications.show(ongoing);
    await notifications.show({ ...ongoing, title: '⭐ 8000' });
    expect(notifications.listing().map((n) => n.title)).toEqual(['⭐ 8000']);
  });

  it('mirrors shows, dismissals and cancel-all to the browser', async () => {
    const { mirror, shown, closed } = recordingMirror();
    const notifications = new PageNotifications(() => {}, mirror);
    await notifications.show(ongoing);
    await notifications.show({ ...ongoing, id: 7, ongoing: false });
    notifications.dismiss(1000);
    notifications.dismiss(1000);
    await notifications.cancelAll();
    expect(shown).toEqual([1000, 7]);
    expect(closed).toEqual([1000, 7]);
    expect(notifications.listing()).toEqual([]);
  });

  it('a tap runs the app handler and removes a notification that cancels on tap', async () => {
    const notifications = new PageNotifications();
    const onTap = jest.fn();
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    await notifications.show(ongoing);
    await notifications.show({ ...ongoing, id: 5, autoCancel: false });
    notifications.tap(1000);
    notifications.tap(5);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(notifications.listing().map((n) => n.id)).toEqual([5]);
  });

  describe('delivering reminders', () => {
    const due = new Date(2026, 2, 29, 7, 0);

    it('shows a due reminder and tells the app, which arms the next one', async () => {
      const notifications = new PageNotifications();
      await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => {} });
      await notifications.scheduleReminder(reminderAt(7, 0, due));
      const delivered: ScheduledReminder[] = [];
      notifications.onReminderDelivered((reminder) => {
        delivered.push(reminder);
        void notifications.scheduleReminder({ ...reminder, timestamp: due.getTime() + 86_400_000 });
      });

      notifications.fireDue(new Date(2026, 2, 29, 6, 59));
      expect(delivered).toEqual([]);
      notifications.fireDue(new Date(2026, 2, 29, 7, 0, 30));

      expect(delivered.map((r) => r.timestamp)).toEqual([due.getTime()]);
      const listed = notifications.listing();
      expect(listed.find((n) => n.kind === 'shown')).toMatchObject({
        id: 0,
        title: 'Time to walk',
        ongoing: false,
      });
      expect(listed.find((n) => n.kind === 'scheduled')?.next).toBe('2026-03-30T07:00');
    });

    it('moves a reminder that nobody armed again on to its next day, so it fires once', async () => {
      const notifications = new PageNotifications();
      await notifications.scheduleReminder(reminderAt(7, 0, due));
      const delivered = jest.fn();
      notifications.onReminderDelivered(delivered);
      const late = new Date(2026, 2, 31, 9, 0);
      notifications.fireDue(late);
      notifications.fireDue(late);
      expect(delivered).toHaveBeenCalledTimes(1);
      expect(notifications.listing().find((n) => n.kind === 'scheduled')?.next).toBe(
        '2026-04-01T07:00',
      );
    });

    it('moves a weekly one nobody armed again on by a week, and a tap hears its link', async () => {
      const notifications = new PageNotifications();
      const onTap = jest.fn();
      await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
      // Saturday 28 March 2026, 19:00.
      await notifications.scheduleReminder({
        ...reminderAt(19, 0, new Date(2026, 2, 28, 19, 0)),
        id: 3,
        weekday: 6,
        link: 'footfall://trends?week=2026-03-28',
      });
      notifications.fireDue(new Date(2026, 2, 28, 19, 0, 30));
      expect(notifications.listing().find((n) => n.kind === 'scheduled')).toMatchObject({
        repetition: 'weekly',
        weekday: 6,
        next: '2026-04-04T19:00',
      });
      notifications.tap(3);
      expect(onTap).toHaveBeenCalledWith('footfall://trends?week=2026-03-28');
    });
  });
});

describe('nextDailyMoment', () => {
  it.each([
    [new Date(2026, 2, 29, 6, 0), new Date(2026, 2, 29, 7, 30)],
    [new Date(2026, 2, 29, 7, 30), new Date(2026, 2, 30, 7, 30)],
    [new Date(2026, 11, 31, 23, 0), new Date(2027, 0, 1, 7, 30)],
  ])('after %s comes %s', (after, expected) => {
    expect(nextDailyMoment({ hour: 7, minute: 30 }, after)).toEqual(expected);
  });
});
