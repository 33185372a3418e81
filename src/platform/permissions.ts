/**
 * The `permissions` port: the two runtime permissions that tracking needs, and the exact-alarm
 * access of the reminder (Android 12+), which no dialog grants: its request opens Android's page
 * for it, and the status changes once the person has allowed it there.
 */

export type PermissionName = 'activityRecognition' | 'notifications' | 'exactAlarm';

/** "blocked" is refused for good: a request answers it at once and only the settings help. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface Permissions {
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
}
