/** One day's row of the table `activities`. */

/**
 * The most steps a day can plausibly hold: Health Connect's own bound for one steps record. No
 * walk comes near it (some 700 km), so a count above it is a fault, of a file or of a sensor.
 */
export const MAX_DAY_STEPS = 1_000_000;

export interface ActivityFields {
  id?: number;
  steps: number;
  date: string;
  goal: number;
}

export class Activity {
  readonly id?: number;
  /** The day's step total. */
  readonly steps: number;
  /** The day key, "yyyy-MM-dd". */
  readonly date: string;
  /** The goal in force that day. */
  readonly goal: number;

  constructor(fields: ActivityFields) {
    if (fields.id !== undefined) this.id = fields.id;
    this.steps = fields.steps;
    this.date = fields.date;
    this.goal = fields.goal;
  }

  /** Reads a result row keyed by column name; a row without a goal cannot be read. */
  static fromRow(row: Record<string, unknown>): Activity {
    const id = row.id;
    const steps = row.steps;
    const date = row.date;
    const goal = row.goal;
    if (goal === undefined || goal === null) {
      throw new TypeError('An activity row needs a goal');
    }
    if (date !== undefined && date !== null && typeof date !== 'string') {
      throw new TypeError(`An activity date must be text, got ${typeof date}`);
    }
    return new Activity({
      ...(id === undefined || id === null ? {} : { id: wholeNumber(id, 'id') }),
      steps: steps === undefined || steps === null ? 0 : wholeNumber(steps, 'steps'),
      date: date ?? '',
      goal: wholeNumber(goal, 'goal'),
    });
  }
}

/** A numeric column as a whole number; real values are truncated toward zero. */
export function wholeNumber(value: unknown, column: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
  throw new TypeError(`Column ${column} is not a number: ${String(value)}`);
}
