/** Runtime permissions kept in memory: statuses set by hand, and what a request answers. */
import type { PermissionName, PermissionStatus, Permissions } from '../permissions';

export class MemoryPermissions implements Permissions {
  readonly statuses: Record<PermissionName, PermissionStatus> = {
    activityRecognition: 'granted',
    notifications: 'granted',
    exactAlarm: 'granted',
  };
  /** What a request answers (and leaves as the status); by default "granted". */
  readonly onRequest: Record<PermissionName, PermissionStatus> = {
    activityRecognition: 'granted',
    notifications: 'granted',
    exactAlarm: 'granted',
  };
  readonly requests: PermissionName[] = [];
  readonly checks: PermissionName[] = [];
  settingsOpened = 0;
  failOpenSettings = false;

  set(name: PermissionName, status: PermissionStatus, onRequest?: PermissionStatus) {
    this.statuses[name] = status;
    if (onRequest) this.onRequest[name] = onRequest;
  }
  async check(name: PermissionName) {
    this.checks.push(name);
    return this.statuses[name];
  }
  async request(name: PermissionName) {
    this.requests.push(name);
    // A permission refused for good answers at once, as Android does.
    if (this.statuses[name] !== 'blocked') this.statuses[name] = this.onRequest[name];
    return this.statuses[name];
  }
  async openSettings() {
    if (this.failOpenSettings) throw new Error('No settings app');
    this.settingsOpened += 1;
  }
}
