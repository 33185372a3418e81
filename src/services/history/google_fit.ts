/**
 * Google Fit's daily summary from Google Takeout ("Daily activity metrics.csv"): a `Date`
 * column (yyyy-MM-dd) and a `Step count` column among many others. A day Fit has no steps for
 * has an empty cell: it is left out, so that it adds no row (any row counts toward the streak).
 */
import { dailyFormat } from './daily_table';

declare module './format' {
  interface FileSources {
    google_fit: true;
  }
}

export const GOOGLE_FIT_FORMAT = dailyFormat({
  source: 'google_fit',
  date: 'date',
  steps: 'step count',
  stepsLabel: 'Step count',
  emptyStepsIsNoDay: true,
});
