/**
 * The body page's own measures: a step length in whole inches or centimetres and a weight in
 * whole pounds or kilograms (their texts are in i18n/format).
 */
import type { MeasureUnits } from './body_metrics';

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
