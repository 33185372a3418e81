import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProviderContainer } from '../providers/provider';
import { settingsProvider } from '../providers/settings_provider';
import { REMINDER_NOTIFICATION_ID } from '../services/notification_service';
import { WEEK_REVIEW_ID, WEEK_REVIEW_KEY } from '../services/week_review';
import { closeAllDatabases } from '../database/database_facility';
import { seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp, settled } from '../testing/render';
import type { Language } from '../i18n/translations';
import { SettingsHelper } from '../utils/settings_helper';
import { ReminderSettingsScreen } from './reminder_settings_screen';
import { TimePicker } from '../widgets/time_picker';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

async function renderReminders(
  stored: Parameters<typeof settingsRecord>[0] = {},
  language: Language = 'en',
) {
  const container = new ProviderContainer();
  const notifier = container.read(settingsProvider);
  await notifier.update(settingsRecord(stored));
  const result = renderWithApp(<ReminderSettingsScreen />, { container, language });
  // The page's own reads (the stored switches, the exact-alarm access) land before a test looks.
  await settled();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...result, notifier };
}

const toggle = (on: boolean) =>
  fireEvent(
    screen.getByTestId('reminder-switch', { includeHiddenElements: true }),
    'valueChange',
    on,
  );

/** The time picker the page opens. */
const timePicker = () => screen.UNSAFE_getByType(TimePicker);

const reminder = () => fakes.notifications.reminders.get(REMINDER_NOTIFICATION_ID);

async function pickTime(hours: number, minutes: number) {
  fireEvent.press(screen.getByTestId('reminder-time'));
  const picker = await waitFor(() => timePicker());
  await act(async () => picker.props.onConfirm({ hours, minutes }));
}

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2024-05-10T15:20:42.250');
});

