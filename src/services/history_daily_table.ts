/**
 * A table of one line per day, after its header: the reading that Footfall's own file, a plain
 * daily file and Google Fit's daily summary share. Each shape names its columns; every line
 * must hold a real day once, with whole counts.
 */
import { isCalendarDay } from '../lib/date_key';
import { inOneGo, type Checkpoint } from '../lib/slices';
import { headerNames, type CsvRecord } from './csv_records';
import {
  FIRST_YEAR,
  LAST_YEAR,
  MAX_COUNT,
  type HistoryProblem,
  type ParsedHistory,
} from './history_backup';
import type { HistorySource, IncomingDay } from './history_import';

export interface DailyShape {
  source: HistorySource;
  /** The columns' names as matched: lower case, without surrounding blanks. */
  date: string;
  steps: string;
  /** Without a goal column the days take the goal of the settings. */
  goal?: string;
  /** Whether an empty step cell is a day without data (left out) rather than a fault. */
  emptyStepsIsNoDay?: boolean;
  /** The steps column as a message names it, when not its matched name. */
  stepsLabel?: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DIGITS = /^\d+$/;

/** A whole number from 0 to the largest the store holds exactly, or null. */
export function readCount(value: string): number | null {
  if (!DIGITS.test(value)) return null;
  const number = Number(value);
  return number <= MAX_COUNT ? number : null;
}

/** Whether a calendar day's year lies in the years a file may name. */
export function yearInRange(key: string): boolean {
  const year = Number(key.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** The problem with a date field, or null for a day the app takes. */
export function dateProblem(line: number, value: string): HistoryProblem | null {
  if (!DATE.test(value)) return { kind: 'notADate', line, value };
  if (!isCalendarDay(value)) return { kind: 'notADay', line, value };
  if (!yearInRange(value)) return { kind: 'yearOutOfRange', line, value };
  return null;
}

/** Whether the header names the shape's columns. */
export function hasColumns(header: CsvRecord, shape: DailyShape): boolean {
  const names = headerNames(header);
  return [shape.date, shape.steps, ...(shape.goal ? [shape.goal] : [])].every((name) =>
    names.includes(name),
  );
}

/** The days of `records` (the header first), read as `shape`. */
export async function readDailyTable(
  records: readonly CsvRecord[],
  shape: DailyShape,
  check: Checkpoint = inOneGo,
): Promise<ParsedHistory> {
  const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });
  const [header] = records;
  const names = headerNames(header);
  const position = (name: string) => names.indexOf(name);
  const dateAt = position(shape.date);
  const stepsAt = position(shape.steps);
  const goalAt = shape.goal === undefined ? -1 : position(shape.goal);
  const stepsColumn = shape.stepsLabel ?? shape.steps;
  const goalColumn = shape.goal ?? '';

  const days: IncomingDay[] = [];
  const firstLineOf = new Map<string, number>();
  for (let index = 1; index < records.length; index++) {
    if (index % 512 === 0) await check(index / records.length);
    const { line, fields, blank } = records[index];
    if (blank) return bad({ kind: 'emptyLine', line });
    if (fields.length !== header.fields.length) {
      return bad({
        kind: 'fieldCount',
        line,
        found: fields.length,
        expected: header.fields.length,
      });
    }

    const date = fields[dateAt];
    const problem = dateProblem(line, date);
    if (problem !== null) return bad(problem);

    const stepsText = fields[stepsAt];
    const skip = shape.emptyStepsIsNoDay === true && stepsText.trim() === '';
    const steps = skip ? 0 : readCount(stepsText);
    if (steps === null) {
      return bad({ kind: 'notACount', line, column: stepsColumn, value: stepsText });
    }
    let goal: number | null = null;
    if (goalAt >= 0) {
      goal = readCount(fields[goalAt]);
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
  return { kind: 'ok', source: shape.source, days };
}
