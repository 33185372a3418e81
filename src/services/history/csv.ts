/**
 * CSV text as records, after RFC 4180: fields split at commas (or the semicolons or tabs of a
 * spreadsheet's own save), records at line breaks ("\n" or "\r\n"); a quoted field may hold
 * separators, doubled quotes and line breaks. Blank lines are no records: those at the end of
 * the text are dropped, and the first one in the middle is noted (`blankLine`) for the reader of
 * the shape to refuse, so that a file of line breaks costs no more than its text.
 */
import { inOneGo, type Checkpoint } from '../../lib/slices';

export interface CsvRecord {
  /** The line the record starts on, counting from 1. */
  line: number;
  fields: string[];
}

export interface CsvTable {
  /** The records of the lines that hold more than blanks. */
  records: CsvRecord[];
  /** The first line of nothing but blanks that a record follows, or null. */
  blankLine: number | null;
}

/** Whether a blank line lies before the record that starts on `line`. */
export function blankBefore(table: CsvTable, line: number): boolean {
  return table.blankLine !== null && table.blankLine < line;
}

export type CsvRead =
  | ({ kind: 'ok' } & CsvTable)
  /** A quotation mark opened on `line` is never closed. */
  | { kind: 'unclosedQuote'; line: number };

/** How many lines are read between two checkpoints. */
const LINES_PER_CHECK = 512;

/**
 * Reads one record that holds a quotation mark, from `start` (a line's first character).
 * Answers its fields, where the next record starts and how many line breaks it spans, or null
 * when a quote is not closed before the text ends.
 */
function quotedRecord(
  text: string,
  start: number,
  separator: Separator,
): { fields: string[]; next: number; breaks: number } | null {
  const fields: string[] = [];
  let breaks = 0;
  let i = start;
  for (;;) {
    let value = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        const quote = text.indexOf('"', i);
        if (quote < 0) return null;
        const inside = text.slice(i, quote);
        for (let k = inside.indexOf('\n'); k >= 0; k = inside.indexOf('\n', k + 1)) breaks++;
        value += inside;
        if (text[quote + 1] === '"') {
          value += '"';
          i = quote + 2;
          continue;
        }
        i = quote + 1;
        break;
      }
    }
    // Up to the next separator or line end; text after a closing quote belongs to the field, as
    // spreadsheets read it.
    let end = i;
    while (end < text.length && text[end] !== separator && text[end] !== '\n') end++;
    let tail = text.slice(i, end);
    if (end < text.length && text[end] === '\n' && tail.endsWith('\r')) tail = tail.slice(0, -1);
    else if (end === text.length && tail.endsWith('\r')) tail = tail.slice(0, -1);
    fields.push(value + tail);
    if (end >= text.length) return { fields, next: text.length, breaks };
    if (text[end] === '\n') return { fields, next: end + 1, breaks };
    i = end + 1;
  }
}

export type Separator = ',' | ';' | '\t';

/**
 * The separator of a table: of comma, semicolon and tab, the one its first line (the header)
 * holds most of outside quotes; a comma when it holds none.
 */
export function findSeparator(text: string): Separator {
  const counts = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (let i = text.charCodeAt(0) === 0xfeff ? 1 : 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && (char === ',' || char === ';' || char === '\t')) counts[char]++;
  }
  if (counts[';'] > counts[','] && counts[';'] >= counts['\t']) return ';';
  if (counts['\t'] > counts[',']) return '\t';
  return ',';
}

/** Every record of `text`; `check` is told the share read now and then, and may pause. */
export async function readCsv(
  text: string,
  check: Checkpoint = inOneGo,
  separator: Separator = ',',
): Promise<CsvRead> {
  const records: CsvRecord[] = [];
  let blankLine: number | null = null;
  // The first blank line since the last record: noted once a record follows it.
  let blankSince: number | null = null;
  const push = (record: CsvRecord) => {
    if (blankLine === null && blankSince !== null) blankLine = blankSince;
    blankSince = null;
    records.push(record);
  };
  let position = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  for (let read = 0; position < text.length; read++) {
    if (read % LINES_PER_CHECK === 0) await check(position / text.length);
    const lineEnd = text.indexOf('\n', position);
    const end = lineEnd < 0 ? text.length : lineEnd;
    let raw = text.slice(position, end);
    if (raw.endsWith('\r')) raw = raw.slice(0, -1);
    // The common case, and every file the app writes: no quotes, one line.
    if (!raw.includes('"')) {
      if (raw.trim() !== '') push({ line, fields: raw.split(separator) });
      else blankSince ??= line;
      position = end + 1;
      line++;
      continue;
    }
    const record = quotedRecord(text, position, separator);
    if (record === null) return { kind: 'unclosedQuote', line };
    push({ line, fields: record.fields });
    position = record.next;
    line += record.breaks + 1;
  }
  await check(1);
  return { kind: 'ok', records, blankLine };
}

/** A header's names as they are matched: without regard to case and surrounding blanks. */
export function headerNames(record: CsvRecord): string[] {
  return record.fields.map((name) => name.trim().toLowerCase());
}

/** The first name that appears twice (as written), or null. */
export function repeatedName(record: CsvRecord): string | null {
  const names = headerNames(record);
  for (const [index, name] of names.entries()) {
    if (name !== '' && names.indexOf(name) !== index) return record.fields[index].trim();
  }
  return null;
}