describe('ReminderSettingsScreen', () => {
  it('shows the defaults: off, 00:00, and a time row that ignores taps', async () => {
    await renderReminders();

    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByTestId('reminder-switch', { includeHiddenElements: true }).props.value).toBe(
      false,
    );
    fireEvent.press(screen.getByTestId('reminder-time'));
    expect(screen.queryByText('Select time')).toBeNull();
  });

  it.each([1, 5, 127])('reads stored days %i as on, with the time row enabled', async (days) => {
    await renderReminders({ days, hour: 7, minute: 5 });

    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.getByText('07:05')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reminder-time'));
    expect(timePicker()).toBeTruthy();
    // The picker's icon font loads meanwhile.
    await act(async () => {});
  });

  it('switched on, stores every day and schedules the daily reminder at the stored time', async () => {
    const { notifier } = await renderReminders();

    toggle(true);

    await waitFor(() => expect(reminder()).toBeDefined());
    expect(reminder()).toMatchObject({
      hour: 0,
      minute: 0,
      title: 'Time for a walk',
      body: "A few steps now bring you closer to today's goal.",
      timestamp: new Date('2024-05-11T00:00:00').getTime(),
    });
    expect(notifier.state.days).toBe(127);
    expect((await SettingsHelper.readSettings()).days).toBe(127);
    expect(await screen.findByText('On')).toBeTruthy();
  });

  it('switched off, stores no days, cancels everything and keeps the time for next time', async () => {
    await renderReminders({ days: 127, hour: 6, minute: 45 });
    fakes.notifications.shown.set(1000, {} as never);
    toggle(true);
    await waitFor(() => expect(reminder()?.hour).toBe(6));

    toggle(false);

    await waitFor(() => expect(fakes.notifications.reminders.size).toBe(0));
    expect(fakes.notifications.shown.size).toBe(0);
    expect(await SettingsHelper.readSettings()).toMatchObject({ days: 0, hour: 6, minute: 45 });
    expect(await screen.findByText('Off')).toBeTruthy();

    toggle(true);
    await waitFor(() => expect(reminder()).toMatchObject({ hour: 6, minute: 45 }));
  });

  it('opens a 24-hour picker at the stored time, titled in the current language', async () => {
    await renderReminders({ days: 127, hour: 21, minute: 30 }, 'de');

    fireEvent.press(screen.getByTestId('reminder-time'));

    const picker = timePicker();
    expect(picker.props).toMatchObject({
      visible: true,
      use24HourClock: true,
      hours: 21,
      minutes: 30,
      label: 'Uhrzeit auswählen',
      locale: 'de',
    });
    // The typed form names its fields with the app's own words.
    fireEvent.press(screen.getByLabelText('Uhrzeit eintippen'));
    expect(screen.getByLabelText('Stunde')).toBeTruthy();
    expect(screen.getByLabelText('Minute')).toBeTruthy();
    // The icons' font and the portal settle after the first frame.
    await act(async () => {});
  });

  it('takes a typed time, each field within its range, and keeps the clock’s for the rest', async () => {
    await renderReminders({ days: 127, hour: 21, minute: 30 });
    fireEvent.press(screen.getByTestId('reminder-time'));
    await waitFor(() => timePicker());
    fireEvent.press(screen.getByLabelText('Type the time'));
    fireEvent.changeText(screen.getByLabelText('Hour'), '7');
    // Not a number: the minute stays as it was.
    fireEvent.changeText(screen.getByLabelText('Minute'), 'x');
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    await waitFor(() => expect(reminder()).toMatchObject({ hour: 7, minute: 30 }));

    fireEvent.press(screen.getByTestId('reminder-time'));
    await waitFor(() => timePicker());
    fireEvent.press(screen.getByLabelText('Type the time'));
    fireEvent.changeText(screen.getByLabelText('Hour'), '99');
    fireEvent.changeText(screen.getByLabelText('Minute'), '75');
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    await waitFor(() => expect(reminder()).toMatchObject({ hour: 23, minute: 59 }));
  });

  it('stores a picked time, cancels and schedules it anew', async () => {
    await renderReminders({ days: 127 });
    const cancelAll = jest.spyOn(fakes.notifications, 'cancelAll');

    await pickTime(7, 5);

    await waitFor(() => expect(reminder()).toMatchObject({ hour: 7, minute: 5 }));
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(await SettingsHelper.readSettings()).toMatchObject({ days: 127, hour: 7, minute: 5 });
    expect(await screen.findByText('07:05')).toBeTruthy();
    expect(screen.queryByText('Select time')).toBeNull();
  });

  it('schedules the stored time again when it is picked once more', async () => {
    await renderReminders({ days: 127, hour: 8, minute: 0 });
    await fakes.notifications.cancelAll();

    await pickTime(8, 0);

    await waitFor(() => expect(reminder()).toMatchObject({ hour: 8, minute: 0 }));
  });

  it('changes nothing when the picker is dismissed', async () => {
    await renderReminders({ days: 127, hour: 8, minute: 0 });
    const cancelAll = jest.spyOn(fakes.notifications, 'cancelAll');

    fireEvent.press(screen.getByTestId('reminder-time'));
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});

    expect(screen.queryByText('Select time')).toBeNull();
    expect(cancelAll).not.toHaveBeenCalled();
    expect(await SettingsHelper.readSettings()).toMatchObject({ hour: 8, minute: 0 });
  });

  it('keeps the settings change when the notification facility fails', async () => {
    fakes.notifications.scheduleReminder = () => Promise.reject(new Error('No alarms'));
    const { notifier } = await renderReminders();

    toggle(true);

    await waitFor(() => expect(notifier.state.days).toBe(127));
    expect(await screen.findByText('On')).toBeTruthy();
    expect(screen.getByTestId('reminder-screen')).toBeTruthy();
  });
});

describe('the option to skip a reached day', () => {
  const skipSwitch = () =>
    screen.getByTestId('reminder-skip-reached-switch', { includeHiddenElements: true });
  const armedFor = () => new Date(reminder()!.timestamp);

  afterEach(() => closeAllDatabases());

  it('is off by default, and greyed while reminders are off', async () => {
    await renderReminders();
    await waitFor(() =>
      expect(fakes.preferences.getInt('reminderSkipReached')).resolves.toBeNull(),
    );
    expect(skipSwitch().props.value).toBe(false);
    expect(skipSwitch().props.disabled).toBe(true);
  });

  it('turned on, moves today’s reminder of a reached day on; turned off, brings it back', async () => {
    await seedActivities([{ date: '2024-05-10', steps: 9000, goal: 8000 }]);
    await renderReminders({ days: 127, hour: 20, minute: 0 });
    await waitFor(() => expect(skipSwitch().props.disabled).toBe(false));

    await act(async () => fireEvent(skipSwitch(), 'valueChange', true));
    expect(await fakes.preferences.getInt('reminderSkipReached')).toBe(1);
    expect(armedFor()).toEqual(new Date('2024-05-11T20:00:00'));

    await act(async () => fireEvent(skipSwitch(), 'valueChange', false));
    expect(await fakes.preferences.getInt('reminderSkipReached')).toBe(0);
    expect(armedFor()).toEqual(new Date('2024-05-10T20:00:00'));
  });
});

