/** The `notifications` port: channels, shown notifications, the daily reminder, cancel-all. */

export type Importance = 'low' | 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: Importance;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body?: string;
  channel: NotificationChannel;
  smallIcon: string;
  ongoing: boolean;
  autoCancel: boolean;
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
  /** Absent for a notification without a progress bar. */
  progress?: { max: number; current: number; indeterminate: boolean };
  /** The app's address a tap opens ("footfall://…"); a tap only opens the app without it. */
  link?: string;
}

export interface ScheduledReminder {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Local time of day at which it repeats, every day. */
  hour: number;
  minute: number;
  /** The local day of the week (0 Sunday to 6 Saturday): it repeats weekly on it, not daily. */
  weekday?: number;
  /** The next moment it fires (epoch milliseconds). */
  timestamp: number;
  /**
   * Armed as an exact alarm, where the phone allows them; otherwise (and when absent) inexact,
   * which Android may deliver late (up to about an hour) to save power.
   */
  exact?: boolean;
  /** The app's address a tap on it opens. */
  link?: string;
}

export interface Notifications {
  /** Whether this facility is the Android implementation (channels exist only there). */
  readonly isAndroid: boolean;
  /** `onTap` hears the tapped notification's link, or null for one without. */
  initialize(options: { defaultIcon: string; onTap: (link: string | null) => void }): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** Schedules (or replaces, by id) a reminder that repeats daily (or weekly, on `weekday`). */
  scheduleReminder(reminder: ScheduledReminder): Promise<void>;
  scheduledReminders(): Promise<ScheduledReminder[]>;
  /**
   * Called after a reminder was delivered, so that the next one can be armed; the work a
   * listener returns is awaited where the platform gives a delivery only so long to run.
   */
  onReminderDelivered(listener: (reminder: ScheduledReminder) => void | Promise<void>): () => void;
  /** Removes the notification with this id, shown or scheduled. */
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
}
