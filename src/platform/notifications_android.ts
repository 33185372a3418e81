/**
 * The `notifications` adapter on react-native-notify-kit (Notifee's API): channels, shown
 * notifications, the daily reminder as a repeating timestamp trigger, cancel-all.
 *
 * The library's event handlers are registered when this module loads (install.native.ts imports
 * it from the entry): Android may start the JavaScript runtime only to deliver a background
 * event, and the handler has to exist by then.
 */
import notifee, {
  AlarmType,
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  RepeatFrequency,
  TriggerType,
  type AndroidChannel,
  type AndroidProgress,
  type Event,
  type Notification,
  type NotificationAndroid,
  type Trigger,
} from 'react-native-notify-kit';

import type {
  Importance,
  NotificationChannel,
  Notifications,
  ScheduledReminder,
  ShownNotification,
} from './notifications';
import { NOTIFICATION_ICON } from './notification_icon_android';

// The launcher icon is a full-colour square that the status bar would show as a white blob, so
// asking for it gets the monochrome notification icon instead.
const LAUNCHER_ICON = '@mipmap/ic_launcher';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Marks what this adapter scheduled, and keeps what is needed to describe it again. */
const REMINDER_KIND = 'reminder';

/** Tapping opens the app, as the library does when no action is given. */
const OPEN_APP = { id: 'default', launchActivity: 'default' };

const IMPORTANCE: Record<Importance, AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

/** "@mipmap/name" or "@drawable/name" as the bare resource name the library looks up. */
export function smallIconResource(icon: string): string {
  if (icon === LAUNCHER_ICON) return NOTIFICATION_ICON;
  const slash = icon.lastIndexOf('/');
  return slash < 0 ? icon : icon.slice(slash + 1);
}

export function toLibraryChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    ...(channel.description === undefined ? {} : { description: channel.description }),
    importance: IMPORTANCE[channel.importance],
    badge: channel.showBadge,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    // The library plays a channel's sound with the notification usage; no sound means silent.
    ...(channel.playSound ? { sound: 'default' } : {}),
  };
}

/** Sound, vibration and lights for Android 7, where notifications carry them themselves. */
function alertDefaults(channel: NotificationChannel): Partial<NotificationAndroid> {
  const defaults = [
    ...(channel.playSound ? [AndroidDefaults.SOUND] : []),
    ...(channel.enableVibration ? [AndroidDefaults.VIBRATE] : []),
    ...(channel.enableLights ? [AndroidDefaults.LIGHTS] : []),
  ];
  // The library takes no empty list; without one it would use all three.
  return defaults.length === 0 ? {} : { defaults };
}

/**
 * The library refuses a current value above the maximum (and negative ones), so a bar past its
 * end is drawn full.
 */
export function toLibraryProgress(progress: NonNullable<ShownNotification['progress']>) {
  const max = Math.max(0, Math.round(progress.max));
  const current = Math.min(max, Math.max(0, Math.round(progress.current)));
  return { max, current, indeterminate: progress.indeterminate } satisfies AndroidProgress;
}

export function toLibraryNotification(notification: ShownNotification): Notification {
  const { channel } = notification;
  return {
    id: String(notification.id),
    title: notification.title,
    ...(notification.body === undefined ? {} : { body: notification.body }),
    android: {
      channelId: channel.id,
      smallIcon: smallIconResource(notification.smallIcon),
      importance: IMPORTANCE[channel.importance],
      ongoing: notification.ongoing,
      autoCancel: notification.autoCancel,
      onlyAlertOnce: notification.onlyAlertOnce,
      showTimestamp: notification.showTimestamp,
      showChronometer: false,
      colorized: false,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      ...alertDefaults(channel),
      ...(notification.progress === undefined
        ? {}
        : { progress: toLibraryProgress(notification.progress) }),
      pressAction: OPEN_APP,
    },
    ...(notification.link === undefined ? {} : { data: { link: notification.link } }),
  };
}

/**
 * The first moment after `now` at the same local time of day as `timestamp`, `days` whole days
 * apart (7 for a weekly one, which keeps its weekday).
 */
