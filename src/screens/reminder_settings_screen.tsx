/**
 * The daily reminder: on or off, and its time of day. The settings change is started first and
 * not awaited; the reminder is then cancelled or scheduled to match. Switched on, it first asks
 * for the notification permission where it is missing (Android 13 and later ask at run time). Its
 * last row offers Android's page for alarms at the exact time, without which Android may deliver
 * the reminder late.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Switch } from 'react-native-paper';

import { formatDate } from '../lib/date_format';
import { ports } from '../platform/ports';
import { useNotifier } from '../providers/provider';
import { settingsProvider, useSettings } from '../providers/settings_provider';
import { useExactAlarm } from '../providers/exact_alarm';
import { NotificationService } from '../services/notification_service';
import { WEEK_REVIEW_KEY } from '../services/week_review_link';
import { onDemand } from '../ui/on_demand';
import { TimeHelper } from '../utils/time_helper';
import type { Language } from '../i18n/translations';
import { ArrowRight, SettingsPage, SettingsTile, unreported } from './settings_widgets';
import { useStoredSwitch } from './stored_switch';

/** What the switch writes: every day of the week, or none. */
export const REMINDER_DAYS_ON = 127;
export const REMINDER_DAYS_OFF = 0;

// The picker's code loads on demand; the page asks for it as it opens, so a tap finds it there.
const timePicker = onDemand(
  () => import('../widgets/time_picker'),
  (module) => module.TimePicker,
);

/** The current local moment with the reminder's hour and minute; seconds stay as they are. */
function reminderMoment(hour: number, minute: number): Date {
  const moment = new Date(ports().clock.now());
  moment.setHours(hour, minute);
  return moment;
}

/**
 * Asks for the notification permission where it is missing and may still be asked for; refused,
 * the reminder is armed all the same and shows once it is allowed in the system settings.
 */
async function askForNotifications(): Promise<void> {
  const permissions = ports().permissions;
  const status = await permissions.check('notifications').catch(() => 'unavailable' as const);
  if (status === 'denied') await permissions.request('notifications').catch(() => {});
}

const readSkipReached = () => NotificationService.skipReachedOn();
const writeSkipReached = (on: boolean) => NotificationService.setSkipReached(on);
// A chunk of its own on the web, which the start-up also asks for when the review is on.
const loadWeekReview = () => import('../services/week_review').then((module) => module.WeekReview);
const readWeekReview = async () => (await ports().preferences.getInt(WEEK_REVIEW_KEY)) === 1;
const writeWeekReview = async (on: boolean) => (await loadWeekReview()).setOn(on);

