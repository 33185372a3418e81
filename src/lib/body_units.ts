/**
 * The body page's own measures: a step length in whole inches or centimetres and a weight in
 * whole pounds or kilograms, and their texts ("2 ft 6 in", "154 lb").
 */
import { formatWhole, type MeasureUnits, type Translate } from './body_metrics';

export const METRES_PER_INCH = 0.0254;
export const KG_PER_POUND = 0.45359237;

/** A step length in whole inches, as the imperial page shows and sets it. */
export function stepLengthInches(meters: number): number {
  return Math.round(meters / METRES_PER_INCH);
}

/** A weight in whole pounds, as the imperial page shows and sets it. */
export function weightPounds(kg: number): number {
  return Math.round(kg / KG_PER_POUND);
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
