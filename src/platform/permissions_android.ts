/**
 * The `permissions` adapter on react-native-permissions; the exact-alarm access through
 * react-native-notify-kit, which reads AlarmManager.canScheduleExactAlarms and opens Android's
 * page for it.
 */
import notifee, { AndroidNotificationSetting } from 'react-native-notify-kit';
import {
  check,
  checkNotifications,
  openSettings,
  PERMISSIONS,
  request,
  requestNotifications,
  RESULTS,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/**
 * Activity recognition became a runtime permission in Android 10; below it the library answers
 * "unavailable", and the step counter needs nothing, so that counts as granted.
 */
export function activityRecognitionStatus(status: LibraryStatus): PermissionStatus {
  return status === RESULTS.UNAVAILABLE ? RESULTS.GRANTED : status;
}

/** Below Android 12 any app may set exact alarms: the library answers ENABLED there. */
export function exactAlarmStatus(alarm: AndroidNotificationSetting): PermissionStatus {
  return alarm === AndroidNotificationSetting.DISABLED ? 'denied' : 'granted';
}

async function exactAlarm(): Promise<PermissionStatus> {
  return exactAlarmStatus((await notifee.getNotificationSettings()).android.alarm);
}

export const androidPermissions = {
  async check(name: PermissionName) {
    if (name === 'notifications') return (await checkNotifications()).status;
    if (name === 'exactAlarm') return exactAlarm();
    return activityRecognitionStatus(await check(PERMISSIONS.ANDROID.ACTIVITY_RECOGNITION));
  },
  async request(name: PermissionName) {
    if (name === 'notifications') return (await requestNotifications()).status;
    if (name === 'exactAlarm') {
      // Android's page for it; the answer comes when the person is back in the app.
      if ((await exactAlarm()) === 'granted') return 'granted';
      await notifee.openAlarmPermissionSettings();
      return exactAlarm();
    }
    return activityRecognitionStatus(await request(PERMISSIONS.ANDROID.ACTIVITY_RECOGNITION));
  },
  openSettings: () => openSettings('application'),
} satisfies Permissions;