describe('what the reminder needs of the phone', () => {
  afterEach(() => closeAllDatabases());

  it.each([
    ['asked for where it is missing', 'denied', ['notifications']],
    ['not asked for where it is granted', 'granted', []],
    ['not asked for where it is refused for good', 'blocked', []],
  ] as const)(
    'the notification permission is %s when reminders are switched on',
    async (_, status, asked) => {
      fakes.permissions.set('notifications', status);
      await renderReminders();

      toggle(true);

      await waitFor(() => expect(reminder()).toBeDefined());
      expect(fakes.permissions.requests).toEqual(asked);
    },
  );

  it('offers Android’s page for alarms at the exact time, and arms the reminder exact once allowed', async () => {
    fakes.permissions.set('exactAlarm', 'denied', 'granted');
    await renderReminders({ days: 127, hour: 7, minute: 30 });
    toggle(true);
    await waitFor(() => expect(reminder()).toMatchObject({ exact: false }));
    expect(
      screen.getByText(
        'Android may deliver the reminder late. Tap to allow alarms at the exact time.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('reminder-exact-alarm'));

    expect(await screen.findByText('The reminder comes at the minute it is set for.')).toBeTruthy();
    expect(fakes.permissions.requests).toContain('exactAlarm');
    await waitFor(() => expect(reminder()).toMatchObject({ hour: 7, minute: 30, exact: true }));
  });

  it('reads the access again when the app comes back from the system settings', async () => {
    fakes.permissions.set('exactAlarm', 'denied');
    await renderReminders({ days: 127 });
    expect(
      screen.getByText(
        'Android may deliver the reminder late. Tap to allow alarms at the exact time.',
      ),
    ).toBeTruthy();

    fakes.systemUi.setForeground(false);
    fakes.permissions.set('exactAlarm', 'granted');
    await act(async () => fakes.systemUi.setForeground(true));

    expect(await screen.findByText('The reminder comes at the minute it is set for.')).toBeTruthy();
  });
});

describe('the week in review', () => {
  const reviewSwitch = () =>
    screen.getByTestId('settings-week-review-switch', { includeHiddenElements: true });
  const review = () => fakes.notifications.reminders.get(WEEK_REVIEW_ID);

  afterEach(() => closeAllDatabases());

  it('comes after the other controls, off on a new install, whether reminders are on or off', async () => {
    await renderReminders();
    await waitFor(() => expect(reviewSwitch().props.disabled).toBe(false));
    const rows = screen
      .getAllByTestId(/^(reminder|settings)-[a-z-]+$/)
      .map((row) => row.props.testID);
    const order = ['reminder-toggle-row', 'reminder-time', 'reminder-skip-reached'];
    expect(rows.filter((id) => [...order, 'settings-week-review'].includes(id))).toEqual([
      'reminder-toggle-row',
      'reminder-time',
      'reminder-skip-reached',
      'settings-week-review',
    ]);
    expect(reviewSwitch().props.value).toBe(false);
    expect(review()).toBeUndefined();
  });

  it('is armed at 19:00, at the reminder’s time once reminders are on, and again after their cancel-all', async () => {
    // Friday 10 May 2024; the phone's week (en-US) ends on Saturday.
    await renderReminders();
    await waitFor(() => expect(reviewSwitch().props.disabled).toBe(false));
    await act(async () => fireEvent(reviewSwitch(), 'valueChange', true));
    expect(await fakes.preferences.getInt(WEEK_REVIEW_KEY)).toBe(1);
    expect(new Date(review()!.timestamp)).toEqual(new Date('2024-05-11T19:00:00'));

    await act(async () => toggle(true));
    await waitFor(() => expect(review()?.hour).toBe(0));
    await pickTime(8, 15);
    await waitFor(() => expect(review()).toMatchObject({ hour: 8, minute: 15 }));
    await act(async () => toggle(false));
    await waitFor(() => expect(review()).toMatchObject({ hour: 19, minute: 0 }));

    await act(async () => fireEvent(reviewSwitch(), 'valueChange', false));
    expect(review()).toBeUndefined();
    expect(fakes.notifications.reminders.size).toBe(0);
  });
});
