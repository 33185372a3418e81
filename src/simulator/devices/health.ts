/**
 * The `health` adapter of the web build: the simulated phone's own Health Connect. Like a
 * fresh phone, it is available, its three permissions start denied and a request grants them.
 */
import { isCalendarDay } from '../../lib/date_key';
import {
  healthAvailabilities,
  healthPermissions,
  type HealthAvailability,
  type HealthPermission,
  type HealthStepsRecord,
} from '../../platform/health';
import { MemoryHealth, type StoredHealthRecord } from '../../platform/memory/memory_health';
import type { PermissionStatus } from '../../platform/permissions';
import { isPermissionStatus } from './permissions';

/** The names under which the simulator's `setPermission` reaches these permissions. */
export type HealthPermissionName = `health.${HealthPermission}`;

export function healthPermissionOf(name: unknown): HealthPermission | null {
  if (typeof name !== 'string' || !name.startsWith('health.')) return null;
  const permission = name.slice('health.'.length);
  return (healthPermissions as readonly string[]).includes(permission)
    ? (permission as HealthPermission)
    : null;
}

export function isHealthAvailability(value: unknown): value is HealthAvailability {
  return (healthAvailabilities as readonly unknown[]).includes(value);
}

/** A record the app wrote, as the simulator lists it. */
export interface ListedHealthRecord {
  id: string;
  start: string;
  end: string;
  startZoneOffsetMinutes: number;
  endZoneOffsetMinutes: number;
  count: number;
  clientRecordId: string;
  clientRecordVersion: number;
}

/** What the simulated Health Connect keeps across a reload. */
export interface HealthState {
  availability: HealthAvailability;
  statuses: Partial<Record<HealthPermission, PermissionStatus>>;
  onRequest: Partial<Record<HealthPermission, PermissionStatus>>;
  otherApps: [string, number][];
  records: ListedHealthRecord[];
  settingsOpened: number;
  /** When reading was first allowed (epoch milliseconds), or null. */
  firstReadGrant?: number | null;
}

export class SimulatedHealth extends MemoryHealth {
  constructor(
    now: () => Date,
    private readonly changed: () => void = () => {},
  ) {
    super(now);
    for (const name of healthPermissions) {
      this.statuses[name] = 'denied';
      this.onRequest[name] = 'granted';
    }
  }

  setAvailability(availability: HealthAvailability): void {
    if (!isHealthAvailability(availability)) {
      throw new Error(`Unknown Health Connect availability: ${String(availability)}`);
    }
    this.availabilityNow = availability;
    this.changed();
  }

  setPermission(name: HealthPermission, status: PermissionStatus, onRequest?: PermissionStatus) {
    for (const value of onRequest === undefined ? [status] : [status, onRequest]) {
      if (!isPermissionStatus(value))
        throw new Error(`Unknown permission status: ${String(value)}`);
    }
    this.statuses[name] = status;
    if (onRequest !== undefined) this.onRequest[name] = onRequest;
    this.changed();
  }

  /** Daily totals written by another app; a day seeded again takes the new total. */
  seed(days: { date: string; steps: number }[]): void {
    if (!Array.isArray(days)) throw new TypeError('seedHealth takes a list of days');
    days.forEach((day, index) => {
      if (typeof day !== 'object' || day === null || !isCalendarDay(day.date)) {
        throw new TypeError(`Day ${index}: date must be a day "yyyy-MM-dd"`);
      }
      if (!Number.isInteger(day.steps) || day.steps < 0) {
        throw new TypeError(`Day ${index}: steps must be a whole number of at least 0`);
      }
    });
    for (const day of days) this.otherApps.set(day.date, day.steps);
    this.changed();
  }

  listing(): ListedHealthRecord[] {
    return [...this.records.values()]
      .map((record) => ({
        id: record.id,
        start: record.start.toISOString(),
        end: record.end.toISOString(),
        startZoneOffsetMinutes: record.startZoneOffsetMinutes,
        endZoneOffsetMinutes: record.endZoneOffsetMinutes,
        count: record.count,
        clientRecordId: record.clientRecordId,
        clientRecordVersion: record.clientRecordVersion,
      }))
      .sort((a, b) => (a.start < b.start ? -1 : 1));
  }

  override async request(permissions: readonly HealthPermission[]) {
    try {
      return await super.request(permissions);
    } finally {
      this.changed();
    }
  }

  override async writeSteps(records: readonly HealthStepsRecord[]) {
    try {
      await super.writeSteps(records);
    } finally {
      this.changed();
    }
  }

  override async deleteSteps(clientRecordIds: readonly string[]) {
    try {
      await super.deleteSteps(clientRecordIds);
    } finally {
      this.changed();
    }
  }

  override async readDailySteps(from: Date, to: Date) {
    const first = this.firstReadGrant;
    try {
      return await super.readDailySteps(from, to);
    } finally {
      if (this.firstReadGrant !== first) this.changed();
    }
  }

  override async openSettings() {
    await super.openSettings();
    this.changed();
  }

  snapshot(): HealthState {
    return {
      availability: this.availabilityNow,
      statuses: { ...this.statuses },
      onRequest: { ...this.onRequest },
      otherApps: [...this.otherApps],
      records: this.listing(),
      settingsOpened: this.settingsOpened,
      firstReadGrant: this.firstReadGrant?.getTime() ?? null,
    };
  }

  restore(saved: Partial<HealthState> | undefined): void {
    if (!saved) return;
    if (isHealthAvailability(saved.availability)) this.availabilityNow = saved.availability;
    for (const name of healthPermissions) {
      const status = saved.statuses?.[name];
      const onRequest = saved.onRequest?.[name];
      if (isPermissionStatus(status)) this.statuses[name] = status;
      if (isPermissionStatus(onRequest)) this.onRequest[name] = onRequest;
    }
    for (const entry of saved.otherApps ?? []) {
      if (Array.isArray(entry) && isCalendarDay(entry[0]) && Number.isInteger(entry[1])) {
        this.otherApps.set(entry[0], entry[1]);
      }
    }
    for (const record of saved.records ?? []) {
      if (typeof record?.clientRecordId !== 'string') continue;
      const stored: StoredHealthRecord = {
        id: String(record.id),
        start: new Date(record.start),
        end: new Date(record.end),
        startZoneOffsetMinutes: Number(record.startZoneOffsetMinutes ?? 0),
        endZoneOffsetMinutes: Number(record.endZoneOffsetMinutes ?? 0),
        count: Number(record.count),
        clientRecordId: record.clientRecordId,
        clientRecordVersion: Number(record.clientRecordVersion),
      };
      this.records.set(stored.clientRecordId, stored);
    }
    this.restoreIds();
    if (typeof saved.settingsOpened === 'number') this.settingsOpened = saved.settingsOpened;
    if (typeof saved.firstReadGrant === 'number')
      this.firstReadGrant = new Date(saved.firstReadGrant);
  }
}
