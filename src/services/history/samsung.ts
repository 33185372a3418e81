/**
 * Samsung Health's daily steps ("com.samsung.shealth.step_daily_trend….csv"). Its first line
 * names the data type, its second is the header; some tools drop the first line, and the file
 * is then known by its header's columns. `day_time` is the day as milliseconds since
 * 1970 at UTC midnight, `count` the steps. A day may have several rows: one per source (each
 * watch or phone, and the combined source, `source_type` -2) and, for one source, several
 * versions, of which the one with the latest `update_time` counts. A day's combined row counts
 * when it has one; otherwise its largest count.
 */
import { inOneGo, type Checkpoint } from '../../lib/slices';
import { blankBefore, headerNames, repeatedName, type CsvRecord, type CsvTable } from './csv';
import {
  readCount,
  yearInRange,
  type FileFormat,
  type HistoryProblem,
  type IncomingDay,
  type ParsedHistory,
} from './format';

declare module './format' {
  interface FileSources {
    samsung_health: true;
  }
}

const DATA_TYPE = 'com.samsung.shealth.step_daily_trend';
const COMBINED_SOURCE = '-2';
const DAY_MS = 86_400_000;
const DIGITS = /^\d+$/;
const END_OF_YEAR_9999 = Date.UTC(10000, 0, 1);

/** Names may come with the data type before them ("com.samsung.health.step_daily_trend.count"). */
const shortName = (name: string) => name.slice(name.lastIndexOf('.') + 1);

function columns(header: CsvRecord) {
  const names = headerNames(header).map(shortName);
  const at = (name: string) => names.indexOf(name);
  return {
    dayTime: at('day_time'),
    count: at('count'),
    sourceType: at('source_type'),
    updateTime: at('update_time'),
    device: at('deviceuuid'),
  };
}

/** Whether the first record is the data type line of Samsung Health's daily steps. */
export function isSamsungDailySteps(records: readonly CsvRecord[]): boolean {
  return (records[0]?.fields[0]?.trim().toLowerCase() ?? '').startsWith(DATA_TYPE);
}

/** Whether a header has Samsung's columns of a day's steps (`day_time`, `count`, `source_type`). */
export function isSamsungHeader(record: CsvRecord | undefined): boolean {
  if (record === undefined) return false;
  const names = headerNames(record).map(shortName);
  return ['day_time', 'count', 'source_type'].every((name) => names.includes(name));
}

/** `update_time` as written: milliseconds, or a date-time text, which sorts as it reads. */
function later(a: string, b: string): boolean {
  if (DIGITS.test(a) && DIGITS.test(b)) return Number(a) > Number(b);
  return a > b;
}

interface Version {
  steps: number;
  updated: string;
  combined: boolean;
}

export async function readSamsungDailySteps(
  table: CsvTable,
  check: Checkpoint = inOneGo,
  /** Where the header is: after the data type line, or first when the file has none. */
  headerAt = 1,
): Promise<ParsedHistory> {
  const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });
  const { records } = table;
  const header = records[headerAt];
  if (header === undefined || blankBefore(table, header.line)) {
    return bad({ kind: 'missingColumn', line: headerAt + 1, column: 'day_time' });
  }
  const at = columns(header);
  if (at.dayTime < 0) return bad({ kind: 'missingColumn', line: header.line, column: 'day_time' });
  if (at.count < 0) return bad({ kind: 'missingColumn', line: header.line, column: 'count' });
  const width = header.fields.length;

  // Per day, per source: the latest version of the day's count.
  const days = new Map<string, Map<string, Version>>();
  for (let index = headerAt + 1; index < records.length; index++) {
    if (index % 512 === 0) await check(index / records.length);
    const { line, fields } = records[index];
    if (blankBefore(table, line)) return bad({ kind: 'emptyLine', line: table.blankLine! });
    // Samsung's lines may end in a comma of their own: one empty field more than the header.
    const extra = fields.length === width + 1 && fields[width].trim() === '';
    if (fields.length !== width && !extra) {
      return bad({ kind: 'fieldCount', line, found: fields.length, expected: width });
    }

    const dayTime = fields[at.dayTime].trim();
    const ms = DIGITS.test(dayTime) ? Number(dayTime) : NaN;
    if (!Number.isSafeInteger(ms)) return bad({ kind: 'notATime', line, value: dayTime });
    // Past the year 9999 a time has no four-digit day key.
    if (ms >= END_OF_YEAR_9999) return bad({ kind: 'yearOutOfRange', line, value: dayTime });
    // The UTC day the time falls in; Samsung writes the day's UTC midnight.
    const date = new Date(Math.floor(ms / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
    if (!yearInRange(date)) return bad({ kind: 'yearOutOfRange', line, value: date });
    const steps = readCount(fields[at.count].trim());
    if (steps === null) {
      return bad({ kind: 'notACount', line, column: 'count', value: fields[at.count] });
    }

    const sourceType = at.sourceType < 0 ? '' : fields[at.sourceType].trim();
    const device = at.device < 0 ? '' : fields[at.device].trim();
    const source = `${sourceType}\u0000${device}`;
    const version: Version = {
      steps,
      updated: at.updateTime < 0 ? '' : fields[at.updateTime].trim(),
      combined: sourceType === COMBINED_SOURCE,
    };
    let sources = days.get(date);
    if (sources === undefined) days.set(date, (sources = new Map()));
    const seen = sources.get(source);
    // The latest version counts; of two written at the same time, the larger.
    if (
      seen === undefined ||
      later(version.updated, seen.updated) ||
      (version.updated === seen.updated && version.steps > seen.steps)
    ) {
      sources.set(source, version);
    }
  }

  const result: IncomingDay[] = [];
  for (const [date, sources] of days) {
    // The combined source's count when the day has one, else the largest; a day may have as
    // many sources as lines, so no list of them is spread into a call.
    let combined = -1;
    let largest = 0;
    for (const version of sources.values()) {
      if (version.combined) combined = Math.max(combined, version.steps);
      largest = Math.max(largest, version.steps);
    }
    result.push({ date, steps: combined >= 0 ? combined : largest, goal: null });
  }
  result.sort((a, b) => (a.date < b.date ? -1 : 1));
  await check(1);
  return { kind: 'ok', source: 'samsung_health', days: result };
}

export const SAMSUNG_FORMAT: FileFormat = {
  source: 'samsung_health',
  detect: (records) => isSamsungDailySteps(records) || isSamsungHeader(records[0]),
  read(table, { check }) {
    const { records } = table;
    const headerAt = isSamsungDailySteps(records) ? 1 : 0;
    const header = records[headerAt];
    const shown = header !== undefined && !blankBefore(table, header.line);
    const repeated = shown ? repeatedName(header) : null;
    if (repeated !== null) {
      return Promise.resolve({
        kind: 'bad',
        problem: { kind: 'repeatedColumn', line: header.line, column: repeated },
      });
    }
    return readSamsungDailySteps(table, check, headerAt);
  },
};
