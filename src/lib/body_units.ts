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

/**
 * The height typed into the body page's fields, in metres: whole centimetres, or whole feet and
 * inches (inches 0 to 11, either field may be empty for 0). Null for anything else.
 */
export function parseHeight(
  fields: { cm?: string; feet?: string; inches?: string },
  units: MeasureUnits,
): number | null {
  const whole = (text: string | undefined): number | null => {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return 0;
    return /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : null;
  };
  if (units === 'metric') {
    const cm = whole(fields.cm);
    return cm === null || cm === 0 ? null : cm / 100;
  }
  const feet = whole(fields.feet);
  const inches = whole(fields.inches);
  if (feet === null || inches === null || inches > 11) return null;
  const total = feet * 12 + inches;
  return total === 0 ? null : total * METRES_PER_INCH;
}
