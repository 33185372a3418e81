/**
 * The daily reminder. It repeats at the chosen local time of day in the phone's current time
 * zone: each reminder is armed for one concrete next moment and armed again when it is
 * delivered and when the app starts, so a daylight-saving change or a new time zone moves the
 * instant and never the time the user picked.
 */
import type { NotificationChannel, ScheduledReminder } from '../platform/notifications';
import { ports } from '../platform/ports';
import { TimeHelper } from '../utils/time_helper';

export const REMINDER_NOTIFICATION_ID = 0;

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'reminder_notifications',
  name: 'Reminders',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const DEFAULT_ICON = '@mipmap/ic_launcher';

/**
 * How early a delivery may come and still count as the moment it was armed for. Adapters
 * differ in the moment they report with a delivery (the one that fired, or the next one the
 * platform already repeats to), so the next moment is found from the clock alone.
 */
const EARLY_DELIVERY_MS = 15 * 60 * 1000;

let stopRearming: (() => void) | null = null;

export class NotificationService {
  static async initialize(): Promise<void> {
    const notifications = ports().notifications;
    await notifications.initialize({
      defaultIcon: DEFAULT_ICON,
      // Tapping a reminder only opens the app.
      onTap: () => {},
    });

    stopRearming?.();
    stopRearming = notifications.onReminderDelivered((reminder) => {
      // A reminder that fires a little early must not be armed again for the same moment.
      const after = new Date(ports().clock.now().getTime() + EARLY_DELIVERY_MS);
      // Nobody waits for this; the next app start arms the reminder again.
      NotificationService._arm(reminder, after).catch(() => {});
    });

    const now = ports().clock.now();
    for (const reminder of await notifications.scheduledReminders()) {
      await NotificationService._arm(reminder, now);
    }
  }

  /** Schedules the daily reminder at the local time of day of `time`, replacing any earlier one. */
  static async scheduleNotifications(time: Date, title: string, body: string): Promise<void> {
    await NotificationService._arm(
      {
        id: REMINDER_NOTIFICATION_ID,
        title,
        body,
        channel: REMINDER_CHANNEL,
        hour: time.getHours(),
        minute: time.getMinutes(),
      },
      ports().clock.now(),
    );
  }

  /** Removes every notification of the app, the tracking service's included. */
  static async cancelAllNotifications(): Promise<void> {
    await ports().notifications.cancelAll();
  }

  private static _arm(reminder: Omit<ScheduledReminder, 'timestamp'>, after: Date) {
    const next = TimeHelper.nextOccurrence(reminder, after);
    return ports().notifications.scheduleReminder({ ...reminder, timestamp: next.getTime() });
  }
}
