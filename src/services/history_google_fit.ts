/**
 * Google Fit's daily summary from Google Takeout ("Daily activity metrics.csv"): a `Date`
 * column (yyyy-MM-dd) and a `Step count` column among many others. A day Fit has no steps for
 * has an empty cell: it is left out, so that it adds no row (any row counts toward the streak).
 */
import type { DailyShape } from './history_format';

export const GOOGLE_FIT_SHAPE: DailyShape = {
  source: 'google_fit',
  date: 'date',
  steps: 'step count',
  stepsLabel: 'Step count',
  emptyStepsIsNoDay: true,
};

/** The daily summary's name inside a Takeout zip (Takeout/Fit/Daily activity metrics/…). */
export const DAILY_SUMMARY_NAME = 'daily activity metrics.csv';
