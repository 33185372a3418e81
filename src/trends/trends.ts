/**
 * Periods of the trends page and what is shown for one: its bars and its four figures. A day is
 * a local date at midnight and named by its day key; weeks start on Monday, as in the calendar.
 * Daylight-saving days and 29 February are ordinary days: every step is a calendar day
 * (date-fns moves by dates, not by 24 hours).
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { addYears } from 'date-fns/addYears';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { startOfYear } from 'date-fns/startOfYear';

import type { ActivityDatabase } from '../database/activity_database';
import type { Activity } from '../models/activity';
import type { MonthSummary } from '../models/month_summary';
import { dayFromKey, dayKey } from '../lib/date_key';

export type TrendsRange = 'week' | 'month' | 'year';

export const TRENDS_RANGES: readonly TrendsRange[] = ['week', 'month', 'year'];

export interface Period {
  readonly range: TrendsRange;
  /** The first day, local midnight. */
  readonly start: Date;
  /** The last day, local midnight. */
  readonly end: Date;
}

/** The period of `range` that holds `day`. */
export function periodOf(range: TrendsRange, day: Date): Period {
  const date = startOfDay(day);
  switch (range) {
    case 'week': {
      const start = startOfWeek(date, { weekStartsOn: 1 });
      return { range, start, end: addDays(start, 6) };
    }
    case 'month': {
      const start = startOfMonth(date);
      return { range, start, end: startOfDay(endOfMonth(start)) };
    }
    case 'year': {
      const start = startOfYear(date);
      return { range, start, end: new Date(start.getFullYear(), 11, 31) };
    }
  }
}

/** The period `by` periods after (or, negative, before) `period`. */
export function shiftPeriod(period: Period, by: number): Period {
  const { range, start } = period;
  const moved =
    range === 'week'
      ? addWeeks(start, by)
      : range === 'month'
        ? addMonths(start, by)
        : addYears(start, by);
  return periodOf(range, moved);
}

/** Names a period, e.g. "month:2025-03-01". */
export function periodKey(period: Period): string {
  return `${period.range}:${dayKey(period.start)}`;
}

/**
 * How far the page may page: from the period that holds the first stored day to the current
 * one. Without rows, or with only rows after today, that is the current period alone.
 */
export function pageBounds(
  range: TrendsRange,
  firstDate: string | null,
  today: Date,
): { first: Period; last: Period } {
  const last = periodOf(range, today);
  if (firstDate === null) return { first: last, last };
  const first = periodOf(range, dayFromKey(firstDate));
  return { first: first.start < last.start ? first : last, last };
}

/** `period` moved into the bounds. */
export function clampPeriod(period: Period, bounds: { first: Period; last: Period }): Period {
  if (period.start < bounds.first.start) return bounds.first;
  if (period.start > bounds.last.start) return bounds.last;
  return period;
}

/**
 * The days an average is taken over: from the later of the period's first day and the first
 * stored day to the earlier of its last day and today. Null when no day of the period counts.
 */
export function countedSpan(
  period: Pick<Period, 'start' | 'end'>,
  firstDate: string | null,
  today: Date,
): { from: Date; to: Date; days: number } | null {
  if (firstDate === null) return null;
  const first = dayFromKey(firstDate);
  const from = first > period.start ? first : period.start;
  const todayStart = startOfDay(today);
  const to = todayStart < period.end ? todayStart : period.end;
  const days = differenceInCalendarDays(to, from) + 1;
  return days > 0 ? { from, to, days } : null;
}

export interface TrendsFigures {
  /** The steps of the period. */
  readonly total: number;
  /** The total divided by the recorded days, rounded; 0 when no day has a record. */
  readonly average: number;
  /** The day with the most steps (the earliest of equals); none without a step. */
  readonly best: { readonly date: string; readonly steps: number } | null;
  /** The days whose steps reached that day's goal. */
  readonly goalDays: number;
  /** The counted days that have a row. */
  readonly recordedDays: number;
  /** The counted days: from the later of the period's start and the first stored day to the
   * earlier of its end and today. */
  readonly countedDays: number;
}

