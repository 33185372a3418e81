/** One hour of a day's row of the table `hours`: what the tracking service counted in it. */
import { wholeNumber } from './activity';

export interface HourActivity {
  /** The day key, "yyyy-MM-dd". */
  date: string;
  /** The local hour, 0 to 23. */
  hour: number;
  steps: number;
  /** Seconds of walking at a cadence of at least 60 steps a minute. */
  activeSeconds: number;
}

export const HOURS_PER_DAY = 24;

/** Reads a result row of `hours` keyed by column name. */
export function hourActivityFromRow(row: Record<string, unknown>): HourActivity {
  if (typeof row.date !== 'string') throw new TypeError('An hour row needs its date');
  return {
    date: row.date,
    hour: wholeNumber(row.hour, 'hour'),
    steps: wholeNumber(row.steps ?? 0, 'steps'),
    activeSeconds: wholeNumber(row.active_seconds ?? 0, 'active_seconds'),
  };
}

/** The day's 24 step counts, 0 for an hour without a row. */
export function stepsByHour(hours: readonly HourActivity[]): number[] {
  const steps = new Array<number>(HOURS_PER_DAY).fill(0);
  for (const hour of hours) {
    if (hour.hour >= 0 && hour.hour < HOURS_PER_DAY) steps[hour.hour] += hour.steps;
  }
  return steps;
}
