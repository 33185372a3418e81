/**
 * The `notifications` adapter of the web build: an in-page list of shown and scheduled
 * notifications that the simulator displays and delivers. Where the browser has already granted
 * notifications, each shown one is mirrored there too; this adapter never asks for that.
 */
import { formatDate } from '../../lib/date_format';
import { MemoryNotifications } from '../../platform/memory/memory_notifications';
import type {
  NotificationChannel,
  Notifications,
  ScheduledReminder,
  ShownNotification,
} from '../../platform/notifications';

/** One entry of the simulator's list. */
export interface ListedNotification {
  kind: 'shown' | 'scheduled';
  id: number;
  channel: string;
  title: string;
  body: string | null;
  progress: { max: number; current: number; indeterminate: boolean } | null;
  ongoing: boolean;
  /** Scheduled ones only: the local time of day, "HH:mm". */
  time?: string;
  /** Scheduled ones only: how the reminder repeats. */
  repetition?: 'daily' | 'weekly';
  /** Weekly ones only: the local day of the week, 0 Sunday to 6 Saturday. */
  weekday?: number;
  /** Scheduled ones only: the next local moment it fires, "yyyy-MM-ddTHH:mm". */
  next?: string;
  /** Scheduled ones only: whether it is an exact alarm (else Android may deliver it late). */
  exact?: boolean;
}

/** Mirrors shown notifications into the browser's own, where permission was already granted. */
export interface NotificationMirror {
  show(notification: ShownNotification, onClick: () => void): void;
  close(id: number): void;
}

export class PageNotifications extends MemoryNotifications implements Notifications {
  constructor(
    private readonly changed: () => void = () => {},
    private readonly mirror: NotificationMirror | null = null,
  ) {
    super();
  }

  override async initialize(options: {
    defaultIcon: string;
    onTap: (link: string | null) => void;
  }) {
    await super.initialize(options);
    this.changed();
  }

  override async createChannel(channel: NotificationChannel) {
    await super.createChannel(channel);
    this.changed();
  }

  override async show(notification: ShownNotification) {
    await super.show(notification);
    this.mirror?.show(notification, () => this.tap(notification.id));
    this.changed();
  }

  override async scheduleReminder(reminder: ScheduledReminder) {
    await super.scheduleReminder(reminder);
    this.changed();
  }

  override async cancel(id: number) {
    const shown = this.shown.has(id);
    await super.cancel(id);
    if (shown) this.mirror?.close(id);
    this.changed();
  }

  override async cancelAll() {
    const shownIds = [...this.shown.keys()];
    await super.cancelAll();
    for (const id of shownIds) this.mirror?.close(id);
    this.changed();
  }

  /** Removes one shown notification, as the host does with its own when the service ends. */
  dismiss(id: number): void {
    if (!this.shown.delete(id)) return;
    this.mirror?.close(id);
    this.changed();
  }

  /** The user tapped a shown notification: the app's tap handler runs. */
  tap(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) return;
    this.initialized?.onTap(notification.link ?? null);
    if (notification.autoCancel) this.dismiss(id);
  }

  /**
   * Delivers a scheduled reminder now: it shows, the app hears of the delivery, and unless the
   * app armed it again by then it moves on to its next daily moment after `now`.
   */
  fire(id: number, now: Date): void {
    const reminder = this.reminders.get(id);
    if (!reminder) return;
    void this.show({
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      channel: reminder.channel,
      smallIcon: this.initialized?.defaultIcon ?? '',
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: false,
      showTimestamp: true,
      ...(reminder.link === undefined ? {} : { link: reminder.link }),
    });
    this.deliver(id);
    const current = this.reminders.get(id);
    if (current && current.timestamp === reminder.timestamp) {
      this.reminders.set(id, { ...current, timestamp: nextMoment(current, now).getTime() });
      this.changed();
    }
  }

  /** The facility forgets every scheduled reminder, as after a restore to another phone. */
  loseReminders(): void {
    this.reminders.clear();
    this.changed();
  }

  /** Fires every reminder whose moment has come by `now`. */
  fireDue(now: Date): void {
    for (const reminder of [...this.reminders.values()]) {
      if (reminder.timestamp <= now.getTime()) this.fire(reminder.id, now);
    }
  }

  listing(): ListedNotification[] {
    const shown = [...this.shown.values()].map((n): ListedNotification => ({
      kind: 'shown',
      id: n.id,
      channel: n.channel.id,
      title: n.title,
      body: n.body ?? null,
      progress: n.progress ? { ...n.progress } : null,
      ongoing: n.ongoing,
    }));
    const scheduled = [...this.reminders.values()].map((r): ListedNotification => ({
      kind: 'scheduled',
      id: r.id,
      channel: r.channel.id,
      title: r.title,
      body: r.body,
      progress: null,
      ongoing: false,
      time: `${pad(r.hour)}:${pad(r.minute)}`,
      repetition: r.weekday === undefined ? 'daily' : 'weekly',
      ...(r.weekday === undefined ? {} : { weekday: r.weekday }),
      next: formatDate(r.timestamp, "yyyy-MM-dd'T'HH:mm"),
      exact: r.exact === true,
    }));
    return [...shown, ...scheduled];
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The first local moment after `after` at the reminder's time, on its weekday if it has one. */
export function nextMoment(
  time: { hour: number; minute: number; weekday?: number },
  after: Date,
): Date {
  let next = nextDailyMoment(time, after);
  while (time.weekday !== undefined && next.getDay() !== time.weekday) {
    next = nextDailyMoment(time, next);
  }
  return next;
}

/** The first local moment after `after` at the reminder's time of day. */
export function nextDailyMoment(time: { hour: number; minute: number }, after: Date): Date {
  const next = new Date(after);
  next.setHours(time.hour, time.minute, 0, 0);
  while (next.getTime() <= after.getTime()) {
    next.setDate(next.getDate() + 1);
    next.setHours(time.hour, time.minute, 0, 0);
  }
  return next;
}

type BrowserNotification = { close(): void; onclick: (() => void) | null };
type BrowserNotificationClass = {
  readonly permission: string;
  new (title: string, options?: Record<string, unknown>): BrowserNotification;
};

/** The browser's Notification API as a mirror, or null where the page has none. */
export function browserNotificationMirror(): NotificationMirror | null {
  const api = (globalThis as { Notification?: BrowserNotificationClass }).Notification;
  if (api === undefined) return null;
  const open = new Map<number, BrowserNotification>();
  return {
    show(notification, onClick) {
      // Asked every time: the user may grant it in the browser's settings meanwhile.
      if (api.permission !== 'granted') return;
      try {
        const shown = new api(notification.title, {
          body: notification.body ?? '',
          tag: `footfall-${notification.id}`,
          // The ongoing one is refreshed every two seconds; only its first showing may alert.
          silent: notification.ongoing && open.has(notification.id),
          requireInteraction: notification.ongoing,
        });
        shown.onclick = onClick;
        open.set(notification.id, shown);
      } catch {
        // Some browsers (Chrome on Android) only show them from a service worker; the in-page
        // list stays the record either way.
      }
    },
    close(id) {
      open.get(id)?.close();
      open.delete(id);
    },
  };
}
