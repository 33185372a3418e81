/**
 * Health Connect sharing: whether it is on, the days still to write, and the write itself.
 *
 * Only the steps this phone counted go to Health Connect: one steps record per hour that has
 * steps in the store's hours, client id "footfall-YYYY-MM-DD-HH", its version the hour's steps,
 * so a later write of the same hour replaces the earlier one and no hour is counted twice.
 * Imported days have no hours, so nothing of them is written: their steps came from other apps,
 * which may have written them to Health Connect already.
 *
 * The days still to write live in the preferences, so a failed write (Health Connect busy or
 * gone) is tried again at the next chance, also after a restart. Counts are read from the store
 * at the write, never carried. A write refused for want of permission (revoked, or "sharing on"
 * restored to a phone that never granted it) turns sharing off instead of trying forever.
 * Nothing here throws into the step handling.
 */
import type { ActivityDatabase } from '../database/activity_database';
import { dayFromKey, dayKey, isCalendarDay } from '../lib/date_key';
import { SerialQueue } from '../lib/serial_queue';
import type { HourActivity } from '../models/hour_activity';
import {
  healthDayRecordId,
  healthRecordId,
  isHealthPermissionError,
  MAX_RECORD_STEPS,
  zoneOffsetMinutes,
  type HealthStepsRecord,
} from '../platform/health';
import { ports } from '../platform/ports';
import {
  PREFERENCES,
  readPreference,
  writePreference,
  removePreference,
} from '../platform/preference_table';

/** Records per call to Health Connect; a day's hours always go in one call. */
export const HEALTH_RECORDS_PER_CALL = 500;

/**
 * A write Health Connect has not answered by then counts as failed, so that one call that never
 * returns cannot hold up every later write.
 */
export const HEALTH_WRITE_TIMEOUT_MS = 60 * 1000;

export type WriteOutcome = 'written' | 'nothing' | 'off' | 'failed' | 'refused';

// Both the service and the interface change the pending days; on the phone and on the web they
// run in one JavaScript runtime, so one queue keeps their read-and-write of it apart.
const pendingQueue = new SerialQueue();

function run<T>(task: () => Promise<T>): Promise<T> {
  let result: T;
  return pendingQueue
    .enqueue(async () => {
      result = await task();
    })
    .then(() => result);
}

function withTimeout(call: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('Health Connect did not answer')),
      HEALTH_WRITE_TIMEOUT_MS,
    );
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** The pending days; earlier versions kept them as the keys of an object. */
async function readPending(): Promise<Set<string>> {
  const text = await readPreference(PREFERENCES.healthPending);
  if (text === null) return new Set();
  try {
    const parsed: unknown = JSON.parse(text);
    const dates: unknown[] = Array.isArray(parsed)
      ? parsed
      : typeof parsed === 'object' && parsed !== null
        ? Object.keys(parsed)
        : [];
    return new Set(
      dates.filter((date): date is string => typeof date === 'string' && isCalendarDay(date)),
    );
  } catch {
    return new Set();
  }
}

async function storePending(pending: ReadonlySet<string>): Promise<void> {
  if (pending.size === 0) await removePreference(PREFERENCES.healthPending);
  else await writePreference(PREFERENCES.healthPending, JSON.stringify([...pending].sort()));
}

export async function isSharing(): Promise<boolean> {
  return (await readPreference(PREFERENCES.healthSharing)) === 1;
}

/**
 * Hour `hour` of day `date` as a record: from the hour's start to its end (the hour under way:
 * up to now), each with the zone offset in force then, its version the steps.
 */
export function hourRecord(hour: HourActivity, now: Date): HealthStepsRecord {
  const day = dayFromKey(hour.date);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour.hour);
  let end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour.hour + 1);
  if (end.getTime() > now.getTime()) end = now;
  // Health Connect refuses a record that ends where it starts.
  if (end.getTime() <= start.getTime()) end = new Date(start.getTime() + 1000);
  const count = Math.min(hour.steps, MAX_RECORD_STEPS);
  return {
    clientRecordId: healthRecordId(hour.date, hour.hour),
    clientRecordVersion: count,
    start,
    end,
    startZoneOffsetMinutes: zoneOffsetMinutes(start),
    endZoneOffsetMinutes: zoneOffsetMinutes(end),
    count,
  };
}

/** Adds days to write; the stored list is rewritten only when it changes. Off: nothing kept. */
export function markPending(dates: readonly string[]): Promise<void> {
  return run(async () => {
    if (!(await isSharing())) return;
    const pending = await readPending();
    const size = pending.size;
    for (const date of dates) pending.add(date);
    if (pending.size !== size) await storePending(pending);
  });
}