export function nextOccurrence(timestamp: number, now: number, days = 1): number {
  const next = new Date(timestamp);
  if (timestamp <= now) {
    next.setDate(next.getDate() + days * Math.floor((now - timestamp) / (days * DAY_MS)));
  }
  // Whole local days, as the library repeats, so a change of daylight saving time keeps the hour.
  while (next.getTime() <= now) next.setDate(next.getDate() + days);
  return next.getTime();
}

/** The next moment at `hour`:`minute` local time after `now`, on `weekday` if given. */
export function nextDailyMoment(
  hour: number,
  minute: number,
  now: number,
  weekday?: number,
): number {
  const first = new Date(now);
  first.setHours(hour, minute, 0, 0);
  if (weekday !== undefined) first.setDate(first.getDate() + ((weekday - first.getDay() + 7) % 7));
  return nextOccurrence(first.getTime(), now, weekday === undefined ? 1 : 7);
}

export function toLibraryReminder(
  reminder: ScheduledReminder,
  defaultIcon: string,
  now: number,
): { notification: Notification; trigger: Trigger } {
  const { channel } = reminder;
  const weekly = reminder.weekday !== undefined;
  return {
    notification: {
      id: String(reminder.id),
      title: reminder.title,
      body: reminder.body,
      data: {
        kind: REMINDER_KIND,
        hour: String(reminder.hour),
        minute: String(reminder.minute),
        channel: JSON.stringify(channel),
        ...(weekly ? { weekday: String(reminder.weekday) } : {}),
        ...(reminder.link === undefined ? {} : { link: reminder.link }),
      },
      android: {
        channelId: channel.id,
        smallIcon: smallIconResource(defaultIcon),
        importance: IMPORTANCE[channel.importance],
        ongoing: false,
        autoCancel: true,
        showTimestamp: true,
        ...alertDefaults(channel),
        pressAction: OPEN_APP,
      },
    },
    trigger: {
      type: TriggerType.TIMESTAMP,
      // The library takes only future moments; a past one fires first on its next day.
      timestamp: nextOccurrence(reminder.timestamp, now, weekly ? 7 : 1),
      repeatFrequency: weekly ? RepeatFrequency.WEEKLY : RepeatFrequency.DAILY,
      // Both fire while the phone idles. The exact one needs SCHEDULE_EXACT_ALARM: the library
      // sets an inexact one instead when it is refused meanwhile (canScheduleExactAlarms, or a
      // SecurityException), and arms its alarms again when the access changes.
      alarmManager: {
        type: reminder.exact
          ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE
          : AlarmType.SET_AND_ALLOW_WHILE_IDLE,
      },
    },
  };
}

function linkOf(notification: Notification): string | null {
  const link = notification.data?.link;
  return typeof link === 'string' ? link : null;
}

function isChannel(value: unknown): value is NotificationChannel {
  if (typeof value !== 'object' || value === null) return false;
  const channel = value as Record<string, unknown>;
  return (
    typeof channel.id === 'string' &&
    typeof channel.name === 'string' &&
    (channel.importance === 'low' ||
      channel.importance === 'default' ||
      channel.importance === 'high') &&
    typeof channel.showBadge === 'boolean' &&
    typeof channel.playSound === 'boolean' &&
    typeof channel.enableVibration === 'boolean' &&
    typeof channel.enableLights === 'boolean'
  );
}

function parseChannel(text: unknown): NotificationChannel | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isChannel(value) ? value : null;
  } catch {
    return null;
  }
}

