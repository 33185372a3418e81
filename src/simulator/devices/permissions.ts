/**
 * The `permissions` adapter of the web build: statuses that the simulator sets. Like a fresh
 * phone (Android 14 and later for exact alarms), every permission starts denied and a request
 * grants it; a permission blocked for good answers blocked at once.
 */
import { MemoryPermissions } from '../../platform/memory/memory_permissions';
import type { PermissionName, PermissionStatus, Permissions } from '../../platform/permissions';

export const permissionNames: readonly PermissionName[] = [
  'activityRecognition',
  'notifications',
  'exactAlarm',
];

export const permissionStatuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'blocked',
  'limited',
  'unavailable',
];

export function isPermissionName(value: unknown): value is PermissionName {
  return (permissionNames as readonly unknown[]).includes(value);
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return (permissionStatuses as readonly unknown[]).includes(value);
}

export class SimulatedPermissions extends MemoryPermissions implements Permissions {
  constructor(private readonly changed: () => void = () => {}) {
    super();
    for (const name of permissionNames) {
      this.statuses[name] = 'denied';
      this.onRequest[name] = 'granted';
    }
  }

  override set(name: PermissionName, status: PermissionStatus, onRequest?: PermissionStatus) {
    if (!isPermissionName(name)) throw new Error(`Unknown permission: ${String(name)}`);
    for (const value of onRequest === undefined ? [status] : [status, onRequest]) {
      if (!isPermissionStatus(value))
        throw new Error(`Unknown permission status: ${String(value)}`);
    }
    super.set(name, status, onRequest);
    this.changed();
  }

  override async request(name: PermissionName) {
    const status = await super.request(name);
    this.changed();
    return status;
  }

  override async openSettings() {
    await super.openSettings();
    this.changed();
  }
}
