/** Notifications kept in memory: channels, what is shown and the scheduled reminders. */
import type {
  NotificationChannel,
  Notifications,
  ScheduledReminder,
  ShownNotification,
} from '../notifications';

export class MemoryNotifications implements Notifications {
  isAndroid = true;
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, ShownNotification>();
  readonly reminders = new Map<number, ScheduledReminder>();
  /** Every `show`, in order. */
  readonly history: ShownNotification[] = [];
  initialized: { defaultIcon: string; onTap: (link: string | null) => void } | null = null;
  private readonly deliveredListeners = new Set<
    (reminder: ScheduledReminder) => void | Promise<void>
  >();

  async initialize(options: { defaultIcon: string; onTap: (link: string | null) => void }) {
    this.initialized = options;
  }
  async createChannel(channel: NotificationChannel) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(notification: ShownNotification) {
    this.shown.set(notification.id, notification);
    this.history.push(notification);
  }
  async scheduleReminder(reminder: ScheduledReminder) {
    this.reminders.set(reminder.id, reminder);
  }
  async scheduledReminders() {
    return [...this.reminders.values()];
  }
  onReminderDelivered(listener: (reminder: ScheduledReminder) => void | Promise<void>) {
    this.deliveredListeners.add(listener);
    return () => {
      this.deliveredListeners.delete(listener);
    };
  }
  /** Delivers the reminder with this id, as the alarm would. */
  deliver(id: number) {
    const reminder = this.reminders.get(id);
    if (!reminder) return;
    for (const listener of [...this.deliveredListeners]) listener(reminder);
  }
  async cancel(id: number) {
    this.shown.delete(id);
    this.reminders.delete(id);
  }
  async cancelAll() {
    this.shown.clear();
    this.reminders.clear();
  }
}