/**
 * The period's daily average against the period before's, both over their recorded days.
 * `ratio` is the change as a fraction (0.12 for twelve per cent more).
 */
export type TrendsChange =
  | { readonly kind: 'change'; readonly ratio: number }
  /** The period before holds no record. */
  | { readonly kind: 'no-earlier' }
  /** The period before has records, all of 0 steps: no ratio to give. */
  | { readonly kind: 'no-steps-before' }
  /** This period holds no record. */
  | { readonly kind: 'no-record' };

export interface TrendsBar {
  /** "yyyy-MM-dd" for a day, "yyyy-MM" for a month. */
  readonly key: string;
  /** The day, or the month's first day. */
  readonly day: Date;
  /** Steps (a month: its daily average over its recorded days); null draws no bar. */
  readonly steps: number | null;
  /**
   * The goal the bar is measured against: the day's own, or for a month the mean goal of its
   * recorded days, rounded up (so that the month reaches it exactly when its average does).
   * Null without a record.
   */
  readonly goal: number | null;
  readonly reached: boolean;
  /** After today: left empty. */
  readonly future: boolean;
  /** A counted day (or month) without a row: drawn as "no record", not as 0 steps. */
  readonly missing: boolean;
}

export interface Trend {
  readonly period: Period;
  readonly firstDate: string | null;
  readonly bars: readonly TrendsBar[];
  readonly figures: TrendsFigures;
  readonly change: TrendsChange;
  /** Whether any row lies in the counted days; without one the page says the period is empty. */
  readonly hasRows: boolean;
}

/** The steps and the number of rows of a period before the one shown. */
export interface PeriodTotal {
  readonly total: number;
  readonly days: number;
}

const averageOver = (total: number, days: number) => (days > 0 ? Math.round(total / days) : 0);

/** The better of a best so far and a later day; on equal steps the earlier day stays. */
function better(best: TrendsFigures['best'], date: string, steps: number): TrendsFigures['best'] {
  return steps > 0 && (best === null || steps > best.steps) ? { date, steps } : best;
}

/** The change of the daily average, from unrounded averages over recorded days. */
export function changeFrom(current: PeriodTotal, previous: PeriodTotal): TrendsChange {
  if (previous.days === 0) return { kind: 'no-earlier' };
  if (current.days === 0) return { kind: 'no-record' };
  if (previous.total === 0) return { kind: 'no-steps-before' };
  const ratio = (current.total * previous.days) / (previous.total * current.days) - 1;
  return { kind: 'change', ratio };
}

/** Bars and figures of a week or a month from the rows of its counted days. */
export function dayTrend(
  period: Period,
  rows: readonly Pick<Activity, 'date' | 'steps' | 'goal'>[],
  firstDate: string | null,
  today: Date,
  previous: PeriodTotal = { total: 0, days: 0 },
): Trend {
  const span = countedSpan(period, firstDate, today);
  const fromKey = span ? dayKey(span.from) : '';
  const toKey = span ? dayKey(span.to) : '';
  const counted = rows.filter((row) => span !== null && row.date >= fromKey && row.date <= toKey);
  const byDate = new Map(counted.map((row) => [row.date, row]));

  const todayKey = dayKey(today);
  const days = differenceInCalendarDays(period.end, period.start) + 1;
  const bars = Array.from({ length: days }, (_, index): TrendsBar => {
    const day = addDays(period.start, index);
    const key = dayKey(day);
    const row = byDate.get(key);
    return {
      key,
      day,
      steps: row ? row.steps : null,
      goal: row ? row.goal : null,
      reached: row !== undefined && row.steps >= row.goal,
      future: key > todayKey,
      missing: row === undefined && span !== null && key >= fromKey && key <= toKey,
    };
  });

  let total = 0;
  let goalDays = 0;
  let best: TrendsFigures['best'] = null;
  for (const row of counted) {
    total += row.steps;
    if (row.steps >= row.goal) goalDays++;
    best = better(best, row.date, row.steps);
  }
  const recordedDays = counted.length;
  return trendOf(period, firstDate, bars, { total, goalDays, best, recordedDays }, span, previous);
}

