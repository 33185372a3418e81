/**
 * Where the trends chart puts things: the scale, the gutter for the axis labels, the band for
 * the tooltip, the bars' paths and the goal line. Pure numbers and paths, drawn by trends_chart.
 */
/** What the geometry needs of a bar. */
export interface GoalBar {
  goal: number | null;
}

export const PLOT_HEIGHT = 200;
export const TOP_ROOM = 18;
export const MIN_GUTTER = 48;
/** Between the widest axis label and the plot, and at the chart's left edge. */
const GUTTER_MARGIN = 8;
const DIGIT_EM = 6.5 / 11;

/**
 * Room for the widest axis label at `fontSize` and its margin, never below the designed 48:
 * six-digit counts ("150,000") need more.
 */
export function gutterFor(labels: readonly string[], fontSize: number): number {
  // Inter's digits and separators run about 6.5 px at 11 px.
  const widest = Math.max(0, ...labels.map((label) => label.length)) * DIGIT_EM * fontSize;
  return Math.max(MIN_GUTTER, Math.ceil(widest) + GUTTER_MARGIN);
}

/** The largest label size at which the gutter for `labels` stays within `room`. */
export function fittingGutterSize(labels: readonly string[], room: number): number {
  const longest = Math.max(1, ...labels.map((label) => label.length));
  return (room - GUTTER_MARGIN) / (DIGIT_EM * longest);
}

/** Two lines of tooltip text at the reader's font scale, and its padding. */
export const bandHeight = (fontScale: number) => Math.ceil(32 * Math.max(1, fontScale)) + 14;

/** The height of the axis under the bars, for labels of `fontSize`. */
export const axisHeight = (fontSize: number) => Math.ceil(fontSize * 1.45) + 6;

/** The smallest of 1, 2, 2.5, 5 times a power of ten that is at least `value`. */
export function niceCeiling(value: number): number {
  if (!(value > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * power >= value) return step * power;
  }
  return 10 * power;
}

/** A bar whose top corners are rounded by up to `radius`. */
export function barPath(x: number, y: number, width: number, height: number, radius = 4): string {
  const r = Math.min(radius, width / 2, height);
  const bottom = y + height;
  return (
    `M${x},${bottom}V${y + r}Q${x},${y} ${x + r},${y}` +
    `H${x + width - r}Q${x + width},${y} ${x + width},${y + r}V${bottom}Z`
  );
}

/**
 * The goals as one dashed line over the slots that have one, stepping where the goal changed
 * and broken over slots without a record.
 */
export function goalPath(
  bars: readonly GoalBar[],
  gutter: number,
  slot: number,
  yOf: (steps: number) => number,
): string {
  let path = '';
  let last: number | null = null;
  bars.forEach((bar, index) => {
    const x = gutter + index * slot;
    if (bar.goal === null || bar.goal <= 0) {
      last = null;
      return;
    }
    const y = yOf(bar.goal);
    path += last === null ? `M${x},${y}` : last !== y ? `V${y}` : '';
    path += `H${x + slot}`;
    last = y;
  });
  return path;
}

/**
 * The gutter labels of the period's goals: the goal of the most slots first (of equals, the
 * latest), then the others where they crowd none already placed (`apart` high).
 */
export function goalLabelPlaces(
  bars: readonly GoalBar[],
  yOf: (steps: number) => number,
  apart = 13,
): { value: number; y: number }[] {
  const slots = new Map<number, { count: number; last: number }>();
  bars.forEach((bar, index) => {
    if (bar.goal === null || bar.goal <= 0) return;
    slots.set(bar.goal, { count: (slots.get(bar.goal)?.count ?? 0) + 1, last: index });
  });
  const places: { value: number; y: number }[] = [];
  const byWeight = [...slots].sort(([, a], [, b]) => b.count - a.count || b.last - a.last);
  for (const [value] of byWeight) {
    const y = yOf(value);
    if (places.every((place) => Math.abs(place.y - y) > apart)) places.push({ value, y });
  }
  return places;
}
