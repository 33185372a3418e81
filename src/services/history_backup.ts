/**
 * The day history as a CSV file: writing it out, and the shape of the file the app writes
 * (Footfall's own), which it reads back. Reading is strict and complete before anything is
 * written: a file with one bad line is refused whole, with the first bad line and why.
 *
 * The file: UTF-8, lines ending in "\n", the header "date,steps,goal", then one line per day in
 * date order. Read back, the header may name its columns in any order and carry others (which
 * are ignored); a byte-order mark, "\r\n" line ends and blank last lines are accepted.
 */
import type { ActivityDatabase } from '../database/activity_database';
import type { Files } from '../platform/files';
import { ports } from '../platform/ports';
import { dayKey } from '../lib/date_key';
import { inOneGo, type Checkpoint } from '../lib/slices';
import type { DailyShape } from './history_format';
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
 * phones give them), and the archives Takeout and Samsung Health's exports come in.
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
  'application/x-compressed-tar',
  '.csv',
  '.tsv',
  '.txt',
  '.zip',
  '.tgz',
  '.gz',
  '.tar',
] as const;
export { MAX_COUNT, MAX_HISTORY_BYTES } from './history_format';
export type { HistoryProblem, ParsedHistory } from './history_format';

/** The preference under which the moment of the last export is kept (an ISO text). */

export function historyFileName(today: Date): string {
  return `footfall-history-${dayKey(today)}.csv`;
}

/** The file's text for these days, in the order given (the store hands them in date order). */
export function formatHistory(days: readonly HistoryDay[]): string {
  const lines = [HISTORY_HEADER];
  for (const day of days) lines.push(`${day.date},${day.steps},${day.goal}`);
  return lines.join('\n') + '\n';
}

/**
 * Strict UTF-8: null for bytes that are not text (a malformed sequence, or a control character
 * other than tab, line feed and carriage return). A leading byte-order mark is dropped.
 */
export function decodeText(bytes: Uint8Array): string | null {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return decodeFrom(bytes, start, bytes.length)?.text ?? null;
}

/**
 * Decodes the characters that start from `start` up to `stop` (a character begun before `stop`
 * is finished); answers the text and where the next character starts, or null for bytes that
 * are not text.
 */
function decodeFrom(
  bytes: Uint8Array,
  start: number,
  stop: number,
): { text: string; next: number } | null {
  const units: number[] = [];
  const pieces: string[] = [];
  const flush = () => {
    pieces.push(String.fromCharCode(...units));
    units.length = 0;
  };
  const end = Math.min(stop, bytes.length);
  let i = start;
  while (i < end) {
    const lead = bytes[i];
    let point: number;
    let length: number;
    if (lead < 0x80) {
      point = lead;
      length = 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = lead & 0x1f;
      length = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      point = lead & 0x0f;
      length = 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      point = lead & 0x07;
      length = 4;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and points past Unicode are not UTF-8.
    if (
      (length === 3 && (point < 0x800 || (point >= 0xd800 && point <= 0xdfff))) ||
      (length === 4 && (point < 0x10000 || point > 0x10ffff))
    ) {
      return null;
    }
    if ((point < 0x20 && point !== 0x09 && point !== 0x0a && point !== 0x0d) || point === 0x7f) {
      return null;
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= 8192) flush();
    i += length;
  }
  flush();
  return { text: pieces.join(''), next: i };
}

/** Decodes in slices of this many bytes between checkpoints. */
const DECODE_SLICE = 64 * 1024;

/** `decodeText`, a slice at a time, telling `check` the share decoded. */
export async function decodeTextInSlices(
  bytes: Uint8Array,
  check: Checkpoint = inOneGo,
): Promise<string | null> {
  const pieces: string[] = [];
  let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (start < bytes.length) {
    await check(start / bytes.length);
    const decoded = decodeFrom(bytes, start, start + DECODE_SLICE);
    if (decoded === null) return null;
    pieces.push(decoded.text);
    start = decoded.next;
  }
  await check(1);
  return pieces.join('');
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

/** Footfall's own file: what the export writes. */
export const FOOTFALL_SHAPE: DailyShape = {
  source: 'footfall',
  date: 'date',
  steps: 'steps',
  goal: 'goal',
};