/** Bars (each month's daily average) and figures of a year from its months' summaries. */
export function yearTrend(
  period: Period,
  months: readonly MonthSummary[],
  firstDate: string | null,
  today: Date,
  previous: PeriodTotal = { total: 0, days: 0 },
): Trend {
  const byMonth = new Map(months.map((month) => [month.month, month]));
  const todayMonth = dayKey(today).slice(0, 7);
  const bars = Array.from({ length: 12 }, (_, index): TrendsBar => {
    const day = addMonths(period.start, index);
    const key = dayKey(day).slice(0, 7);
    const summary = byMonth.get(key);
    const span = countedSpan({ start: day, end: startOfDay(endOfMonth(day)) }, firstDate, today);
    if (summary === undefined || summary.days === 0 || span === null) {
      return {
        key,
        day,
        steps: null,
        goal: null,
        reached: false,
        future: key > todayMonth,
        missing: span !== null,
      };
    }
    const average = averageOver(summary.total, summary.days);
    // Against the mean of the goals its days had; a month has no goal of its own.
    const reached = average * summary.days >= summary.goalSum;
    const goal = Math.ceil(summary.goalSum / summary.days);
    return { key, day, steps: average, goal, reached, future: false, missing: false };
  });

  let total = 0;
  let goalDays = 0;
  let best: TrendsFigures['best'] = null;
  let recordedDays = 0;
  for (const month of months) {
    total += month.total;
    goalDays += month.goalDays;
    recordedDays += month.days;
    if (month.bestDate !== null) best = better(best, month.bestDate, month.bestSteps);
  }
  const span = countedSpan(period, firstDate, today);
  return trendOf(period, firstDate, bars, { total, goalDays, best, recordedDays }, span, previous);
}

/**
 * Reads one period: its rows (for a year, one aggregate by month), and in a second statement
 * the first stored day with the period before's total; two statements whatever the number of
 * bars. Failures reach the caller.
 */
export async function loadTrend(
  store: ActivityDatabase,
  period: Period,
  today: Date,
): Promise<Trend> {
  const todayKey = dayKey(today);
  const from = dayKey(period.start);
  const endKey = dayKey(period.end);
  // Rows dated after today (a clock set back) are not part of any figure.
  const to = endKey < todayKey ? endKey : todayKey;
  const before = shiftPeriod(period, -1);
  const context = store.fetchFirstDateWithTotal(dayKey(before.start), dayKey(before.end));
  if (period.range === 'year') {
    const [months, { firstDate, ...previous }] = await Promise.all([
      store.fetchMonthSummaries(from, to),
      context,
    ]);
    return yearTrend(period, months, firstDate, today, previous);
  }
  const [rows, { firstDate, ...previous }] = await Promise.all([
    store.fetchDays(from, to),
    context,
  ]);
  return dayTrend(period, rows, firstDate, today, previous);
}

/** A period's trend from its bars and the sums over its recorded days. */
function trendOf(
  period: Period,
  firstDate: string | null,
  bars: TrendsBar[],
  sums: { total: number; goalDays: number; best: TrendsFigures['best']; recordedDays: number },
  span: { days: number } | null,
  previous: PeriodTotal,
): Trend {
  const { total, recordedDays } = sums;
  return {
    period,
    firstDate,
    bars,
    figures: {
      total,
      average: averageOver(total, recordedDays),
      best: sums.best,
      goalDays: sums.goalDays,
      recordedDays,
      countedDays: span?.days ?? 0,
    },
    change: changeFrom({ total, days: recordedDays }, previous),
    hasRows: recordedDays > 0,
  };
}
