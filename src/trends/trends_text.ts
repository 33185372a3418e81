/**
 * The trends page's texts in the app's language: the titles of periods, the change row, and the
 * bars' axis labels, spoken labels and tooltips. Numbers and dates are written by i18n/format.
 */
import {
  dateFormat,
  formatChange,
  formatDateAs,
  formatNumber,
  type Translate,
} from '../i18n/format';
import { ports } from '../platform/ports';
import {
  periodKey,
  periodOf,
  shiftPeriod,
  type Period,
  type TrendsBar,
  type TrendsChange,
  type TrendsRange,
} from './trends';

/** The period's title: the week's first and last day, the month and year, or the year. */
export function periodTitle(period: Period, language: string): string {
  switch (period.range) {
    case 'week': {
      const longDate = dateFormat(language, 'longDate');
      // formatRange leaves out what both ends share ("17–23 March 2025"); not every engine has it.
      if (typeof longDate.formatRange === 'function') {
        return longDate.formatRange(period.start, period.end);
      }
      return `${longDate.format(period.start)} – ${longDate.format(period.end)}`;
    }
    case 'month':
      return formatDateAs(period.start, language, 'monthYear');
    case 'year':
      return formatDateAs(period.start, language, 'year');
  }
}

/** A day in full, e.g. "Wednesday, 5 March 2025". */
export function fullDate(day: Date, language: string): string {
  return formatDateAs(day, language, 'fullDate');
}

/** A day without its weekday, e.g. "March 29, 2025": the part of `fullDate` kept on one line. */
export function longDate(day: Date, language: string): string {
  return formatDateAs(day, language, 'longDate');
}

/** The change row: the signed percentage, its direction, and what it compares with or why none. */
export function changeText(
  change: TrendsChange,
  period: Period,
  language: string,
  t: Translate,
): { direction: 'up' | 'down' | 'flat'; value: string; detail: string } {
  switch (change.kind) {
    case 'no-earlier':
      return { direction: 'flat', value: '', detail: t('trends.change_no_earlier') };
    case 'no-steps-before':
      return { direction: 'flat', value: '', detail: t('trends.change_no_steps') };
    case 'no-record':
      return { direction: 'flat', value: '', detail: t('trends.change_no_record') };
    case 'change': {
      const value = formatChange(change.ratio, language);
      const rounded = Math.round(change.ratio * 100);
      const direction = rounded > 0 ? 'up' : rounded < 0 ? 'down' : 'flat';
      return { direction, value, detail: comparedWith(period, language, t) };
    }
  }
}

/** "vs last week" for the current week, else the period before by its name. */
function comparedWith(period: Period, language: string, t: Translate): string {
  const before = shiftPeriod(period, -1);
  switch (period.range) {
    case 'week': {
      const current = periodKey(period) === periodKey(periodOf('week', ports().clock.now()));
      return t(current ? 'trends.vs_last_week' : 'trends.vs_week_before');
    }
    case 'month':
      return t('trends.vs_period', { period: formatDateAs(before.start, language, 'monthYear') });
    case 'year':
      return t('trends.vs_period', { period: periodTitle(before, language) });
  }
}

/** Days of a month whose number stands under the chart. */
const LABELLED_DAYS = new Set([1, 5, 10, 15, 20, 25, 30]);

/** What stands under a bar: the weekday, some days of the month, the month's letter. */
export function axisLabel(bar: TrendsBar, range: TrendsRange, language: string): string {
  switch (range) {
    case 'week':
      return formatDateAs(bar.day, language, 'weekday');
    case 'month':
      return LABELLED_DAYS.has(bar.day.getDate()) ? String(bar.day.getDate()) : '';
    case 'year':
      return formatDateAs(bar.day, language, 'narrowMonth');
  }
}

/** What a screen reader says of a bar. */
export function barLabel(bar: TrendsBar, isYear: boolean, language: string, t: Translate): string {
  const steps = formatNumber(bar.steps ?? 0, language);
  const goal = formatNumber(bar.goal ?? 0, language);
  if (isYear) {
    const month = formatDateAs(bar.day, language, 'monthYear');
    if (bar.missing) return t('trends.bar_month_none', { month });
    return t(bar.reached ? 'trends.bar_month_reached' : 'trends.bar_month_missed', {
      month,
      steps,
      goal,
    });
  }
  const date = fullDate(bar.day, language);
  if (bar.missing) return t('trends.bar_day_none', { date });
  return t(bar.reached ? 'trends.bar_day_reached' : 'trends.bar_day_missed', {
    date,
    steps,
    goal,
  });
}

/** The tooltip of a touched bar. */
export function barTooltip(
  bar: TrendsBar,
  isYear: boolean,
  language: string,
  t: Translate,
): { title: string; detail: string } {
  const title = isYear ? formatDateAs(bar.day, language, 'monthYear') : fullDate(bar.day, language);
  if (bar.missing || bar.steps === null) return { title, detail: t('trends.no_record') };
  const values = {
    steps: formatNumber(bar.steps, language),
    goal: formatNumber(bar.goal ?? 0, language),
  };
  return {
    title,
    detail: t(isYear ? 'trends.tooltip_month' : 'trends.tooltip_day', values),
  };
}
