/**
 * The body the distance and calories are reckoned for: step length, weight and the units they
 * are shown in. Kept in a preference of its own ("body"), beside the settings record.
 */

export type Units = 'metric' | 'imperial';

export interface Body {
  readonly stepLengthM: number;
  readonly weightKg: number;
  readonly units: Units;
  /** The height the step length was last set from; absent until the person gives one. */
  readonly heightM?: number;
}

export const STEP_LENGTH_M = { min: 0.3, max: 1.5, default: 0.75 } as const;
export const WEIGHT_KG = { min: 20, max: 300, default: 70 } as const;
export const HEIGHT_M = { min: 0.5, max: 2.5 } as const;

/**
 * A walking step is about 41.4 % of one's height: the rule of thumb pedometer makers give
 * (height × 0.413 for women, × 0.415 for men), here as one factor for everyone.
 */
export const STEP_PER_HEIGHT = 0.414;

/** Regions whose people measure in feet and pounds. */
const IMPERIAL_REGIONS = new Set(['US', 'LR', 'MM']);

/** The region of a BCP 47 tag ("en-US" → "US"), or null when it names none. */
export function regionOf(tag: string): string | null {
  // The tag's own region subtag: two letters (or three digits) after the language and script.
  const parts = tag.replace(/_/g, '-').split('-').slice(1);
  for (const part of parts) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
    if (part.length > 4) break; // A variant or an extension: no region after it.
  }
  return null;
}

/**
 * The units people of the locale `tag` use: its own measurement-system keyword ("-u-ms-metric")
 * where it has one, else its region's; a tag without either is metric.
 */
export function unitsForLocale(tag: string): Units {
  const keyword = /-u(?:-[a-z0-9]{2,8})*?-ms-([a-z0-9]+)/i.exec(tag.replace(/_/g, '-'));
  if (keyword) return keyword[1].toLowerCase() === 'metric' ? 'metric' : 'imperial';
  const region = regionOf(tag);
  return region !== null && IMPERIAL_REGIONS.has(region) ? 'imperial' : 'metric';
}

export function defaultBody(locale: string): Body {
  return {
    stepLengthM: STEP_LENGTH_M.default,
    weightKg: WEIGHT_KG.default,
    units: unitsForLocale(locale),
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A body within bounds: step length to the centimetre, weight to a tenth of a kilogram. */
export function boundBody(body: Body): Body {
  const bounded: Body = {
    stepLengthM:
      Math.round(clamp(body.stepLengthM, STEP_LENGTH_M.min, STEP_LENGTH_M.max) * 1e4) / 1e4,
    weightKg: Math.round(clamp(body.weightKg, WEIGHT_KG.min, WEIGHT_KG.max) * 1e3) / 1e3,
    units: body.units,
  };
  if (body.heightM === undefined) return bounded;
  return {
    ...bounded,
    heightM: Math.round(clamp(body.heightM, HEIGHT_M.min, HEIGHT_M.max) * 1e4) / 1e4,
  };
}

export function encodeBody(body: Body): string {
  return JSON.stringify({
    stepLengthM: body.stepLengthM,
    weightKg: body.weightKg,
    units: body.units,
    // Written only once given, so a body set before heights were asked reads as it was.
    ...(body.heightM === undefined ? {} : { heightM: body.heightM }),
  });
}

/**
 * The stored body, with `fallback`'s value for any field that is missing or not a usable
 * number; a text that is not ours at all gives `fallback` whole.
 */
export function decodeBody(stored: string | null, fallback: Body): Body {
  if (stored === null) return fallback;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return fallback;
  }
  if (typeof value !== 'object' || value === null) return fallback;
  const fields = value as Record<string, unknown>;
  const finite = (field: unknown) => typeof field === 'number' && Number.isFinite(field);
  const heightM = finite(fields.heightM) ? (fields.heightM as number) : fallback.heightM;
  return boundBody({
    stepLengthM: finite(fields.stepLengthM) ? (fields.stepLengthM as number) : fallback.stepLengthM,
    weightKg: finite(fields.weightKg) ? (fields.weightKg as number) : fallback.weightKg,
    units: fields.units === 'metric' || fields.units === 'imperial' ? fields.units : fallback.units,
    ...(heightM === undefined ? {} : { heightM }),
  });
}

/**
 * The step length for a height, by `STEP_PER_HEIGHT`, to the centimetre, or to the inch where
 * the page shows inches, so that the stepper beside it moves from a value it can show.
 */
export function stepLengthForHeight(heightM: number, units: Units): number {
  const meters = clamp(heightM * STEP_PER_HEIGHT, STEP_LENGTH_M.min, STEP_LENGTH_M.max);
  if (units === 'metric') return Math.round(meters * 100) / 100;
  const inch = 0.0254;
  return clamp(Math.round(meters / inch) * inch, STEP_LENGTH_M.min, STEP_LENGTH_M.max);
}
