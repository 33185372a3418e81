/**
 * The week in review: on the last day of the person's week (by the phone's region), at 19:00 or
 * at the reminder's time while reminders are on, a notification with the week's steps, its goal
 * days and the change against the week before; a tap opens Trends on that week.
 *
 * A scheduled notification's text is fixed when it is armed, while the week's steps go on
 * changing until it fires. So it is armed with the figures known then (at every start, whenever
 * its switch, the reminder or its time change, and at each delivery for the next week), and when
 * it is delivered the app, which hears of every delivery (on the phone through the library's
 * background event, in a headless start if need be), shows it again at once with the figures of
 * that moment, on the same id and without a second alert. Each arming reckons the moment anew in
 * the current time zone and week, so a new zone or first day of the week is followed from the
 * next start, delivery or return to the foreground on.
 */
import { addDays } from 'date-fns/addDays';
import { AppState, type NativeEventSubscription } from 'react-native';

import { activityStore } from '../database/store';
import {
  createTranslationService,
  i18n,
  resolveLanguage,
  translationLoaders,
} from '../i18n/translations';
import { dayKey } from '../lib/date_key';
import { firstDayOfWeek, lastDayOfWeek, type Weekday } from '../lib/week_start';
import type { NotificationChannel, ScheduledReminder } from '../platform/notifications';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';
import { ports } from '../platform/ports';
import { SettingsHelper } from '../utils/settings_helper';
import { WEEK_REVIEW_ID, weekReviewLink } from './week_review_link';

export { WEEK_REVIEW_ID, WEEK_REVIEW_KEY } from './week_review_link';

