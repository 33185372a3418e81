/**
 * A day's distance, energy and active time from its steps and the body they were walked by, and
 * their texts in the app's number format.
 *
 * Energy is the net cost of walking on the level from the American College of Sports
 * Medicine's metabolic equation for walking (ACSM's Guidelines for Exercise Testing and
 * Prescription): its horizontal part takes 0.1 mL of oxygen per kilogram for every metre, and a
 * litre of oxygen yields about 5 kcal, so a walk costs 0.0005 kcal per kilogram and metre
 * (0.5 kcal/kg/km) above rest, whatever its pace.
 */

/** What the figures need of a body (see models/body). */
export interface BodyMeasures {
  readonly stepLengthM: number;
  readonly weightKg: number;
}

export type MeasureUnits = 'metric' | 'imperial';

/** kcal per kilogram of body weight and metre walked. */
export const NET_WALKING_KCAL_PER_KG_M = 0.1 * 5 * 1e-3;

export const METRES_PER_MILE = 1609.344;

export function distanceMeters(steps: number, body: BodyMeasures): number {
  return Math.max(0, steps) * body.stepLengthM;
}

export function caloriesKcal(steps: number, body: BodyMeasures): number {
  return NET_WALKING_KCAL_PER_KG_M * body.weightKg * distanceMeters(steps, body);
}

/** Whole minutes of active time, to the nearest. */
export function activeMinutes(seconds: number): number {
  return Math.round(Math.max(0, seconds) / 60);
}

export type Translate = (key: string, options?: Record<string, string | number>) => string;

// Building a formatter costs far more than using one; a language's never change.
const formats = new Map<string, { tenths: Intl.NumberFormat; whole: Intl.NumberFormat }>();

function formatsFor(language: string) {
  const tag = language.replace(/_/g, '-');
  let found = formats.get(tag);
  if (found === undefined) {
    const build = (locale: string) => ({
      tenths: new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
      whole: new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }),
    });
    try {
      found = build(tag);
    } catch {
      found = build('en'); // A tag Intl does not know.
    }
    formats.set(tag, found);
  }
  return found;
}

/** "1,234" in the app's language. */
export function formatWhole(value: number, language: string): string {
  return formatsFor(language).whole.format(Math.round(value));
}

/** "3.2 km" or "2.0 mi", to a tenth. */
export function formatDistance(
  meters: number,
  units: MeasureUnits,
  language: string,
  t: Translate,
): string {
  const value = units === 'imperial' ? meters / METRES_PER_MILE : meters / 1000;
  return t(units === 'imperial' ? 'body.unit_mi' : 'body.unit_km', {
    value: formatsFor(language).tenths.format(Math.round(value * 10) / 10),
  });
}

/** "262 kcal", whole. */
export function formatCalories(kcal: number, language: string, t: Translate): string {
  return t('body.unit_kcal', { value: formatWhole(kcal, language) });
}

/** "35 min", whole. */
export function formatActiveMinutes(seconds: number, language: string, t: Translate): string {
  return t('body.unit_min', { value: formatWhole(activeMinutes(seconds), language) });
}
