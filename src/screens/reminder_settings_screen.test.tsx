import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProviderContainer } from '../providers/provider';
import { settingsProvider } from '../providers/settings_provider';
import { REMINDER_NOTIFICATION_ID } from '../services/notification_service';
import { closeAllDatabases } from '../database/database_facility';
import { seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp, settled } from '../testing/render';
import type { Language } from '../i18n/translations';
import { SettingsHelper } from '../utils/settings_helper';
import { ReminderSettingsScreen } from './reminder_settings_screen';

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
  // The option to skip a reached day is read once the page is drawn.
  await settled();
  return { ...result, notifier };
}

const toggle = (on: boolean) =>
  fireEvent(
    screen.getByTestId('reminder-switch', { includeHiddenElements: true }),
    'valueChange',
    on,
  );

/** The time picker, found by a prop the screen always gives it. */
const timePicker = () => screen.UNSAFE_getByProps({ use24HourClock: true });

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
    fireEvent.press(screen.getByLabelText('toggle keyboard'));
    expect(screen.getByText('Stunde')).toBeTruthy();
    expect(screen.getByText('Minute')).toBeTruthy();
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
