/**
 * The daily reminder. It repeats at the chosen local time of day in the phone's current time
 * zone: each reminder is armed for one concrete next moment and armed again when it is
 * delivered and when the app starts, so a daylight-saving change or a new time zone moves the
 * instant and never the time the user picked. It is an exact alarm where the phone allows one,
 * else an inexact one, and is armed anew when that access changes while the app is away.
 *
 * A reminder that the settings hold but the facility lost (a backup restored to another phone,
 * the app's data moved) is armed again at start-up, in the app's language.
 */
import { activityStore } from '../database/store';
import {
  createTranslationService,
  i18n,
  resolveLanguage,
  translationLoaders,
} from '../i18n/translations';
import type { NotificationChannel, ScheduledReminder } from '../platform/notifications';
import { ports } from '../platform/ports';
import type { Subscription } from '../platform/step_sensor';
import { dayKey } from '../lib/date_key';
import { SettingsHelper } from '../utils/settings_helper';
import { TimeHelper } from '../utils/time_helper';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';
import { WEEK_REVIEW_ID } from './week_review_link';

// Armed at a start without the first screen waiting; its code loads only when it is on.
const weekReview = () => import('./week_review').then((module) => module.WeekReview);
const weekReviewOn = async () => (await readPreference(PREFERENCES.weekReview)) === 1;

/** Arms the week in review after `now` while it is on; nobody waits, a failure waits for the next. */
function armWeekReview(now: Date): void {
  weekReviewOn()
    .then(async (on) => {
      if (on) await (await weekReview()).arm(now);
    })
    .catch(() => {});
}

export const REMINDER_NOTIFICATION_ID = 0;

/**
 * Preferences beside the settings record, each a whole number 1 (on) or 0 (off): whether the
 * day's goal is announced when reached (on unless turned off), and whether a day whose goal is
 * reached before the reminder's time skips that day's reminder (off unless turned on).
 */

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
let foregroundSubscription: Subscription | null = null;

/** The link of the tapped notification that no page has taken yet (a tap that started the app). */
let pendingLink: string | null = null;
const linkListeners = new Set<(link: string) => void>();

function opened(link: string | null): void {
  // Tapping a reminder only opens the app.
  if (link === null) return;
  if (linkListeners.size === 0) {
    pendingLink = link;
    return;
  }
  for (const listener of [...linkListeners]) listener(link);
}

export class NotificationService {
  static async initialize(): Promise<void> {
    const notifications = ports().notifications;
    await notifications.initialize({ defaultIcon: DEFAULT_ICON, onTap: opened });

    stopRearming?.();
    stopRearming = notifications.onReminderDelivered((reminder) => {
      if (reminder.id === WEEK_REVIEW_ID) {
        // A failure waits for the next app start, which arms it again.
        return weekReview()
          .then((review) => review.delivered())
          .catch(() => {});
      }
      // A reminder that fires a little early must not be armed again for the same moment.
      const after = new Date(ports().clock.now().getTime() + EARLY_DELIVERY_MS);
      // A failure waits for the next app start, which arms the reminder again.
      return NotificationService._arm(reminder, after).catch(() => {});
    });

    // Back from Android's page for alarms at the exact time (or any other), the reminder takes
    // the access as it is now.
    foregroundSubscription?.remove();
    foregroundSubscription = ports().systemUi.onForegroundChange((inForeground) => {
      if (inForeground) NotificationService._rearmForAccess().catch(() => {});
    });

    const now = ports().clock.now();
    const scheduled = await notifications.scheduledReminders();
    for (const reminder of scheduled) {
      if (reminder.id !== WEEK_REVIEW_ID) await NotificationService._arm(reminder, now);
    }
    if (!scheduled.some((reminder) => reminder.id === REMINDER_NOTIFICATION_ID)) {
      await NotificationService._restoreLost(now);
    }
    // In this start's time zone and week, with the figures known now; the first screen does
    // not wait for it, and a failure waits for the next start.
    armWeekReview(now);
  }

