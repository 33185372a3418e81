/**
 * A plain daily file, as a person or another app writes one: a date column and a steps column
 * (other columns ignored), no goal; the days take the goal in the settings. A table of days
 * whose step column has another name is read as plain too, once the person has picked it.
 */
import { dailyFormat } from './daily_table';

export const PLAIN_FORMAT = dailyFormat({ source: 'plain', date: 'date', steps: 'steps' });
