/**
 * Numbers, dates, hours and measures as the app's language writes them, by Intl. Every locale
 * formatter of the app is made here, once per language and form, and kept: building one costs
 * far more than using it, and a language's never change. A tag Intl does not know falls back
 * to English.
 */
import { activeMinutes, METRES_PER_MILE, type MeasureUnits } from '../lib/body_metrics';
import { stepLengthInches, weightPounds } from '../lib/body_units';

export type Translate = (key: string, options?: Record<string, string | number>) => string;

const dateForms = {
  /** "8:00 AM", "08:00". */
  time: { hour: 'numeric', minute: '2-digit' },
  /** "6 AM", "06 Uhr". */
  hour: { hour: 'numeric' },
  /** "September 2023", "2023年9月". */
  monthYear: { year: 'numeric', month: 'long' },
  /** "2025". */
  year: { year: 'numeric' },
  /** "Mon", "Mo". */
  weekday: { weekday: 'short' },
  /** "M", "月". */
  narrowWeekday: { weekday: 'narrow' },
  /** "M", "3月". */
  narrowMonth: { month: 'narrow' },
  /** "March 29, 2025". */
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  /** "Wednesday, March 5, 2025". */
  fullDate: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  /** The engine's own full date, for screen readers. */
  spokenDate: { dateStyle: 'full' },
  /** The engine's own long date, "March 1, 2023". */
  dateLong: { dateStyle: 'long' },
  /** "Mar 1, 2023, 9:41 AM". */
  dateTime: { dateStyle: 'medium', timeStyle: 'short' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

const numberForms = {
  grouped: {},
  whole: { maximumFractionDigits: 0 },
  tenths: { minimumFractionDigits: 1, maximumFractionDigits: 1 },
  percent: { style: 'percent', maximumFractionDigits: 0 },
  share: { style: 'percent' },
  signedPercent: { style: 'percent', maximumFractionDigits: 0, signDisplay: 'exceptZero' },
} satisfies Record<string, Intl.NumberFormatOptions>;

export type DateForm = keyof typeof dateForms;
type NumberForm = keyof typeof numberForms;

const made = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<F>(language: string, form: string, make: (locale: string) => F): F {
  const tag = language.replace(/_/g, '-');
  const name = `${tag} ${form}`;
  let found = made.get(name) as F | undefined;
  if (found === undefined) {
    try {
      found = make(tag);
    } catch {
      found = make('en'); // A tag Intl does not know (RangeError).
    }
    made.set(name, found as Intl.DateTimeFormat | Intl.NumberFormat);
  }
  return found;
}

/** The language's formatter of one date form. */
export function dateFormat(language: string, form: DateForm): Intl.DateTimeFormat {
  return cached(language, form, (locale) => new Intl.DateTimeFormat(locale, dateForms[form]));
}

function numberFormat(language: string, form: NumberForm): Intl.NumberFormat {
  return cached(language, form, (locale) => new Intl.NumberFormat(locale, numberForms[form]));
}

/** `day` in one of the forms above. */
export function formatDateAs(day: Date, language: string, form: DateForm): string {
  return dateFormat(language, form).format(day);
}

// Numbers

/** A number grouped as the language writes it, to the nearest whole ("9,230", "9.230"). */
export function formatNumber(value: number, language: string): string {
  return numberFormat(language, 'whole').format(value);
}

/** A number as the language writes it, grouped, with up to three decimals ("3,650"). */
export function formatGrouped(value: number, language: string): string {
  return numberFormat(language, 'grouped').format(value);
}

/** A share (0 to 1) as a percentage, "42%". */
export function formatShare(share: number, language: string): string {
  return numberFormat(language, 'share').format(share);
}

/** "1,234": rounded half up first, as the body's measures are. */
export function formatWhole(value: number, language: string): string {
  return formatNumber(Math.round(value), language);
}

/** A change as a signed whole percentage, e.g. "+12%" or "-4 %"; none that rounds to 0. */
export function formatChange(ratio: number, language: string): string {
  const signed = numberFormat(language, 'signedPercent');
  // An engine without signDisplay (older Hermes) writes no plus sign by itself.
  if (signed.resolvedOptions().signDisplay === 'exceptZero') return signed.format(ratio);
  const plain = numberFormat(language, 'percent');
  const percent = Math.round(ratio * 100);
  if (percent === 0) return plain.format(0);
  return percent > 0 ? `+${plain.format(ratio)}` : plain.format(ratio);
}

// Hours

/** A fixed day: only the hour is written, so its date never shows. */
const at = (hour: number) => new Date(2001, 0, 1, hour, 0, 0, 0);

/** The start and end of hour `hour` (0–23) of a day; the last one ends at midnight. */
export function hourRange(hour: number, language: string): { from: string; to: string } {
  const time = dateFormat(language, 'time');
  return { from: time.format(at(hour)), to: time.format(at((hour + 1) % 24)) };
}

/** The hour alone, for a chart's axis ("6 AM", "06 Uhr", "6時"). */
export function hourAxisLabel(hour: number, language: string): string {
  return dateFormat(language, 'hour').format(at(hour));
}

// Measures

/** "3.2 km" or "2.0 mi", to a tenth. */
export function formatDistance(
  meters: number,
  units: MeasureUnits,
  language: string,
  t: Translate,
): string {
  const value = units === 'imperial' ? meters / METRES_PER_MILE : meters / 1000;
  return t(units === 'imperial' ? 'body.unit_mi' : 'body.unit_km', {
    value: numberFormat(language, 'tenths').format(Math.round(value * 10) / 10),
  });
}

/** "262 kcal", whole. */
export function formatCalories(kcal: number, language: string, t: Translate): string {
  return t('body.unit_kcal', { value: formatWhole(kcal, language) });
}

/** "35 min", whole minutes to the nearest. */
export function formatActiveMinutes(seconds: number, language: string, t: Translate): string {
  return t('body.unit_min', { value: formatWhole(activeMinutes(seconds), language) });
}

/** "75 cm" or "2 ft 6 in". */
export function formatStepLength(
  meters: number,
  units: MeasureUnits,
  language: string,
  t: Translate,
): string {
  if (units === 'metric') {
    return t('body.unit_cm', { value: formatWhole(meters * 100, language) });
  }
  const inches = stepLengthInches(meters);
  return t('body.unit_ft_in', {
    feet: formatWhole(Math.floor(inches / 12), language),
    inches: formatWhole(inches % 12, language),
  });
}

/** "70 kg" or "154 lb". */
export function formatWeight(
  kg: number,
  units: MeasureUnits,
  language: string,
  t: Translate,
): string {
  return units === 'metric'
    ? t('body.unit_kg', { value: formatWhole(kg, language) })
    : t('body.unit_lb', { value: formatWhole(weightPounds(kg), language) });
}

/** "175 cm" or "5 ft 9 in", the height to the centimetre or the inch. */
export function formatHeight(
  meters: number,
  units: MeasureUnits,
  language: string,
  t: Translate,
): string {
  // A length in feet and inches is written as the step length is.
  return formatStepLength(meters, units, language, t);
}
