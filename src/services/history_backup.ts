/**
 * The day history as a CSV file: writing it out, reading one back, and merging it into the
 * store. Reading is strict and complete before anything is written: a file with one bad line
 * is refused whole, with the first bad line and why.
 *
 * The file: UTF-8, lines ending in "\n", the header "date,steps,goal", then one line per day in
 * date order. Read back, the header may name its columns in any order and carry others (which
 * are ignored); a byte-order mark, "\r\n" line ends and a blank last line are accepted.
 */
import type { ActivityDatabase } from '../database/activity_database';
import type { Files, PickedFile } from '../platform/files';
import { ports } from '../platform/ports';
import { dayKey, isCalendarDay } from '../lib/date_key';

export interface HistoryDay {
  date: string;
  steps: number;
  goal: number;
}

export const HISTORY_HEADER = 'date,steps,goal';
export const HISTORY_MIME_TYPE = 'text/csv';
/** What the picker offers; "text/*" takes in the names phones give CSV files. */
export const HISTORY_PICK_TYPES = ['text/*', 'text/csv', 'application/csv', '.csv'] as const;
export const MAX_HISTORY_BYTES = 5 * 1024 * 1024;
/** The largest count the store holds: every exported file imports again. */
export const MAX_COUNT = 2_147_483_647;

const COLUMNS = ['date', 'steps', 'goal'] as const;
type Column = (typeof COLUMNS)[number];

/** Why a file is refused; `line` counts from 1, the header being line 1. */
export type HistoryProblem =
  | { kind: 'tooLarge' }
  | { kind: 'notText' }
  | { kind: 'noHeader'; line: 1 }
  | { kind: 'missingColumn'; line: 1; column: Column }
  | { kind: 'repeatedColumn'; line: 1; column: string }
  | { kind: 'emptyLine'; line: number }
  | { kind: 'unclosedQuote'; line: number }
  | { kind: 'fieldCount'; line: number; found: number; expected: number }
  | { kind: 'notADate'; line: number; value: string }
  | { kind: 'notADay'; line: number; value: string }
  | { kind: 'afterToday'; line: number; value: string }
  | { kind: 'notACount'; line: number; column: 'steps' | 'goal'; value: string }
  | { kind: 'repeatedDate'; line: number; value: string; firstLine: number };

export type ParsedHistory =
  { kind: 'ok'; days: HistoryDay[] } | { kind: 'bad'; problem: HistoryProblem };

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
  let start = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  const units: number[] = [];
  const pieces: string[] = [];
  const flush = () => {
    pieces.push(String.fromCharCode(...units));
    units.length = 0;
  };
  for (let i = start; i < bytes.length;) {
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
  return pieces.join('');
}

/**
 * A line's fields, split at commas; a field may be quoted ("a, b" with "" for a quote), as
 * spreadsheets write them. Null when a quote is not closed on the line.
 */
