/** The charts' axis labels: they grow with the reader's font scale as far as their room allows. */
import { fittingMultiplier } from '../lib/text_fit';

/** The designed size of an axis label, at the normal font scale. */
export const AXIS_FONT_SIZE = 11;

/**
 * The labels' size at `fontScale`: never below the designed size, and no larger than lets
 * every label fit `room` wide (the distance between neighbouring labels).
 */
export function axisFontSize(labels: readonly string[], fontScale: number, room: number): number {
  const shown = labels.filter((label) => label !== '');
  const fit =
    room > 0 && shown.length > 0
      ? Math.min(...shown.map((label) => fittingMultiplier(label, AXIS_FONT_SIZE, room)))
      : 1;
  return AXIS_FONT_SIZE * Math.max(1, Math.min(fontScale, fit));
}
