/**
 * The body page's own measures: a step length in whole inches or centimetres and a weight in
 * whole pounds or kilograms (their texts are in i18n/format).
 */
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
