/**
 * A day's distance, energy and active time from its steps and the body they were walked by (their
 * texts are in i18n/format).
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
