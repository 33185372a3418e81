/**
 * When the tracking service writes to Health Connect: at the first steps after a start, then at
 * most every 15 minutes while steps change, at a new day's first event and at a stop. What is
 * written, and how, is `services/health_sharing`.
 */
import type { ActivityDatabase } from '../database/activity_database';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import { markPending, writePending, type WriteOutcome } from '../services/health_sharing';

/** While steps change, a write at most this often. */
export const HEALTH_WRITE_INTERVAL_MS = 15 * 60 * 1000;

/**
 * The tracking service's side: after a step event it marks the day, and writes at the first
 * event with steps after a start, then when 15 minutes passed since the last try, when the day
 * changed (the day before's final count), and when tracking stops. A day is marked once between
 * two writes, so an event costs no preference read or write of its own.
 */
export class HealthWriter {
  private lastTry: number | null = null;
  private last: { day: string; steps: number } | null = null;
  /** The day marked since the last write began. */
  private marked: string | null = null;

  constructor(private readonly store: ActivityDatabase) {}

  /** After a handled event with the day's new total; returns at once. */
  noteSteps(steps: number): void {
    const now = ports().clock.now();
    const day = dayKey(now);
    const previous = this.last;
    this.last = { day, steps };
    const newDay = previous !== null && previous.day !== day;
    const stepped = previous === null || newDay || previous.steps !== steps;
    const counted = stepped && steps > 0;
    // Queued before the write below, so the write sees this event's day.
    if (counted && this.marked !== day) {
      this.marked = day;
      void markPending([day]).catch(() => {});
    }
    // A day without steps has nothing to write, unless yesterday's final count waits.
    if (!counted && !newDay) return;
    const due =
      newDay || this.lastTry === null || now.getTime() - this.lastTry >= HEALTH_WRITE_INTERVAL_MS;
    if (!due) return;
    this._write(now);
  }

  /** When tracking stops: whatever is pending, at once. */
  stop(): Promise<WriteOutcome> {
    // The last day with steps once more: the page's own write may have taken it off the list.
    if (this.last !== null && this.last.steps > 0) {
      void markPending([this.last.day]).catch(() => {});
    }
    return this._write(ports().clock.now());
  }

  private _write(now: Date): Promise<WriteOutcome> {
    this.lastTry = now.getTime();
    // The write takes the marked days out of the list; later steps mark their day again.
    this.marked = null;
    // Settles without rejecting; the step handling goes on without it.
    return writePending(this.store);
  }
}
