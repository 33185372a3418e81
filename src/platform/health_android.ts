/**
 * The `health` adapter on react-native-health-connect. Health Connect is reached only after
 * `initialize`, which is asked once and again after a failure; before each call the SDK status
 * is read, so a Health Connect removed or updated meanwhile answers as such.
 */
import { PermissionsAndroid, Platform, type Permission as AndroidPermission } from 'react-native';
import {
  aggregateGroupByPeriod,
  deleteRecordsByUuids,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  insertRecords,
  openHealthConnectSettings,
  requestPermission,
  SdkAvailabilityStatus,
  type StepsRecord,
} from 'react-native-health-connect';

import {
  addRationaleListener,
  grantedHealthPermissions,
  openedForRationale,
} from '../../modules/health-rationale';
import {
  HealthPermissionError,
  type Health,
  type HealthAvailability,
  type HealthDay,
  type HealthPermission,
} from './health';

/** Android 14: Health Connect is part of the system, and its permissions are the system's. */
const ANDROID_14 = 34;
const HISTORY_PERMISSION = 'android.permission.health.READ_HEALTH_DATA_HISTORY';
// Metadata.RECORDING_METHOD_AUTOMATICALLY_RECORDED and Device.TYPE_PHONE: counted by the phone.
const AUTOMATICALLY_RECORDED = 2;
const PHONE = 2;

type LibraryPermission = Parameters<typeof requestPermission>[0][number];

const libraryPermissions: Record<HealthPermission, LibraryPermission> = {
  READ_STEPS: { accessType: 'read', recordType: 'Steps' },
  WRITE_STEPS: { accessType: 'write', recordType: 'Steps' },
  READ_HEALTH_DATA_HISTORY: { accessType: 'read', recordType: 'ReadHealthDataHistory' },
};

export function availabilityOf(status: number, androidVersion: number): HealthAvailability {
  if (status === SdkAvailabilityStatus.SDK_AVAILABLE) return 'available';
  // On Android 13 and below the client answers this both for a missing and an old app.
  if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) {
    return androidVersion >= ANDROID_14 ? 'update_required' : 'not_installed';
  }
  return 'unsupported';
}

function androidVersion(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

let initialized: Promise<void> | null = null;

/** Health Connect, ready for calls; rejects when it is not available. */
async function client(): Promise<void> {
  const availability = availabilityOf(await getSdkStatus(), androidVersion());
  if (availability !== 'available') throw new Error(`Health Connect is ${availability}`);
  initialized ??= initialize().then((ready) => {
    if (!ready) throw new Error('Health Connect did not initialize');
  });
  try {
    await initialized;
  } catch (error) {
    initialized = null;
    throw error;
  }
}

/**
 * The library reports the history permission in neither answer. The app's own module asks
 * Health Connect's client, which knows it on every Android version; without that module, from
 * Android 14 it is a system permission the app can look up, and below it counts as not held.
 */
async function historyGranted(): Promise<boolean> {
  const held = await grantedHealthPermissions();
  if (held !== null) return held.includes(HISTORY_PERMISSION);
  if (androidVersion() < ANDROID_14) return false;
  return PermissionsAndroid.check(HISTORY_PERMISSION as AndroidPermission);
}

/** The library rejects a SecurityException of Health Connect with this code. */
function refusal(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'PERMISSION_ERROR'
    ? new HealthPermissionError(error instanceof Error ? error.message : undefined)
    : error;
}

/** The library's form of a zone offset: its id as java.time.ZoneOffset writes it. */
function libraryOffset(minutes: number) {
  if (minutes === 0) return { id: 'Z', totalSeconds: 0 };
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const hours = String(Math.floor(whole / 60)).padStart(2, '0');
  const rest = String(whole % 60).padStart(2, '0');
  return { id: `${sign}${hours}:${rest}`, totalSeconds: minutes * 60 };
}

async function heldOf(answer: { accessType: string; recordType: string }[]) {
  const held: HealthPermission[] = [];
  for (const name of ['READ_STEPS', 'WRITE_STEPS'] as const) {
    const wanted = libraryPermissions[name];
    if (
      answer.some((p) => p.accessType === wanted.accessType && p.recordType === wanted.recordType)
    )
      held.push(name);
  }
  if (await historyGranted()) held.push('READ_HEALTH_DATA_HISTORY');
  return held;
}

/** A local day key of a period's start as the library hands it ("2026-03-29T00:00"). */
function dayOf(localDateTime: string): string {
  return localDateTime.slice(0, 10);
}

export const androidHealth = {
  async availability() {
    return availabilityOf(await getSdkStatus(), androidVersion());
  },
  async granted() {
    await client();
    return heldOf(await getGrantedPermissions());
  },
  async request(permissions: readonly HealthPermission[]) {
    await client();
    return heldOf(await requestPermission(permissions.map((name) => libraryPermissions[name])));
  },
  async writeSteps(records) {
    if (records.length === 0) return;
    await client();
    const stepsRecords: (StepsRecord & Record<string, unknown>)[] = records.map((record) => ({
      recordType: 'Steps',
      startTime: record.start.toISOString(),
      endTime: record.end.toISOString(),
      // Sent in the library's form, though its 4.1.3 leaves them out of a steps record's
      // write: Health Connect then takes the phone's offset at the moment of the write.
      startZoneOffset: libraryOffset(record.startZoneOffsetMinutes),
      endZoneOffset: libraryOffset(record.endZoneOffsetMinutes),
      count: record.count,
      metadata: {
        clientRecordId: record.clientRecordId,
        clientRecordVersion: record.clientRecordVersion,
        recordingMethod: AUTOMATICALLY_RECORDED,
        device: { type: PHONE },
      },
    }));
    await insertRecords(stepsRecords).catch((error: unknown) => {
      throw refusal(error);
    });
  },
  async deleteSteps(clientRecordIds) {
    if (clientRecordIds.length === 0) return;
    await client();
    await deleteRecordsByUuids('Steps', [], [...clientRecordIds]).catch((error: unknown) => {
      throw refusal(error);
    });
  },
  async readDailySteps(from: Date, to: Date) {
    await client();
    // The library reads the range as local date-times, so the periods are local days.
    const groups = await aggregateGroupByPeriod({
      recordType: 'Steps',
      timeRangeFilter: {
        operator: 'between',
        startTime: from.toISOString(),
        endTime: to.toISOString(),
      },
      timeRangeSlicer: { period: 'DAYS', length: 1 },
    });
    const days: HealthDay[] = [];
    for (const group of groups) {
      const steps = Math.round(group.result.COUNT_TOTAL ?? 0);
      if (steps > 0) days.push({ date: dayOf(group.startTime), steps });
    }
    return days;
  },
  async openSettings() {
    openHealthConnectSettings();
  },
  openedForRationale() {
    return openedForRationale();
  },
  onRationale(listener: () => void) {
    return addRationaleListener(listener);
  },
} satisfies Health;
