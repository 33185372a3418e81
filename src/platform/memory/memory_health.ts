/**
 * The `health` port in memory: a Health Connect with days written by "another app", the
 * records the app wrote (one per client id, replaced only by a higher version, as Health
 * Connect does), and the three permissions. Without the history permission it answers nothing
 * older than 30 days before the app's first grant to read, as Health Connect does. Jest's fakes
 * and the web simulator build on it.
 */
import { dayKey } from '../../lib/date_key';
import {
  HealthPermissionError,
  UNPRIVILEGED_READ_DAYS,
  type Health,
  type HealthAvailability,
  type HealthDay,
  type HealthPermission,
  type HealthStepsRecord,
} from '../health';
import type { PermissionStatus } from '../permissions';
import type { Subscription } from '../step_sensor';

/** A record as Health Connect keeps it. */
export interface StoredHealthRecord {
  id: string;
  start: Date;
  end: Date;
  startZoneOffsetMinutes: number;
  endZoneOffsetMinutes: number;
  count: number;
  clientRecordId: string;
  clientRecordVersion: number;
}

export class MemoryHealth implements Health {
  availabilityNow: HealthAvailability = 'available';
  readonly statuses: Record<HealthPermission, PermissionStatus> = {
    READ_STEPS: 'granted',
    WRITE_STEPS: 'granted',
    READ_HEALTH_DATA_HISTORY: 'granted',
  };
  /** What a request answers, and leaves as the status. */
  readonly onRequest: Record<HealthPermission, PermissionStatus> = {
    READ_STEPS: 'granted',
    WRITE_STEPS: 'granted',
    READ_HEALTH_DATA_HISTORY: 'granted',
  };
  /** Daily totals written by another app, by day key. */
  readonly otherApps = new Map<string, number>();
  readonly records = new Map<string, StoredHealthRecord>();
  /** Every `writeSteps` call's records, in order, also refused ones. */
  readonly writeCalls: HealthStepsRecord[][] = [];
  /** Every `deleteSteps` call's client ids, in order. */
  readonly deleteCalls: string[][] = [];
  /** When READ_STEPS was first granted: the oldest reach without the history permission. */
  firstReadGrant: Date | null = null;
  readonly readCalls: { from: Date; to: Date }[] = [];
  readonly requests: HealthPermission[][] = [];
  settingsOpened = 0;
  /** While set, writes reject with it (Health Connect busy, say). */
  failWrites: Error | null = null;
  rationaleAtLaunch = false;
  private nextId = 1;
  private readonly rationaleListeners = new Set<() => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  private held(name: HealthPermission): boolean {
    return this.statuses[name] === 'granted';
  }

  private noteReadGrant(): void {
    if (this.firstReadGrant === null && this.held('READ_STEPS')) this.firstReadGrant = this.now();
  }

  private reachable(): void {
    if (this.availabilityNow !== 'available') {
      throw new Error(`Health Connect is ${this.availabilityNow}`);
    }
  }

  async availability() {
    return this.availabilityNow;
  }

  async granted() {
    this.reachable();
    return (Object.keys(this.statuses) as HealthPermission[]).filter((name) => this.held(name));
  }

  async request(permissions: readonly HealthPermission[]) {
    this.reachable();
    this.requests.push([...permissions]);
    for (const name of permissions) {
      // Refused for good: Health Connect shows no screen and the answer stays.
      if (this.statuses[name] !== 'blocked') this.statuses[name] = this.onRequest[name];
    }
    this.noteReadGrant();
    return this.granted();
  }

  async writeSteps(records: readonly HealthStepsRecord[]) {
    this.writeCalls.push(records.map((record) => ({ ...record })));
    this.reachable();
    if (!this.held('WRITE_STEPS')) throw new HealthPermissionError('WRITE_STEPS not granted');
    if (this.failWrites) throw this.failWrites;
    for (const record of records) {
      const stored = this.records.get(record.clientRecordId);
      if (stored && stored.clientRecordVersion >= record.clientRecordVersion) continue;
      this.records.set(record.clientRecordId, {
        id: stored?.id ?? `record-${this.nextId++}`,
        start: new Date(record.start),
        end: new Date(record.end),
        startZoneOffsetMinutes: record.startZoneOffsetMinutes,
        endZoneOffsetMinutes: record.endZoneOffsetMinutes,
        count: record.count,
        clientRecordId: record.clientRecordId,
        clientRecordVersion: record.clientRecordVersion,
      });
    }
  }

  async deleteSteps(clientRecordIds: readonly string[]) {
    this.deleteCalls.push([...clientRecordIds]);
    this.reachable();
    if (!this.held('WRITE_STEPS')) throw new HealthPermissionError('WRITE_STEPS not granted');
    if (this.failWrites) throw this.failWrites;
    for (const id of clientRecordIds) this.records.delete(id);
  }

  async readDailySteps(from: Date, to: Date) {
    this.readCalls.push({ from, to });
    this.reachable();
    if (!this.held('READ_STEPS')) throw new HealthPermissionError('READ_STEPS not granted');
    this.noteReadGrant();
    let first = dayKey(from);
    if (!this.held('READ_HEALTH_DATA_HISTORY')) {
      const reach = new Date(this.firstReadGrant ?? this.now());
      reach.setDate(reach.getDate() - UNPRIVILEGED_READ_DAYS);
      if (dayKey(reach) > first) first = dayKey(reach);
    }
    const last = dayKey(new Date(to.getTime() - 1));
    const totals = new Map(this.otherApps);
    for (const record of this.records.values()) {
      const day = dayKey(record.start);
      totals.set(day, (totals.get(day) ?? 0) + record.count);
    }
    const days: HealthDay[] = [];
    for (const [date, steps] of totals) {
      if (date >= first && date <= last && steps > 0) days.push({ date, steps });
    }
    return days.sort((a, b) => (a.date < b.date ? -1 : 1));
  }

  async openSettings() {
    this.settingsOpened += 1;
  }

  openedForRationale() {
    const opened = this.rationaleAtLaunch;
    this.rationaleAtLaunch = false;
    return opened;
  }

  onRationale(listener: () => void): Subscription {
    this.rationaleListeners.add(listener);
    return { remove: () => this.rationaleListeners.delete(listener) };
  }

  /** Health Connect asks the running app why it asks. */
  askRationale() {
    for (const listener of [...this.rationaleListeners]) listener();
  }

  /** After records were put back: new ids follow the highest one kept. */
  protected restoreIds() {
    for (const record of this.records.values()) {
      const number = Number(/^record-(\d+)$/.exec(record.id)?.[1] ?? 0);
      if (number >= this.nextId) this.nextId = number + 1;
    }
  }
}
