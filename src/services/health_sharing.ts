/**
 * Health Connect sharing: whether it is on, the days still to write, and the write itself.
 * Writes the day history into Health Connect while sharing is on: one steps record per day,
 * client id "footfall-YYYY-MM-DD", its version the day's steps, so a later write of the same
 * day replaces the earlier one and no day is counted twice.
 *
 * The days still to write live in the preferences, so a failed write (no permission, Health
 * Connect busy or gone) is tried again at the next chance, also after a restart. Counts are
 * read from the store at the write, never carried. Nothing here is awaited by the step
 * handling, and nothing here throws into it.
 */
import type { ActivityDatabase } from '../database/activity_database';
import { dayFromKey } from '../lib/date_key';
import { SerialQueue } from '../lib/serial_queue';
import { healthRecordId, MAX_RECORD_STEPS, type HealthStepsRecord } from '../platform/health';
import { ports } from '../platform/ports';
import { onHistoryImported } from '../services/history_import';

/** 1 while the person shares steps with Health Connect. */
export const HEALTH_SHARING_KEY = 'healthSharing';
/** The days still to write: day key → the moment of its last step event (0: not known). */
export const HEALTH_PENDING_KEY = 'healthPending';
/** When the last write was accepted (epoch milliseconds). */
export const HEALTH_LAST_WRITE_KEY = 'healthLastWrite';

/** Days per call to Health Connect: a long import goes in several. */
export const HEALTH_RECORDS_PER_CALL = 500;

/**
 * A write Health Connect has not answered by then counts as failed, so that one call that never
 * returns cannot hold up every later write.
 */
export const HEALTH_WRITE_TIMEOUT_MS = 60 * 1000;

export type WriteOutcome = 'written' | 'nothing' | 'off' | 'failed';

type Pending = Record<string, number>;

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

function withTimeout(write: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('Health Connect did not answer')),
      HEALTH_WRITE_TIMEOUT_MS,
    );
  });
  return Promise.race([write, late]).finally(() => clearTimeout(timer));
}

async function readPending(): Promise<Pending> {
  const text = await ports().preferences.getString(HEALTH_PENDING_KEY);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const pending: Pending = {};
    for (const [date, end] of Object.entries(parsed)) {
      if (typeof end === 'number' && Number.isFinite(end)) pending[date] = end;
    }
    return pending;
  } catch {
    return {};
  }
}

async function storePending(pending: Pending): Promise<void> {
  const preferences = ports().preferences;
  if (Object.keys(pending).length === 0) await preferences.remove(HEALTH_PENDING_KEY);
  else await preferences.setString(HEALTH_PENDING_KEY, JSON.stringify(pending));
}

export async function isSharing(): Promise<boolean> {
  return (await ports().preferences.getInt(HEALTH_SHARING_KEY)) === 1;
}

/**
 * Day `date`'s record: from its local midnight to its last step event (unknown: the day's end,
 * or now for today), its version the steps, so versions rise with the day.
 */
export function dayRecord(date: string, steps: number, end: Date | null, now: Date) {
  const start = dayFromKey(date);
  const nextMidnight = new Date(start);
  nextMidnight.setDate(start.getDate() + 1);
  let last = end ?? (nextMidnight.getTime() <= now.getTime() ? nextMidnight : now);
  if (last.getTime() > nextMidnight.getTime()) last = nextMidnight;
  // Health Connect refuses a record that ends where it starts.
  if (last.getTime() <= start.getTime()) last = new Date(start.getTime() + 1000);
  const count = Math.min(steps, MAX_RECORD_STEPS);
  return {
    clientRecordId: healthRecordId(date),
    clientRecordVersion: count,
    start,
    end: last,
    count,
  } satisfies HealthStepsRecord;
}

/**
 * Adds days to write; a known last step event is kept unless a later one comes. While sharing
 * is off nothing is kept.
 */
export function markPending(days: readonly { date: string; end: Date | null }[]): Promise<void> {
  return run(async () => {
    if (!(await isSharing())) return;
    const pending = await readPending();
    for (const { date, end } of days) {
      pending[date] = Math.max(pending[date] ?? 0, end?.getTime() ?? 0);
    }
    await storePending(pending);
  });
}

/**
 * Writes every pending day in one call. Written days leave the list; after a failure they all
 * stay for the next chance. While sharing is off nothing is written and the list is emptied,
 * so that turning sharing on later sends no backlog of those days. Never rejects.
 */
export function writePending(store: ActivityDatabase): Promise<WriteOutcome> {
  return run(async (): Promise<WriteOutcome> => {
    try {
      if (!(await isSharing())) {
        await storePending({});
        return 'off';
      }
      const pending = await readPending();
      const dates = Object.keys(pending).sort();
      if (dates.length === 0) return 'nothing';
      const now = ports().clock.now();
      const stored = new Map(
        (await store.fetchDays(dates[0], dates[dates.length - 1])).map((row) => [row.date, row]),
      );
      let written = false;
      for (let first = 0; first < dates.length; first += HEALTH_RECORDS_PER_CALL) {
        const chunk = dates.slice(first, first + HEALTH_RECORDS_PER_CALL);
        const records: HealthStepsRecord[] = [];
        for (const date of chunk) {
          const row = stored.get(date);
          if (row && row.steps > 0) {
            records.push(
              dayRecord(date, row.steps, pending[date] ? new Date(pending[date]) : null, now),
            );
          }
        }
        if (records.length > 0) {
          await withTimeout(ports().health.writeSteps(records));
          written = true;
        }
        // The days of a call that went through leave the list, also when a later call fails.
        for (const date of chunk) delete pending[date];
        await storePending(pending);
      }
      if (written) {
        await ports().preferences.setInt(HEALTH_LAST_WRITE_KEY, ports().clock.now().getTime());
      }
      return written ? 'written' : 'nothing';
    } catch {
      // Kept in the list: the next chance tries again.
      return 'failed';
    }
  });
}

let sharingImports = false;

/**
 * From now on, the days that any import changed (a file or Health Connect) are written to
 * Health Connect too, while sharing is on. Once per process; later calls do nothing.
 */
export function shareImportedDays(store: ActivityDatabase): void {
  if (sharingImports) return;
  sharingImports = true;
  onHistoryImported((changedDates) => {
    if (changedDates.length === 0) return;
    void markPending(changedDates.map((date) => ({ date, end: null }))).catch(() => {});
    void writePending(store);
  });
}

/** Resolves once every change of the pending days queued so far has ended. */
export function healthWritesSettled(): Promise<void> {
  return run(async () => {});
}
