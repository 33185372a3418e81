/** The `permissions` adapter on react-native-permissions. */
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

export const androidPermissions = {
  async check(name: PermissionName) {
    if (name === 'notifications') return (await checkNotifications()).status;
    return activityRecognitionStatus(await check(PERMISSIONS.ANDROID.ACTIVITY_RECOGNITION));
  },
  async request(name: PermissionName) {
    if (name === 'notifications') return (await requestNotifications()).status;
    return activityRecognitionStatus(await request(PERMISSIONS.ANDROID.ACTIVITY_RECOGNITION));
  },
  openSettings: () => openSettings('application'),
} satisfies Permissions;