function splitFields(line: string): string[] | null {
  // The common case, and every file the app writes.
  if (!line.includes('"')) return line.split(',');
  const fields: string[] = [];
  let i = 0;
  for (;;) {
    if (line[i] === '"') {
      let value = '';
      i++;
      for (;;) {
        const quote = line.indexOf('"', i);
        if (quote < 0) return null;
        value += line.slice(i, quote);
        if (line[quote + 1] === '"') {
          value += '"';
          i = quote + 2;
          continue;
        }
        i = quote + 1;
        break;
      }
      // Text after the closing quote belongs to the field, as spreadsheets read it.
      const comma = line.indexOf(',', i);
      const end = comma < 0 ? line.length : comma;
      fields.push(value + line.slice(i, end));
      if (comma < 0) return fields;
      i = comma + 1;
    } else {
      const comma = line.indexOf(',', i);
      if (comma < 0) {
        fields.push(line.slice(i));
        return fields;
      }
      fields.push(line.slice(i, comma));
      i = comma + 1;
    }
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DIGITS = /^\d+$/;

function count(value: string): number | null {
  if (!DIGITS.test(value)) return null;
  const number = Number(value);
  return number <= MAX_COUNT ? number : null;
}

/** Reads a whole file's text; `today` is the local day key, after which no date may lie. */
export function parseHistory(text: string, today: string): ParsedHistory {
  const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const lines = text.split('\n');
  // The blank last line of a file whose lines all end in a line break.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  const line = (index: number) =>
    lines[index].endsWith('\r') ? lines[index].slice(0, -1) : lines[index];

  const headerText = line(0);
  if (headerText.trim() === '') return bad({ kind: 'noHeader', line: 1 });
  const header = splitFields(headerText);
  if (header === null) return bad({ kind: 'unclosedQuote', line: 1 });
  const names = header.map((name) => name.trim().toLowerCase());
  const position = {} as Record<Column, number>;
  for (const [index, name] of names.entries()) {
    if (names.indexOf(name) !== index && name !== '') {
      return bad({ kind: 'repeatedColumn', line: 1, column: header[index].trim() });
    }
  }
  for (const column of COLUMNS) {
    const index = names.indexOf(column);
    if (index < 0) return bad({ kind: 'missingColumn', line: 1, column });
    position[column] = index;
  }

  const days: HistoryDay[] = [];
  const firstLineOf = new Map<string, number>();
  for (let index = 1; index < lines.length; index++) {
    const number = index + 1;
    const content = line(index);
    if (content.trim() === '') return bad({ kind: 'emptyLine', line: number });
    const fields = splitFields(content);
    if (fields === null) return bad({ kind: 'unclosedQuote', line: number });
    if (fields.length !== header.length) {
      return bad({
        kind: 'fieldCount',
        line: number,
        found: fields.length,
        expected: header.length,
      });
    }

    const date = fields[position.date];
    if (!DATE.test(date)) return bad({ kind: 'notADate', line: number, value: date });
    if (!isCalendarDay(date)) {
      return bad({ kind: 'notADay', line: number, value: date });
    }
    if (date > today) return bad({ kind: 'afterToday', line: number, value: date });

    const steps = count(fields[position.steps]);
    if (steps === null) {
      return bad({
        kind: 'notACount',
        line: number,
        column: 'steps',
        value: fields[position.steps],
      });
    }
    const goal = count(fields[position.goal]);
    if (goal === null) {
      return bad({ kind: 'notACount', line: number, column: 'goal', value: fields[position.goal] });
    }

    const firstLine = firstLineOf.get(date);
    if (firstLine !== undefined) {
      return bad({ kind: 'repeatedDate', line: number, value: date, firstLine });
    }
    firstLineOf.set(date, number);
    days.push({ date, steps, goal });
  }
  return { kind: 'ok', days };
}

/** Reads a picked file: too large or not text is refused before its lines are read. */
export function readHistoryFile(bytes: Uint8Array, today: string): ParsedHistory {
  if (bytes.length > MAX_HISTORY_BYTES) return { kind: 'bad', problem: { kind: 'tooLarge' } };
  const text = decodeText(bytes);
  if (text === null) return { kind: 'bad', problem: { kind: 'notText' } };
  return parseHistory(text, today);
}

/** Writes every stored day to a file and hands it to the person. */
export async function exportHistory(
  activityDatabase: ActivityDatabase,
  files: Files = ports().files,
): Promise<void> {
  const days = await activityDatabase.fetchHistory();
  await files.saveText({
    name: historyFileName(ports().clock.now()),
    text: formatHistory(days),
    mimeType: HISTORY_MIME_TYPE,
  });
}

export type ImportOutcome =
  | { kind: 'cancelled' }
  | { kind: 'refused'; problem: HistoryProblem }
  /** The file could not be read, or the store refused a write (and nothing was changed). */
  | { kind: 'unreadable' }
  | { kind: 'failed' }
  | { kind: 'imported'; added: number; raised: number; kept: number };

/** Lets the person pick a file and merges it into the store, or says why it did not. */
export async function importHistory(
  activityDatabase: ActivityDatabase,
  files: Files = ports().files,
  /** Told, now and then, the share of the file's days merged so far (0 to 1). */
  onProgress?: (share: number) => void,
): Promise<ImportOutcome> {
  let picked: PickedFile;
  try {
    picked = await files.pickFile({ mimeTypes: HISTORY_PICK_TYPES, maxBytes: MAX_HISTORY_BYTES });
  } catch {
    return { kind: 'unreadable' };
  }
  if (picked.kind === 'cancelled') return picked;
  if (picked.kind === 'tooLarge') return { kind: 'refused', problem: { kind: 'tooLarge' } };

  const parsed = readHistoryFile(picked.bytes, dayKey(ports().clock.now()));
  if (parsed.kind === 'bad') return { kind: 'refused', problem: parsed.problem };
  try {
    const total = parsed.days.length;
    const merged = await activityDatabase.mergeHistory(
      parsed.days,
      onProgress && ((done) => onProgress(total === 0 ? 1 : done / total)),
    );
    return { kind: 'imported', added: merged.added, raised: merged.raised, kept: merged.kept };
  } catch {
    // The transaction rolled back: the store is as it was.
    return { kind: 'failed' };
  }
}
