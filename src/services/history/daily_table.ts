/**
 * A table of one line per day, after its header: the reading that Footfall's own file, a plain
 * daily file and Google Fit's daily summary share. Each shape names its columns; a table whose
 * step column has no known name is read once the person has picked it. Every line must hold a
 * real day once, with whole counts.
 *
 * Dates are read as the apps and spreadsheets write them: yyyy-MM-dd, dd.MM.yyyy, and with
 * slashes, d/M/yyyy or M/d/yyyy: a file's slashed dates are read in the one order its days
 * allow (a first part above 12 is a day), and the person is asked when both would do.
 */
import { isCalendarDay } from '../../lib/date_key';
import { inOneGo, type Checkpoint } from '../../lib/slices';
import { blankBefore, headerNames, repeatedName, type CsvRecord, type CsvTable } from './csv';
import {
  readCount,
  yearInRange,
  type ColumnCandidate,
  type DailyShape,
  type DateOrder,
  type FileFormat,
  type HistoryProblem,
  type HistorySource,
  type IncomingDay,
  type ParsedHistory,
} from './format';

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const pad = (value: string) => value.padStart(2, '0');

/**
 * A date field as a day key, in any of the forms read; `order` reads a slashed one. Null when
 * the text has none of the forms (or is slashed and no order is given).
 */
export function dateKeyOf(value: string, order?: DateOrder): string | null {
  const text = value.trim();
  if (ISO.test(text)) return text;
  const dotted = DOTTED.exec(text);
  if (dotted) return `${dotted[3]}-${pad(dotted[2])}-${pad(dotted[1])}`;
  const slashed = SLASHED.exec(text);
  if (slashed && order !== undefined) {
    const [day, month] = order === 'dmy' ? [slashed[1], slashed[2]] : [slashed[2], slashed[1]];
    return `${slashed[3]}-${pad(month)}-${pad(day)}`;
  }
  return null;
}

/** Whether the text has the shape of a date the tables take, in whichever order. */
export function looksLikeDate(value: string): boolean {
  const text = value.trim();
  return ISO.test(text) || DOTTED.test(text) || SLASHED.test(text);
}

/**
 * The order of a column's slashed dates: the one its values allow, 'ask' when either would
 * read every value, null when it has none (or values that neither order reads).
 */
export function slashedOrder(values: readonly string[]): DateOrder | 'ask' | null {
  let slashed = false;
  let dayFirst = false;
  let monthFirst = false;
  for (const value of values) {
    const match = SLASHED.exec(value.trim());
    if (!match) continue;
    slashed = true;
    if (Number(match[1]) > 12) dayFirst = true;
    if (Number(match[2]) > 12) monthFirst = true;
  }
  if (!slashed) return null;
  if (dayFirst && monthFirst) return null;
  return dayFirst ? 'dmy' : monthFirst ? 'mdy' : 'ask';
}

/** The problem with a date field, or null for a day the app takes. */
export function dateProblem(line: number, value: string, order?: DateOrder): HistoryProblem | null {
  const key = dateKeyOf(value, order);
  if (key === null) return { kind: 'notADate', line, value };
  if (!isCalendarDay(key)) return { kind: 'notADay', line, value };
  if (!yearInRange(key)) return { kind: 'yearOutOfRange', line, value };
  return null;
}

/** Whether the header names the shape's columns. */
export function hasColumns(header: CsvRecord, shape: DailyShape): boolean {
  const names = headerNames(header);
  return [shape.date, shape.steps, ...(shape.goal ? [shape.goal] : [])].every((name) =>
    names.includes(name),
  );
}

/** Where a table's columns are, by position, and how to read them. */
export interface DailyColumns {
  source: HistorySource;
  dateAt: number;
  stepsAt: number;
  /** -1: no goal column; the days take the goal of the settings. */
  goalAt: number;
  emptyStepsIsNoDay: boolean;
  /** How slashed dates read. */
  dateOrder?: DateOrder;
}

/** A shape's columns in this header. */
export function columnsOf(header: CsvRecord, shape: DailyShape): DailyColumns {
  const names = headerNames(header);
  return {
    source: shape.source,
    dateAt: names.indexOf(shape.date),
    stepsAt: names.indexOf(shape.steps),
    goalAt: shape.goal === undefined ? -1 : names.indexOf(shape.goal),
    emptyStepsIsNoDay: shape.emptyStepsIsNoDay === true,
  };
}

/** The values of one column, from the line after the header on (short lines give ""). */
export function columnValues(records: readonly CsvRecord[], at: number): string[] {
  const values: string[] = [];
  for (let index = 1; index < records.length; index++) values.push(records[index].fields[at] ?? '');
  return values;
}

/** How many of a column's first values the question shows beside its header. */
const SHOWN_VALUES = 3;

/**
 * A table that holds days without naming its step column: its first column whose every value
 * is a date, and the columns of whole numbers (empty cells allowed) that may be the steps,
 * but for those named `notSteps` (a name the app's own file gives another column). Null when
 * it has no such date column or no such number.
 */
