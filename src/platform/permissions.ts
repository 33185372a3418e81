/** The `permissions` port: the two runtime permissions that tracking needs. */

export type PermissionName = 'activityRecognition' | 'notifications';

/** "blocked" is refused for good: a request answers it at once and only the settings help. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface Permissions {
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
}
