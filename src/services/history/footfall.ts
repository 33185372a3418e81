/**
 * Footfall's own file, as `history_backup` writes it: the header "date,steps,goal", then one
 * line per day. Read back, the header may name its columns in any order and carry others
 * (which are ignored); a byte-order mark, "\r\n" line ends and blank last lines are accepted.
 */
import { dailyFormat } from './daily_table';

declare module './format' {
  interface FileSources {
    footfall: true;
  }
}

export const FOOTFALL_FORMAT = dailyFormat({
  source: 'footfall',
  date: 'date',
  steps: 'steps',
  goal: 'goal',
});