export function daysTableColumns(
  records: readonly CsvRecord[],
  notSteps: readonly string[] = [],
): { dateAt: number; candidates: ColumnCandidate[] } | null {
  const [header] = records;
  if (records.length < 2) return null;
  const width = header.fields.length;
  const rows = records.slice(1);
  if (rows.some((record) => record.fields.length !== width)) return null;
  const dateAt = header.fields.findIndex((_name, at) =>
    rows.every((record) => looksLikeDate(record.fields[at])),
  );
  if (dateAt < 0) return null;
  const candidates: ColumnCandidate[] = [];
  header.fields.forEach((name, at) => {
    if (at === dateAt || notSteps.includes(name.trim().toLowerCase())) return;
    const values = rows.map((record) => record.fields[at].trim());
    const numbers = values.filter((value) => value !== '');
    if (numbers.length > 0 && numbers.every((value) => readCount(value) !== null)) {
      candidates.push({ index: at, name: name.trim(), values: values.slice(0, SHOWN_VALUES) });
    }
  });
  return candidates.length > 0 ? { dateAt, candidates } : null;
}

/** The days of the table (its header first), read as `shape`. */
export function readDailyTable(
  table: CsvTable,
  shape: DailyShape,
  check: Checkpoint = inOneGo,
  dateOrder?: DateOrder,
): Promise<ParsedHistory> {
  const columns = { ...columnsOf(table.records[0], shape), dateOrder };
  return readDailyColumns(table, columns, check, {
    steps: shape.stepsLabel ?? shape.steps,
    goal: shape.goal ?? '',
  });
}

/** The days of the table (its header first), read from the columns given. */
export async function readDailyColumns(
  table: CsvTable,
  columns: DailyColumns,
  check: Checkpoint = inOneGo,
  /** The columns as a message names them; their headers by default. */
  labels?: { steps: string; goal: string },
): Promise<ParsedHistory> {
  const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });
  const { records } = table;
  const [header] = records;
  const { dateAt, stepsAt, goalAt, dateOrder } = columns;
  const stepsColumn = labels?.steps ?? header.fields[stepsAt].trim();
  const goalColumn = labels?.goal ?? (goalAt >= 0 ? header.fields[goalAt].trim() : '');

  const days: IncomingDay[] = [];
  const firstLineOf = new Map<string, number>();
  for (let index = 1; index < records.length; index++) {
    if (index % 512 === 0) await check(index / records.length);
    const { line, fields } = records[index];
    if (blankBefore(table, line)) return bad({ kind: 'emptyLine', line: table.blankLine! });
    if (fields.length !== header.fields.length) {
      return bad({
        kind: 'fieldCount',
        line,
        found: fields.length,
        expected: header.fields.length,
      });
    }

    const problem = dateProblem(line, fields[dateAt], dateOrder);
    if (problem !== null) return bad(problem);
    const date = dateKeyOf(fields[dateAt], dateOrder) as string;

    const stepsText = fields[stepsAt].trim();
    const skip = columns.emptyStepsIsNoDay && stepsText === '';
    const steps = skip ? 0 : readCount(stepsText);
    if (steps === null) {
      return bad({ kind: 'notACount', line, column: stepsColumn, value: fields[stepsAt] });
    }
    let goal: number | null = null;
    if (goalAt >= 0) {
      goal = readCount(fields[goalAt].trim());
      if (goal === null) {
        return bad({ kind: 'notACount', line, column: goalColumn, value: fields[goalAt] });
      }
    }

    const firstLine = firstLineOf.get(date);
    if (firstLine !== undefined) return bad({ kind: 'repeatedDate', line, value: date, firstLine });
    firstLineOf.set(date, line);
    if (!skip) days.push({ date, steps, goal });
  }
  await check(1);
  return { kind: 'ok', source: columns.source, days };
}

/** How a column's slashed dates read, or 'ask' when the file allows either order. */
export function dateOrderOf(records: readonly CsvRecord[], at: number): DateOrder | 'ask' {
  const order = slashedOrder(columnValues(records, at));
  // Values neither order reads: read day first, to refuse the first that fails.
  return order === null ? 'dmy' : order;
}

/** The format of a table of one line per day whose header names the shape's columns. */
export function dailyFormat(shape: DailyShape): FileFormat & { shape: DailyShape } {
  return {
    source: shape.source,
    shape,
    detect: (records) => records.length > 0 && hasColumns(records[0], shape),
    async read(table, { check, later }) {
      const { records } = table;
      const repeated = repeatedName(records[0]);
      if (repeated !== null) {
        return { kind: 'bad', problem: { kind: 'repeatedColumn', line: 1, column: repeated } };
      }
      const order = dateOrderOf(records, columnsOf(records[0], shape).dateAt);
      if (order !== 'ask') return readDailyTable(table, shape, check, order);
      await check(1);
      return {
        kind: 'ask',
        source: shape.source,
        columns: null,
        dateOrders: true,
        read: (answer) => readDailyTable(table, shape, later(), answer.dateOrder),
      };
    },
  };
}
