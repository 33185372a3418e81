/**
 * A plain daily file, as a person or another app writes one: a date column and a steps column
 * (other columns ignored), no goal; the days take the goal in the settings.
 */
import type { DailyShape } from './history_format';

export const PLAIN_SHAPE: DailyShape = { source: 'plain', date: 'date', steps: 'steps' };
