/**
 * Turns the step sensor's running total since boot into steps per local day. The memory between
 * events is the total up to which steps have been credited: the running service keeps it, and
 * stores it under the preference "offset" for the service's next start.
 */
import type { ActivityDatabase } from '../database/activity_database';
import { MAX_DAY_STEPS } from '../models/activity';
import type { Settings } from '../models/settings';
import { ports } from '../platform/ports';
import type { EventArgs } from '../platform/service_host';
import { ActivityHelper } from '../utils/activity_helper';
import { dayKey } from '../lib/date_key';
import { activeSpans } from './active_time';
import {
  PREFERENCES,
  readPreference,
  writePreference,
  removePreference,
} from '../platform/preference_table';

/** Forgets the offset, so that the next event counts from its own total: at each switch of tracking. */
export function clearOffset(): Promise<void> {
  return removePreference(PREFERENCES.offset);
}

/** What step accounting needs of the running tracking service. */
export interface StepService {
  /** Sends an event to the interface. */
  invoke(method: string, args?: EventArgs): void;
  /** The day's latest total, for the ongoing notification. */
  lastSteps: number;
  /**
   * When the last event whose steps were counted was handled: the start of the next event's
   * interval of active time. Held in memory only, so a restart begins a new walk.
   */
  lastCountedAt?: Date | null;
  /**
   * The total up to which steps have been credited, as this service last handled it; unset until
   * its first event has read the stored offset. A store of the offset that fails then never
   * makes a later event count the same steps again.
   */
  lastTotal?: number | null;
  /**
   * Told when an event's steps carry the day across its goal; answers whether this was the
   * day's first time (then "update" says so with `goalReached`). Its failure costs nothing.
   */
  goalReached?: (date: string, steps: number) => Promise<boolean>;
}

/**
 * A run of rising totals handled as one (`StepTotalsQueue`): `take` closes it and gives its first
 * and latest total. Totals delivered until then join it; later ones go to the next run.
 */
export interface TotalsRun {
  take(): { first: number; latest: number };
}

/**
 * Handles one sensor event, or a run of totals. Must not overlap another: queue calls one after
 * the other. A failure to read the offset or today's row ends the event before anything is
 * written.
 *
 * A run counts exactly as its totals would one by one: the first of them sets the offset when
 * it lies below it (a reboot) or there is none. It is taken once the offset is read, so that
 * totals the phone hands over together, each as its own task, can still join it meanwhile.
 */
export async function onStepCount(
  service: StepService,
  steps: number | TotalsRun,
  settings: Settings,
  activityDatabase: ActivityDatabase,
): Promise<void> {
  const offset = service.lastTotal ?? (await readPreference(PREFERENCES.offset));
  const { first, latest } =
    typeof steps === 'number' ? { first: steps, latest: steps } : steps.take();
  // Below the offset the phone has rebooted: those steps are not counted.
  const base = offset === null || first < offset ? first : offset;
  // More than a plausible day at once is the sensor's fault, not a walk: it counts nothing, and
  // counting goes on from the new total, as after a reboot.
  const increment = latest - base > MAX_DAY_STEPS ? 0 : Math.max(0, latest - base);

  const now = ports().clock.now();
  const today = await activityDatabase.fetchByDate(dayKey(now));

  // The row as written is what the day holds now, with whatever the goal change of the settings
  // tab or another writer stored since the read above. The increment goes to the hour of this
  // moment, and the interval since the last counted event to the hours it spans.
  const active = activeSpans(service.lastCountedAt ?? null, now, increment);
  const written = await ActivityHelper.writeSteps(increment, settings.goal, now, today, active);
  const goal = written?.goal ?? today?.goal ?? settings.goal;
  const total = written?.steps ?? Math.max(0, (today?.steps ?? 0) + increment);
  // Only steps this event stored carry the day across: a goal lowered below the day's count,
  // or an import that raised it, crosses nothing here.
  const crossed = written !== null && increment > 0 && written.steps - increment < goal;
  const reached =
    crossed && total >= goal && service.goalReached !== undefined
      ? await service.goalReached(written.date, total).catch(() => false)
      : false;
  service.invoke(
    'update',
    reached ? { goal, steps: total, goalReached: true } : { goal, steps: total },
  );
  service.lastSteps = total;

  const counted = written !== null || increment === 0;
  // A failed write keeps its increment, and its interval, for the next event.
  if (counted) service.lastCountedAt = now;
  // A failed write keeps its increment for the next event by not moving the offset past it.
  const credited = counted ? latest : base;
  service.lastTotal = credited;
  // What counts from here on is the total in memory; a refused store is tried again at the next
  // event, and matters only to the service's next start.
  await writePreference(PREFERENCES.offset, credited).catch(() => {});
}

interface Run {
  first: number;
  latest: number;
  /** Set once its handling has taken it: later totals go to the next run. */
  closed: boolean;
  settled: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Hands sensor totals to `handle` one run at a time, in arrival order. A run is a series of
 * rising totals: it stays open from its first total until its handling takes it
 * (`TotalsRun.take`), so the totals of a batch, and those that arrive while an earlier run is
 * handled, go together. The day's count, the offset and the last "update" are those of one by
 * one, for one read and one write of the store per run. A falling total (a reboot) starts a new
 * run, as it must be counted from itself.
 */
export class StepTotalsQueue {
  /** The runs not yet handled to their end, the first being handled while `busy`. */
  private readonly runs: Run[] = [];
  private busy = false;

  constructor(private readonly handle: (run: TotalsRun) => Promise<void>) {}

  /** Settles once the run holding `steps` has been handled, as that handling did. */
  push(steps: number): Promise<void> {
    const last = this.runs.at(-1);
    if (last !== undefined && !last.closed && steps >= last.latest) {
      last.latest = steps;
      return last.settled;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const settled = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
    this.runs.push({ first: steps, latest: steps, closed: false, settled, resolve, reject });
    if (!this.busy) {
      this.busy = true;
      // From the next microtask, as a queued task would start: what the caller does right
      // after delivering (a stop) comes first.
      void Promise.resolve().then(() => this.drain());
    }
    return settled;
  }

  private async drain(): Promise<void> {
    for (let run = this.runs[0]; run; run = this.runs[0]) {
      const taken: TotalsRun = {
        take: () => {
          run.closed = true;
          return { first: run.first, latest: run.latest };
        },
      };
      try {
        await this.handle(taken);
        run.closed = true;
        run.resolve();
      } catch (error) {
        // Its totals are not counted; the offset stays, so the next run counts them too.
        run.closed = true;
        run.reject(error);
      }
      this.runs.shift();
    }
    this.busy = false;
  }
}