  /**
   * Hears the links of tapped notifications (a week in review opens Trends); one tapped before
   * anyone listened, as the app started, is handed to the first listener.
   */
  static onNotificationOpened(listener: (link: string) => void): () => void {
    linkListeners.add(listener);
    if (pendingLink !== null) {
      const link = pendingLink;
      pendingLink = null;
      listener(link);
    }
    return () => {
      linkListeners.delete(listener);
    };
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

  /** Whether the reached goal is announced; on unless the user turned it off. */
  static async goalNotificationOn(): Promise<boolean> {
    return (await readPreference(PREFERENCES.goalNotification)) !== 0;
  }

  static async setGoalNotification(on: boolean): Promise<void> {
    await writePreference(PREFERENCES.goalNotification, on ? 1 : 0);
  }

  /** Whether a day whose goal is reached skips its reminder; off unless turned on. */
  static async skipReachedOn(): Promise<boolean> {
    return (await readPreference(PREFERENCES.reminderSkipReached)) === 1;
  }

  static async setSkipReached(on: boolean): Promise<void> {
    await writePreference(PREFERENCES.reminderSkipReached, on ? 1 : 0);
  }

  /**
   * The day's goal has just been reached: where a reached day skips its reminder, a reminder
   * still to come today moves on to its next day.
   */
  static async goalReachedToday(): Promise<void> {
    if (!(await NotificationService.skipReachedOn())) return;
    const now = ports().clock.now();
    for (const reminder of await ports().notifications.scheduledReminders()) {
      if (reminder.id === REMINDER_NOTIFICATION_ID) await NotificationService._arm(reminder, now);
    }
  }

  /** Removes every notification of the app, the tracking service's included. */
  static async cancelAllNotifications(): Promise<void> {
    await ports().notifications.cancelAll();
  }

  /** Whether a reminder may be an exact alarm now; unreadable counts as no (inexact). */
  static async exactAlarmAllowed(): Promise<boolean> {
    try {
      return (await ports().permissions.check('exactAlarm')) === 'granted';
    } catch {
      return false;
    }
  }

  private static async _arm(
    reminder: Omit<ScheduledReminder, 'timestamp' | 'exact'>,
    after: Date,
    exact?: boolean,
  ) {
    let next = TimeHelper.nextOccurrence(reminder, after);
    if (reminder.id === REMINDER_NOTIFICATION_ID && (await NotificationService._skipsToday(next))) {
      next = TimeHelper.nextOccurrence(reminder, next);
    }
    await ports().notifications.scheduleReminder({
      ...reminder,
      timestamp: next.getTime(),
      exact: exact ?? (await NotificationService.exactAlarmAllowed()),
    });
  }

  /** Each reminder armed anew whose kind of alarm no longer matches the access. */
  private static async _rearmForAccess(): Promise<void> {
    const exact = await NotificationService.exactAlarmAllowed();
    const now = ports().clock.now();
    for (const reminder of await ports().notifications.scheduledReminders()) {
      if ((reminder.exact === true) !== exact) await NotificationService._arm(reminder, now, exact);
    }
  }

  /**
   * The settings say reminders are on, the facility holds none: armed again at the stored time,
   * with the texts of the app's language (the facility's copy of the old ones is gone).
   */
  private static async _restoreLost(now: Date): Promise<void> {
    const settings = await SettingsHelper.readSettings();
    if (settings.days < 1) return;
    const t = await reminderTranslator();
    await NotificationService._arm(
      {
        id: REMINDER_NOTIFICATION_ID,
        title: t('notification.title'),
        body: t('notification.body'),
        channel: REMINDER_CHANNEL,
        hour: settings.hour,
        minute: settings.minute,
      },
      now,
    );
  }

  /**
   * Whether the reminder's `next` moment is today's and today's goal is reached, where reached
   * days skip it. Anything unreadable reminds: a reminder too many is the lesser fault.
   */
  private static async _skipsToday(next: Date): Promise<boolean> {
    try {
      if (
        dayKey(next) !== dayKey(ports().clock.now()) ||
        !(await NotificationService.skipReachedOn())
      )
        return false;
      const today = await activityStore().fetchByDate(dayKey(ports().clock.now()));
      return today !== null && today.steps >= today.goal;
    } catch {
      return false;
    }
  }
}

/** The app's language as start-up picks it, also where the interface's service is not set up. */
async function reminderTranslator(): Promise<(key: string) => string> {
  const saved = await readPreference(PREFERENCES.locale);
  const language = resolveLanguage(saved, ports().appInfo.deviceLocale());
  if (i18n.language === language && i18n.hasResourceBundle(language, 'translation')) {
    return (key) => i18n.t(key);
  }
  const service = createTranslationService(language, await translationLoaders[language]());
  return (key) => service.t(key);
}
