/**
 * The body's measures in words, in the app's number format: a day's distance, energy and active
 * time, and the body page's step length and weight ("3.2 km", "262 kcal", "2 ft 6 in"). Apart
 * from format.ts so that only the pages that show them load them.
 */
import { activeMinutes, METRES_PER_MILE, type MeasureUnits } from '../lib/body_metrics';
import { stepLengthInches, weightPounds } from '../lib/body_units';
import { formatTenths, formatWhole, type Translate } from './format';

/** "3.2 km" or "2.0 mi", to a tenth. */
export function formatDistance(
  meters: number,
  units: MeasureUnits,
  language: string,
  t: Translate,
): string {
  const value = units === 'imperial' ? meters / METRES_PER_MILE : meters / 1000;
  return t(units === 'imperial' ? 'body.unit_mi' : 'body.unit_km', {
    value: formatTenths(Math.round(value * 10) / 10, language),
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