export function ReminderSettingsScreen() {
  const { t, i18n } = useTranslation();
  const settings = useSettings();
  const notifier = useNotifier(settingsProvider);
  const [pickerOpen, setPickerOpen] = useState(false);
  const on = settings.days >= 1;

  useEffect(() => {
    // A head start only: an opening before it ends waits for the same load.
    timePicker.load().catch(() => {});
  }, []);

  const schedule = (hour: number, minute: number) =>
    NotificationService.scheduleNotifications(
      reminderMoment(hour, minute),
      t('notification.title'),
      t('notification.body'),
    );

  const onSwitch = async (value: boolean) => {
    const stored = notifier
      .update(settings.copyWith({ days: value ? REMINDER_DAYS_ON : REMINDER_DAYS_OFF }))
      .catch(unreported);
    if (!value) {
      await NotificationService.cancelAllNotifications();
    } else {
      await askForNotifications();
      await schedule(settings.hour, settings.minute);
    }
    await rearmWeekReview(stored);
  };

  const onTimeChosen = async ({ hours, minutes }: { hours: number; minutes: number }) => {
    setPickerOpen(false);
    const stored = notifier
      .update(notifier.state.copyWith({ hour: hours, minute: minutes }))
      .catch(unreported);
    await NotificationService.cancelAllNotifications();
    await schedule(hours, minutes);
    await rearmWeekReview(stored);
  };

  // Cancel-all took the week in review too, and it comes at the reminder's time while
  // reminders are on: armed again once the new settings are stored.
  const rearmWeekReview = async (stored: Promise<void>) => {
    await stored;
    await (await loadWeekReview()).arm();
  };

  const [weekReview, setWeekReview] = useStoredSwitch(readWeekReview, writeWeekReview, false);

  const [skipReached, setSkipReached] = useStoredSwitch(readSkipReached, writeSkipReached, false);
  // The reminder armed anew under the new rule: today's goes or comes back at once.
  const onSkipReached = async (value: boolean) => {
    await setSkipReached(value);
    if (notifier.state.days >= 1) await schedule(notifier.state.hour, notifier.state.minute);
  };

  const [exactAlarm, recheckExactAlarm] = useExactAlarm();
  const onExactAlarm = async () => {
    await ports().permissions.request('exactAlarm');
    // Where the answer is there at once (the simulator), the reminder takes it now; on the phone
    // the service arms it anew once the person is back from Android's page.
    if ((await recheckExactAlarm()) && notifier.state.days >= 1) {
      await schedule(notifier.state.hour, notifier.state.minute);
    }
  };

  const time = formatDate(
    TimeHelper.timeOfDayToDateTime({ hour: settings.hour, minute: settings.minute }),
    'HH:mm',
  );

  return (
    <SettingsPage title={t('common.reminders')} back testID="reminder-screen">
      <SettingsTile
        icon="notifications"
        title={t('common.reminders')}
        description={on ? t('common.on') : t('common.off')}
        right={
          <Switch
            value={on}
            onValueChange={(value) => onSwitch(value).catch(unreported)}
            accessibilityLabel={t('common.reminders')}
            testID="reminder-switch"
          />
        }
        testID="reminder-toggle-row"
      />
      <SettingsTile
        icon="timer"
        title={t('common.time_of_day')}
        description={time}
        right={<ArrowRight disabled={!on} />}
        onPress={() => setPickerOpen(true)}
        disabled={!on}
        testID="reminder-time"
      />
      <SettingsTile
        icon="event-available"
        title={t('goalReached.skip_reached')}
        description={t('goalReached.skip_reached_description')}
        right={
          <Switch
            value={skipReached ?? false}
            disabled={!on || skipReached === null}
            onValueChange={(value) => onSkipReached(value).catch(unreported)}
            accessibilityLabel={t('goalReached.skip_reached')}
            testID="reminder-skip-reached-switch"
          />
        }
        // Like the time, it belongs to a reminder that is on.
        disabled={!on}
        testID="reminder-skip-reached"
      />
      {exactAlarm !== null && exactAlarm !== 'unavailable' && (
        <SettingsTile
          icon="alarm"
          title={t('reliability.exact_alarm')}
          description={
            exactAlarm === 'granted'
              ? t('reliability.exact_alarm_on')
              : t('reliability.exact_alarm_off')
          }
          right={exactAlarm === 'granted' ? undefined : <ArrowRight disabled={!on} />}
          onPress={exactAlarm === 'granted' ? undefined : () => onExactAlarm().catch(unreported)}
          disabled={!on}
          testID="reminder-exact-alarm"
        />
      )}
      <SettingsTile
        icon="summarize"
        title={t('history.week_review')}
        description={t('history.week_review_description')}
        right={
          <Switch
            value={weekReview ?? false}
            disabled={weekReview === null}
            onValueChange={(value) => setWeekReview(value).catch(unreported)}
            accessibilityLabel={t('history.week_review')}
            testID="settings-week-review-switch"
          />
        }
        testID="settings-week-review"
      />
      {/* Mounted per opening, so that each one starts from the stored time. */}
      {pickerOpen && (
        <timePicker.component
          visible
          onDismiss={() => setPickerOpen(false)}
          onConfirm={(chosen) => onTimeChosen(chosen).catch(unreported)}
          hours={settings.hour}
          minutes={settings.minute}
          use24HourClock
          locale={i18n.language as Language}
          label={t('time_picker.label')}
          confirmLabel={t('time_picker.confirm')}
          cancelLabel={t('time_picker.cancel')}
          animationType="fade"
        />
      )}
    </SettingsPage>
  );
}
