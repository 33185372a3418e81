/**
 * The day's goal reached while tracking runs: announced once a day, in the interface's language.
 * The day celebrated is kept under a preference of its own, so a restart of the service (or of
 * the phone) the same day does not announce it again. The service loads this module when a day
 * first reaches its goal.
 */
import type { NotificationChannel } from '../platform/notifications';
import { ports } from '../platform/ports';
import { NotificationService } from '../services/notification_service';
import {
  createTranslationService,
  i18n,
  resolveLanguage,
  translationLoaders,
} from '../i18n/translations';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';
import { formatGrouped } from '../i18n/format';

export const GOAL_NOTIFICATION_ID = 2;

export const GOAL_CHANNEL: NotificationChannel = {
  id: 'goal_notifications',
  name: 'Goal reached',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * Answers whether `date` is celebrated now, for the first time: then the notification shows
 * (where its switch is on) and a reminder still to come today may move on. A notification that
 * cannot be shown costs only itself; the day counts as celebrated all the same.
 */
export async function celebrateGoal(date: string, steps: number): Promise<boolean> {
  if ((await readPreference(PREFERENCES.goalCelebrated)) === date) return false;
  await writePreference(PREFERENCES.goalCelebrated, date);
  await Promise.all([
    announce(steps).catch(() => {}),
    NotificationService.goalReachedToday().catch(() => {}),
  ]);
  return true;
}

async function announce(steps: number): Promise<void> {
  if (!(await NotificationService.goalNotificationOn())) return;
  const { t, language } = await translator();
  const count = formatGrouped(steps, language);
  const notifications = ports().notifications;
  if (notifications.isAndroid) await notifications.createChannel(GOAL_CHANNEL);
  await notifications.show({
    id: GOAL_NOTIFICATION_ID,
    title: t('goalReached.title'),
    body: t('goalReached.body', { steps: count }),
    channel: GOAL_CHANNEL,
    smallIcon: '@mipmap/ic_launcher',
    ongoing: false,
    autoCancel: true,
    onlyAlertOnce: false,
    showTimestamp: true,
  });
}

/**
 * The interface's language as start-up picks it. The service may run without the interface
 * (its own context on the phone), where the app's translation service was never set up.
 */
async function translator(): Promise<{
  t: (key: string, values?: Record<string, string>) => string;
  language: string;
}> {
  const saved = await readPreference(PREFERENCES.locale);
  const language = resolveLanguage(saved, ports().appInfo.deviceLocale());
  if (i18n.language === language && i18n.hasResourceBundle(language, 'translation')) {
    return { t: (key, values) => i18n.t(key, values), language };
  }
  const service = createTranslationService(language, await translationLoaders[language]());
  return { t: (key, values) => service.t(key, values), language };
}
