/**
 * The day history as a CSV file: writing it out (Footfall's own file, which `history/footfall`
 * reads back), what the picker offers, and when the history was last exported.
 *
 * The file: UTF-8, lines ending in "\n", the header "date,steps,goal", then one line per day in
 * date order. Read back, the header may name its columns in any order and carry others (which
 * are ignored); a byte-order mark, "\r\n" line ends and blank last lines are accepted.
 */
import type { ActivityDatabase } from '../database/activity_database';
import type { Files } from '../platform/files';
import { ports } from '../platform/ports';
import { dayKey } from '../lib/date_key';
import { MAX_COUNT } from './history/format';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';

export interface HistoryDay {
  date: string;
  steps: number;
  goal: number;
}

export const HISTORY_HEADER = 'date,steps,goal';
export const HISTORY_MIME_TYPE = 'text/csv';
/**
 * What the picker offers: the texts (CSV, tab-separated, plain; "text/*" takes in the names
 * phones give them), and the archives Takeout and Samsung Health's exports come in. Android's
 * picker matches the types its MimeTypeMap gives by a name's last extension: .tgz is
 * application/x-gtar-compressed, .tar.gz and .gz application/gzip (x-gzip on older systems),
 * .tar application/x-tar, .zip application/zip, .csv text/csv (text/comma-separated-values
 * on older systems), .tsv text/tab-separated-values, .txt text/plain; the others are the
 * names other systems and cloud drives give the same files.
 */
export const HISTORY_PICK_TYPES = [
  'text/*',
  'text/csv',
  'text/comma-separated-values',
  'text/tab-separated-values',
  'text/plain',
  'application/csv',
  'application/zip',
  'application/x-zip-compressed',
  'application/gzip',
  'application/x-gzip',
  'application/x-tar',
  'application/x-gtar',
  'application/x-gtar-compressed',
  'application/x-compressed-tar',
  'application/x-tgz',
  '.csv',
  '.tsv',
  '.txt',
  '.zip',
  '.tgz',
  '.tar.gz',
  '.gz',
  '.tar',
] as const;
export { MAX_COUNT, MAX_HISTORY_BYTES } from './history/format';
export type { HistoryProblem, ParsedHistory } from './history/format';

export function historyFileName(today: Date): string {
  return `footfall-history-${dayKey(today)}.csv`;
}

/**
 * The file's text for these days, in the order given (the store hands them in date order). A
 * count above what a file may hold (a sensor's fault, stored by an older version) is written at
 * that bound, so the phone's own file always imports again.
 */
export function formatHistory(days: readonly HistoryDay[]): string {
  const lines = [HISTORY_HEADER];
  for (const day of days) {
    lines.push(`${day.date},${Math.min(day.steps, MAX_COUNT)},${Math.min(day.goal, MAX_COUNT)}`);
  }
  return lines.join('\n') + '\n';
}

/** Writes every stored day to a file, hands it to the person and notes when. */
export async function exportHistory(
  activityDatabase: ActivityDatabase,
  files: Files = ports().files,
): Promise<void> {
  const days = await activityDatabase.fetchHistory();
  const now = ports().clock.now();
  await files.saveText({
    name: historyFileName(now),
    text: formatHistory(days),
    mimeType: HISTORY_MIME_TYPE,
  });
  // The file has been handed over: a note that cannot be kept does not make the export fail.
  await writePreference(PREFERENCES.lastExport, now.toISOString()).catch(() => undefined);
}

/** When the history was last exported, or null when never (or the note cannot be read). */
export async function lastExport(): Promise<Date | null> {
  const stored = await readPreference(PREFERENCES.lastExport);
  if (stored === null) return null;
  const date = new Date(stored);
  return Number.isNaN(date.getTime()) ? null : date;
}
