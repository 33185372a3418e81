import notifee, { AndroidNotificationSetting } from 'react-native-notify-kit';
import * as library from 'react-native-permissions';

import { androidPermissions } from './permissions_android';

// The library's own stand-in: its native module does not exist under Jest.
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
// Only the two calls of the exact-alarm access; notify-kit's own mock lacks the second.
jest.mock('react-native-notify-kit', () => ({
  __esModule: true,
  AndroidNotificationSetting: jest.requireActual(
    'react-native-notify-kit/dist/types/NotificationAndroid',
  ).AndroidNotificationSetting,
  default: { getNotificationSettings: jest.fn(), openAlarmPermissionSettings: jest.fn() },
}));

/** What notify-kit answers of AlarmManager.canScheduleExactAlarms, one answer per read. */
function alarmAccess(...answers: AndroidNotificationSetting[]) {
  const read = jest.mocked(notifee.getNotificationSettings);
  read.mockReset();
  for (const alarm of answers) {
    read.mockResolvedValueOnce({ android: { alarm } } as Awaited<
      ReturnType<typeof notifee.getNotificationSettings>
    >);
  }
}

const answer = jest.mocked(library.check);
const requestAnswer = jest.mocked(library.request);

describe('the Android permissions', () => {
  it.each([
    // Below Android 10 the step counter needs no permission.
    ['unavailable', 'granted'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'blocked'],
  ] as const)('reports activity recognition %s as %s', async (status, reported) => {
    answer.mockResolvedValueOnce(status);
    requestAnswer.mockResolvedValueOnce(status);

    await expect(androidPermissions.check('activityRecognition')).resolves.toBe(reported);
    await expect(androidPermissions.request('activityRecognition')).resolves.toBe(reported);
    expect(answer).toHaveBeenLastCalledWith('android.permission.ACTIVITY_RECOGNITION');
  });

  it('asks the notification permission through its own calls', async () => {
    jest
      .mocked(library.checkNotifications)
      .mockResolvedValueOnce({ status: 'blocked', settings: {} });
    jest
      .mocked(library.requestNotifications)
      .mockResolvedValueOnce({ status: 'denied', settings: {} });

    await expect(androidPermissions.check('notifications')).resolves.toBe('blocked');
    await expect(androidPermissions.request('notifications')).resolves.toBe('denied');
  });

  it.each([
    ['allowed', AndroidNotificationSetting.ENABLED, 'granted'],
    ['refused', AndroidNotificationSetting.DISABLED, 'denied'],
    ['not a setting of this Android', AndroidNotificationSetting.NOT_SUPPORTED, 'granted'],
  ] as const)('reads alarms at the exact time %s as %s', async (_, alarm, status) => {
    alarmAccess(alarm);
    await expect(androidPermissions.check('exactAlarm')).resolves.toBe(status);
  });

  it('asks for alarms at the exact time by opening Android’s page, only where refused', async () => {
    const open = jest.mocked(notifee.openAlarmPermissionSettings);
    open.mockReset();
    alarmAccess(AndroidNotificationSetting.DISABLED, AndroidNotificationSetting.DISABLED);
    await expect(androidPermissions.request('exactAlarm')).resolves.toBe('denied');
    expect(open).toHaveBeenCalledTimes(1);

    alarmAccess(AndroidNotificationSetting.ENABLED);
    await expect(androidPermissions.request('exactAlarm')).resolves.toBe('granted');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens the app's own settings page", async () => {
    await androidPermissions.openSettings();
    expect(library.openSettings).toHaveBeenCalledWith('application');
  });
});