/** The days in calls of at most HEALTH_RECORDS_PER_CALL records, a day never split. */
function callsOf(dates: readonly string[], records: Map<string, HealthStepsRecord[]>) {
  const calls: { dates: string[]; records: HealthStepsRecord[] }[] = [];
  let call: { dates: string[]; records: HealthStepsRecord[] } = { dates: [], records: [] };
  for (const date of dates) {
    const day = records.get(date) ?? [];
    if (call.records.length > 0 && call.records.length + day.length > HEALTH_RECORDS_PER_CALL) {
      calls.push(call);
      call = { dates: [], records: [] };
    }
    call.dates.push(date);
    call.records.push(...day);
  }
  if (call.dates.length > 0) calls.push(call);
  return calls;
}

async function hourlySince(store: ActivityDatabase, today: string): Promise<string> {
  const stored = await readPreference(PREFERENCES.healthHourlySince);
  if (stored !== null && isCalendarDay(stored)) return stored;
  // Only an earlier version's accepted write leaves a daily record (and this key) behind; a
  // first install's steps outside the hours are imported ones, which are never written.
  const wroteDays = (await readPreference(PREFERENCES.healthLastWrite)) !== null;
  const before = wroteDays ? await store.fetchStepsOutsideHours(today) : 0;
  // Kept before the day is, so that an interruption between the two finds them again.
  await writePreference(PREFERENCES.healthStepsBeforeHours, before);
  await writePreference(PREFERENCES.healthHourlySince, today);
  return today;
}

/**
 * The first hourly write's day loses its daily record of an earlier version once its hours are
 * in, and its hours begin only at the upgrade; so the steps counted before them join the day's
 * first hour, whose record then begins at midnight. The day keeps its total, and no two records
 * of the app cover the same time. Taken once: an import later that day adds nothing here.
 */
async function addStepsBeforeHours(
  since: string,
  records: HealthStepsRecord[] | undefined,
): Promise<void> {
  if (records === undefined) return;
  const before = (await readPreference(PREFERENCES.healthStepsBeforeHours)) ?? 0;
  if (before <= 0) return;
  const [first] = records;
  const start = dayFromKey(since);
  const count = Math.min(first.count + before, MAX_RECORD_STEPS);
  records[0] = {
    ...first,
    start,
    startZoneOffsetMinutes: zoneOffsetMinutes(start),
    count,
    clientRecordVersion: count,
  };
}

/** Sharing off after a refusal: nothing more is tried, and the page says so once. */
async function stopSharing(): Promise<void> {
  await writePreference(PREFERENCES.healthSharing, 0);
  await removePreference(PREFERENCES.healthPending);
  await writePreference(PREFERENCES.healthSharingStopped, 1);
}

/**
 * Writes the hours of every pending day. Days of a call that went through leave the list;
 * after a failure the rest stay for the next chance. While sharing is off nothing is written
 * and the list is emptied, so that turning sharing on later sends no backlog of those days.
 * Never rejects.
 */
export function writePending(store: ActivityDatabase): Promise<WriteOutcome> {
  return run(async (): Promise<WriteOutcome> => {
    try {
      if (!(await isSharing())) {
        if ((await readPending()).size > 0) await storePending(new Set());
        return 'off';
      }
      const pending = await readPending();
      const dates = [...pending].sort();
      if (dates.length === 0) return 'nothing';
      const now = ports().clock.now();
      const byDate = new Map<string, HealthStepsRecord[]>();
      for (const hour of await store.fetchHoursBetween(dates[0], dates[dates.length - 1])) {
        if (!pending.has(hour.date) || hour.steps <= 0) continue;
        const day = byDate.get(hour.date) ?? [];
        day.push(hourRecord(hour, now));
        byDate.set(hour.date, day);
      }
      const { health } = ports();
      const since = byDate.size > 0 ? await hourlySince(store, dayKey(now)) : '';
      await addStepsBeforeHours(since, byDate.get(since));
      let written = false;
      for (const call of callsOf(dates, byDate)) {
        if (call.records.length > 0) {
          await withTimeout(health.writeSteps(call.records));
          // Once a day's hours are in, the day's record of an earlier version would count twice.
          const dayRecords = call.dates
            .filter((date) => byDate.has(date) && date <= since)
            .map(healthDayRecordId);
          if (dayRecords.length > 0) await withTimeout(health.deleteSteps(dayRecords));
          written = true;
        }
        for (const date of call.dates) pending.delete(date);
        await storePending(pending);
      }
      if (written) await writePreference(PREFERENCES.healthLastWrite, now.getTime());
      return written ? 'written' : 'nothing';
    } catch (error) {
      if (isHealthPermissionError(error)) {
        await stopSharing().catch(() => {});
        return 'refused';
      }
      // Kept in the list: the next chance tries again.
      return 'failed';
    }
  });
}

/** Resolves once every change of the pending days queued so far has ended. */
export function healthWritesSettled(): Promise<void> {
  return run(async () => {});
}
