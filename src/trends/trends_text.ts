/**
 * The trends page's dates and numbers in the app's language, written by Intl: grouped numbers
 * ("9,230", "9.230"), signed percentages, month and weekday names, and the titles of periods.
 */
import type { Period } from './trends';

interface TrendsFormats {
  number: Intl.NumberFormat;
  /** Signs its own changes where the engine has signDisplay; else a plain percentage. */
  change: Intl.NumberFormat;
  signsChanges: boolean;
  longDate: Intl.DateTimeFormat;
  fullDate: Intl.DateTimeFormat;
  monthYear: Intl.DateTimeFormat;
  year: Intl.DateTimeFormat;
  weekday: Intl.DateTimeFormat;
  narrowMonth: Intl.DateTimeFormat;
}

function changeFormat(locale: string): Pick<TrendsFormats, 'change' | 'signsChanges'> {
  const options = { style: 'percent', maximumFractionDigits: 0 } as const;
  const signed = new Intl.NumberFormat(locale, { ...options, signDisplay: 'exceptZero' });
  // An engine without signDisplay (older Hermes) would write no plus sign.
  if (signed.resolvedOptions().signDisplay === 'exceptZero') {
    return { change: signed, signsChanges: true };
  }
  return { change: new Intl.NumberFormat(locale, options), signsChanges: false };
}

// Building a formatter costs far more than using one, and a language's never change.
const formatsByLanguage = new Map<string, TrendsFormats>();

function formatsFor(language: string): TrendsFormats {
  const tag = language.replace(/_/g, '-');
  let formats = formatsByLanguage.get(tag);
  if (formats === undefined) {
    const build = (locale: string): TrendsFormats => ({
      number: new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }),
      ...changeFormat(locale),
      longDate: new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }),
      fullDate: new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
      monthYear: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      year: new Intl.DateTimeFormat(locale, { year: 'numeric' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'short' }),
      narrowMonth: new Intl.DateTimeFormat(locale, { month: 'narrow' }),
    });
    try {
      formats = build(tag);
    } catch {
      // A tag Intl does not know (RangeError) falls back to English.
      formats = build('en');
    }
    formatsByLanguage.set(tag, formats);
  }
  return formats;
}

/** A whole number grouped as the language writes it. */
export function formatNumber(value: number, language: string): string {
  return formatsFor(language).number.format(value);
}

/** A change as a signed whole percentage, e.g. "+12%" or "-4 %"; none that rounds to 0. */
export function formatChange(ratio: number, language: string): string {
  const { change, signsChanges } = formatsFor(language);
  if (signsChanges) return change.format(ratio);
  const percent = Math.round(ratio * 100);
  if (percent === 0) return change.format(0);
  return percent > 0 ? `+${change.format(ratio)}` : change.format(ratio);
}

/** The period's title: the week's first and last day, the month and year, or the year. */
export function periodTitle(period: Period, language: string): string {
  const formats = formatsFor(language);
  switch (period.range) {
    case 'week': {
      const { longDate } = formats;
      // formatRange leaves out what both ends share ("17–23 March 2025"); not every engine has it.
      if (typeof longDate.formatRange === 'function') {
        return longDate.formatRange(period.start, period.end);
      }
      return `${longDate.format(period.start)} – ${longDate.format(period.end)}`;
    }
    case 'month':
      return formats.monthYear.format(period.start);
    case 'year':
      return formats.year.format(period.start);
  }
}

/** A day in full, e.g. "Wednesday, 5 March 2025". */
export function fullDate(day: Date, language: string): string {
  return formatsFor(language).fullDate.format(day);
}

/** A month and its year, e.g. "March 2025". */
export function monthYear(day: Date, language: string): string {
  return formatsFor(language).monthYear.format(day);
}

/** The abbreviated weekday, e.g. "Mon". */
export function shortWeekday(day: Date, language: string): string {
  return formatsFor(language).weekday.format(day);
}

/** The month's shortest name, e.g. "M" or "3月". */
export function narrowMonth(day: Date, language: string): string {
  return formatsFor(language).narrowMonth.format(day);
}
