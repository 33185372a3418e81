/** Lifetime figures over every recorded day; all whole numbers. */

export interface StatisticsFields {
  totalSteps: number;
  currentStreak: number;
  goalsReached: number;
  maxSteps: number;
  maxStreak: number;
}

export class Statistics {
  /** The sum of steps over all days. */
  readonly totalSteps: number;
  /** Consecutive recorded days counted back from today (a missing today does not break it). */
  readonly currentStreak: number;
  /** Days whose steps reached their goal. */
  readonly goalsReached: number;
  /** The best day's steps. */
  readonly maxSteps: number;
  /** The longest run of consecutive calendar days that each reached their goal. */
  readonly maxStreak: number;

  constructor(fields: StatisticsFields) {
    this.totalSteps = fields.totalSteps;
    this.currentStreak = fields.currentStreak;
    this.goalsReached = fields.goalsReached;
    this.maxSteps = fields.maxSteps;
    this.maxStreak = fields.maxStreak;
  }

  /** Stands for no data. */
  static readonly empty = new Statistics({
    totalSteps: 0,
    currentStreak: 0,
    goalsReached: 0,
    maxSteps: 0,
    maxStreak: 0,
  });
}