/** Its own channel, so the person can silence it apart from the reminder; named like it. */
export const WEEK_REVIEW_CHANNEL: NotificationChannel = {
  id: 'week_review_notifications',
  name: 'Week in review',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const WEEK_REVIEW_HOUR = 19;
export const WEEK_REVIEW_MINUTE = 0;

/** The figures of the seven days that end on `lastDay`. */
export interface WeekFigures {
  total: number;
  goalDays: number;
  /** This week's steps less the week before's. */
  change: number;
}

/** The week that ends on `lastDay` and the one before, from one read of their fourteen days. */
export async function weekFigures(lastDay: Date): Promise<WeekFigures> {
  const first = addDays(lastDay, -6);
  const firstBefore = addDays(first, -7);
  const rows = await activityStore().fetchDays(dayKey(firstBefore), dayKey(lastDay));
  const firstKey = dayKey(first);
  let total = 0;
  let before = 0;
  let goalDays = 0;
  for (const row of rows) {
    if (row.date >= firstKey) {
      total += row.steps;
      if (row.steps >= row.goal) goalDays += 1;
    } else {
      before += row.steps;
    }
  }
  return { total, goalDays, change: total - before };
}

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** The texts in the app's language, also where the interface never started (a headless start). */
async function translator(): Promise<{ t: Translate; language: string }> {
  const saved = await readPreference(PREFERENCES.locale);
  const language = resolveLanguage(saved, ports().appInfo.deviceLocale());
  if (i18n.language === language && i18n.hasResourceBundle(language, 'translation')) {
    return { t: (key, values) => i18n.t(key, values), language };
  }
  const service = createTranslationService(language, await translationLoaders[language]());
  return { t: (key, values) => service.t(key, values), language };
}

/** The notification's title and body, numbers grouped as the language writes them. */
export function weekReviewTexts(
  figures: WeekFigures,
  t: Translate,
  language: string,
): { title: string; body: string } {
  const number = new Intl.NumberFormat(language);
  // The counts pick the plural forms ("1 шаг", "3 шага", "5 шагов"); the texts show them grouped.
  const count = Math.abs(figures.change);
  const difference = number.format(count);
  const change =
    figures.change > 0
      ? t('history.week_review_more', { count, difference })
      : figures.change < 0
        ? t('history.week_review_fewer', { count, difference })
        : t('history.week_review_same');
  const total = t('history.week_review_total', {
    count: figures.total,
    total: number.format(figures.total),
  });
  return {
    title: t('history.week_review_title'),
    body: t('history.week_review_body', {
      total,
      goalDays: number.format(figures.goalDays),
      change,
    }),
  };
}

/** The next local moment after `after` on `weekday` at `hour`:`minute`. */
export function nextWeeklyMoment(
  weekday: Weekday,
  hour: number,
  minute: number,
  after: Date,
): Date {
  for (let days = 0; days <= 7; days++) {
    const candidate = addDays(after, days);
    candidate.setHours(hour, minute, 0, 0);
    if (candidate.getDay() === weekday && candidate.getTime() > after.getTime()) return candidate;
  }
  // Only a day without that time (a daylight-saving gap) gets here: the same day next week.
  const later = addDays(after, 7);
  later.setHours(hour, minute, 0, 0);
  return later;
}

/** When the review comes: the week's last day, at the reminder's time while reminders are on. */
async function deliveryTime(
  language: string,
): Promise<{ weekday: Weekday; hour: number; minute: number }> {
  const settings = await SettingsHelper.readSettings();
  const weekday = lastDayOfWeek(firstDayOfWeek(language, ports().appInfo.deviceLocale()));
  return settings.days >= 1
    ? { weekday, hour: settings.hour, minute: settings.minute }
    : { weekday, hour: WEEK_REVIEW_HOUR, minute: WEEK_REVIEW_MINUTE };
}

/**
 * While it is on, the app coming back to the foreground arms it anew: the phone may be in
 * another zone or locale (another first day of the week) by then.
 */
let following: NativeEventSubscription | null = null;

function followForeground(on: boolean): void {
  following?.remove();
  following = on
    ? AppState.addEventListener('change', (state) => {
        if (state === 'active') WeekReview.arm().catch(() => {});
      })
    : null;
}

/** How early a delivery may come and still be the one for that day. */
const EARLY_DELIVERY_MS = 15 * 60 * 1000;

export class WeekReview {
  static async isOn(): Promise<boolean> {
    return (await readPreference(PREFERENCES.weekReview)) === 1;
  }

  /** Stores the switch, then arms the review or removes it. */
  static async setOn(on: boolean): Promise<void> {
    await writePreference(PREFERENCES.weekReview, on ? 1 : 0);
    await WeekReview.arm();
  }

  /**
   * Arms the next review, after `after`, with the figures known now; removes it while the
   * switch is off.
   */
  static async arm(after: Date = ports().clock.now()): Promise<void> {
    const notifications = ports().notifications;
    const on = await WeekReview.isOn();
    followForeground(on);
    if (!on) {
      await notifications.cancel(WEEK_REVIEW_ID);
      return;
    }
    const { t, language } = await translator();
    const time = await deliveryTime(language);
    const next = nextWeeklyMoment(time.weekday, time.hour, time.minute, after);
    const texts = weekReviewTexts(await weekFigures(next), t, language);
    const reminder: ScheduledReminder = {
      id: WEEK_REVIEW_ID,
      ...texts,
      channel: WEEK_REVIEW_CHANNEL,
      ...time,
      timestamp: next.getTime(),
      link: weekReviewLink(dayKey(next)),
    };
    await notifications.scheduleReminder(reminder);
  }

  /**
   * The review was delivered: it is shown again with the figures of this moment (the armed
   * text may be days old), and the next week's is armed.
   */
  static async delivered(): Promise<void> {
    const now = ports().clock.now();
    if (await WeekReview.isOn()) {
      const { t, language } = await translator();
      // A late delivery (the alarm is inexact) still reviews the week that just ended.
      const { weekday } = await deliveryTime(language);
      let lastDay = now;
      while (lastDay.getDay() !== weekday) lastDay = addDays(lastDay, -1);
      const texts = weekReviewTexts(await weekFigures(lastDay), t, language);
      await ports().notifications.show({
        id: WEEK_REVIEW_ID,
        ...texts,
        channel: WEEK_REVIEW_CHANNEL,
        smallIcon: '@mipmap/ic_launcher',
        ongoing: false,
        autoCancel: true,
        // It has just alerted with the armed text.
        onlyAlertOnce: true,
        showTimestamp: true,
        link: weekReviewLink(dayKey(lastDay)),
      });
    }
    await WeekReview.arm(new Date(now.getTime() + EARLY_DELIVERY_MS));
  }
}
