/**
 * The `health` port: Health Connect, where Android keeps health data that other apps read. The
 * app writes one steps record per day and reads every app's daily totals.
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

/** One day's steps as the app writes them: a later write of the same client id replaces it. */
export interface HealthStepsRecord {
  /** "footfall-YYYY-MM-DD". */
  clientRecordId: string;
  /** Rises with the day's steps; Health Connect keeps the record of the highest version. */
  clientRecordVersion: number;
  start: Date;
  end: Date;
  count: number;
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
  /** Many records in one call; rejects when Health Connect refuses or cannot be reached. */
  writeSteps(records: readonly HealthStepsRecord[]): Promise<void>;
  /** The daily totals of the local days from `from` (a local midnight) up to `to`. */
  readDailySteps(from: Date, to: Date): Promise<HealthDay[]>;
  /** Opens Health Connect's own settings, where its permissions are managed. */
  openSettings(): Promise<void>;
  /** Whether the app was opened by Health Connect to show why it asks (asked once per start). */
  openedForRationale(): boolean;
  /** Health Connect asks the running app why it asks. */
  onRationale(listener: () => void): Subscription;
}

/** Health Connect's package, also its store page on Android 13 and below. */
export const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

export const HEALTH_CONNECT_STORE_URL = `market://details?id=${HEALTH_CONNECT_PACKAGE}&url=healthconnect%3A%2F%2Fonboarding`;

/** Health Connect allows at most this count in one steps record. */
export const MAX_RECORD_STEPS = 1_000_000;

/** Without READ_HEALTH_DATA_HISTORY, Health Connect hands out only this many days back. */
export const UNPRIVILEGED_READ_DAYS = 30;

export function healthRecordId(date: string): string {
  return `footfall-${date}`;
}