/** A reminder this adapter scheduled, read back; null for any other notification. */
export function fromLibraryReminder(
  notification: Notification,
  trigger: Trigger | null,
  now: number,
): ScheduledReminder | null {
  const data = notification.data ?? {};
  if (data.kind !== REMINDER_KIND) return null;
  const id = Number(notification.id);
  const hour = Number(data.hour);
  const minute = Number(data.minute);
  const channel = parseChannel(data.channel);
  const weekday = data.weekday === undefined ? undefined : Number(data.weekday);
  if (!Number.isInteger(id) || !Number.isInteger(hour) || !Number.isInteger(minute) || !channel) {
    return null;
  }
  if (weekday !== undefined && !(Number.isInteger(weekday) && weekday >= 0 && weekday <= 6)) {
    return null;
  }
  const timestamp =
    trigger?.type === TriggerType.TIMESTAMP && trigger.timestamp > now
      ? trigger.timestamp
      : nextDailyMoment(hour, minute, now, weekday);
  const exact =
    trigger?.type === TriggerType.TIMESTAMP &&
    trigger.alarmManager !== undefined &&
    typeof trigger.alarmManager === 'object' &&
    trigger.alarmManager.type === AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE;
  return {
    id,
    title: notification.title ?? '',
    body: notification.body ?? '',
    channel,
    hour,
    minute,
    ...(weekday === undefined ? {} : { weekday }),
    timestamp,
    exact,
    ...(typeof data.link === 'string' ? { link: data.link } : {}),
  };
}

export type NotificationLibrary = Pick<
  typeof notifee,
  | 'isChannelCreated'
  | 'createChannel'
  | 'displayNotification'
  | 'createTriggerNotification'
  | 'getTriggerNotifications'
  | 'cancelNotification'
  | 'cancelAllNotifications'
  | 'getInitialNotification'
>;

export interface AndroidNotifications extends Notifications {
  /** Every event of the library, foreground or background, comes through here. */
  /** Resolves once the listeners' work for the event is done. */
  handleEvent(event: Event): Promise<void>;
}

export function createAndroidNotifications(
  library: NotificationLibrary,
  now: () => number = Date.now,
): AndroidNotifications {
  let defaultIcon = LAUNCHER_ICON;
  let onTap: (link: string | null) => void = () => undefined;
  // Channels known to exist; a channel is never deleted, so each is checked once per process.
  const channels = new Set<string>();
  const deliveredListeners = new Set<(reminder: ScheduledReminder) => void | Promise<void>>();

  async function createChannel(channel: NotificationChannel) {
    if (channels.has(channel.id)) return;
    // An existing channel keeps its settings: the user may have changed them.
    if (!(await library.isChannelCreated(channel.id))) {
      await library.createChannel(toLibraryChannel(channel));
    }
    channels.add(channel.id);
  }

  return {
    isAndroid: true,
    async initialize(options) {
      defaultIcon = options.defaultIcon;
      onTap = options.onTap;
      // A tap that launched the app from nothing comes only this way, not as an event.
      const initial = await library.getInitialNotification();
      if (initial) onTap(linkOf(initial.notification));
    },
    createChannel,
    async show(notification) {
      await createChannel(notification.channel);
      await library.displayNotification(toLibraryNotification(notification));
    },
    async scheduleReminder(reminder) {
      await createChannel(reminder.channel);
      const { notification, trigger } = toLibraryReminder(reminder, defaultIcon, now());
      // The same id replaces the earlier schedule.
      await library.createTriggerNotification(notification, trigger);
    },
    async scheduledReminders() {
      const pending = await library.getTriggerNotifications();
      const at = now();
      return pending.flatMap(({ notification, trigger }) => {
        const reminder = fromLibraryReminder(notification, trigger, at);
        return reminder ? [reminder] : [];
      });
    },
    onReminderDelivered(listener) {
      deliveredListeners.add(listener);
      return () => {
        deliveredListeners.delete(listener);
      };
    },
    cancel: (id) => library.cancelNotification(String(id)),
    cancelAll: () => library.cancelAllNotifications(),
    async handleEvent({ type, detail }) {
      if (type === EventType.PRESS) {
        onTap(detail.notification ? linkOf(detail.notification) : null);
        return;
      }
      if (type !== EventType.DELIVERED || !detail.notification) return;
      const reminder = fromLibraryReminder(detail.notification, null, now());
      if (!reminder) return;
      const work = [...deliveredListeners].map((listener) => listener(reminder));
      await Promise.all(work);
    },
  };
}

export const androidNotifications = createAndroidNotifications(notifee);

notifee.onForegroundEvent((event) => androidNotifications.handleEvent(event));
// A delivery in the background starts a headless task that ends when this resolves: the week in
// review is shown again with fresh figures, and the next one armed, before it does.
notifee.onBackgroundEvent((event) => androidNotifications.handleEvent(event));
