/**
 * The `health` port: Health Connect, where Android keeps health data that other apps read. The
 * app writes one steps record per hour of the steps it counted itself and reads every app's
 * daily totals.
 */
import type { Subscription } from './step_sensor';

/** "not_installed" and "update_required" are mended from the store page; "unsupported" is not. */
export type HealthAvailability = 'available' | 'not_installed' | 'update_required' | 'unsupported';

export const healthAvailabilities: readonly HealthAvailability[] = [
  'available',
  'not_installed',
  'update_required',
  'unsupported',
];

/** The three permissions the app declares, by their Android names after "health.". */
export type HealthPermission = 'READ_STEPS' | 'WRITE_STEPS' | 'READ_HEALTH_DATA_HISTORY';

export const healthPermissions: readonly HealthPermission[] = [
  'READ_STEPS',
  'WRITE_STEPS',
  'READ_HEALTH_DATA_HISTORY',
];

/** One hour's steps as the app writes them: a later write of the same client id replaces it. */
export interface HealthStepsRecord {
  /** "footfall-YYYY-MM-DD-HH". */
  clientRecordId: string;
  /** Rises with the hour's steps; Health Connect keeps the record of the highest version. */
  clientRecordVersion: number;
  start: Date;
  end: Date;
  /** The local zone's offset from UTC at `start` and at `end`, in minutes (east positive). */
  startZoneOffsetMinutes: number;
  endZoneOffsetMinutes: number;
  count: number;
}

/** Health Connect refused a call because a permission it needs is not held. */
export class HealthPermissionError extends Error {
  constructor(message = 'Health Connect did not allow the call') {
    super(message);
    this.name = 'HealthPermissionError';
  }
}

/** Told by name, so that it holds across copies of this module (Jest's isolated registries). */
export function isHealthPermissionError(error: unknown): boolean {
  return error instanceof Error && error.name === 'HealthPermissionError';
}

/** One local day's steps as Health Connect adds up every app's records. */
export interface HealthDay {
  date: string;
  steps: number;
}

export interface Health {
  availability(): Promise<HealthAvailability>;
  /** The permissions held now; a permission Health Connect cannot tell about is left out. */
  granted(): Promise<HealthPermission[]>;
  /** Asks through Health Connect's own screen; answers what is held afterwards. */
  request(permissions: readonly HealthPermission[]): Promise<HealthPermission[]>;
  /**
   * Many records in one call; rejects when Health Connect refuses or cannot be reached, with a
   * `HealthPermissionError` when the write permission is not held.
   */
  writeSteps(records: readonly HealthStepsRecord[]): Promise<void>;
  /** Removes the app's own steps records by their client ids; ids not found are no failure. */
  deleteSteps(clientRecordIds: readonly string[]): Promise<void>;
  /** The daily totals of the local days from `from` (a local midnight) up to `to`. */
  readDailySteps(from: Date, to: Date): Promise<HealthDay[]>;
  /** Opens Health Connect's own settings, where its permissions are managed. */
  openSettings(): Promise<void>;
  /** Whether Health Connect opened the app to show why it asks (answered once per intent). */
  openedForRationale(): boolean;
  /** Health Connect asks the running app why it asks. */
  onRationale(listener: () => void): Subscription;
}

/** Health Connect's package, also its store page on Android 13 and below. */
export const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

export const HEALTH_CONNECT_STORE_URL = `market://details?id=${HEALTH_CONNECT_PACKAGE}&url=healthconnect%3A%2F%2Fonboarding`;

/** Health Connect allows at most this count in one steps record. */
export const MAX_RECORD_STEPS = 1_000_000;

/**
 * Without READ_HEALTH_DATA_HISTORY, Health Connect hands out nothing older than this many days
 * before the app was first allowed to read.
 */
export const UNPRIVILEGED_READ_DAYS = 30;

/** The client id of hour `hour` (0 to 23) of day `date`. */
export function healthRecordId(date: string, hour: number): string {
  return `footfall-${date}-${String(hour).padStart(2, '0')}`;
}

/** The client id of the one record per day that earlier versions of the app wrote. */
export function healthDayRecordId(date: string): string {
  return `footfall-${date}`;
}

/** The local zone's offset from UTC at `moment`, in minutes, east positive. */
export function zoneOffsetMinutes(moment: Date): number {
  // getTimezoneOffset counts west positive; `|| 0` turns -0 into 0.
  return -moment.getTimezoneOffset() || 0;
}
