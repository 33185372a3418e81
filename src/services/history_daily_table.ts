/**
 * A table of one line per day, after its header: the reading that Footfall's own file, a plain
 * daily file and Google Fit's daily summary share. Each shape names its columns; every line
 * must hold a real day once, with whole counts.
 */
import { isCalendarDay } from '../lib/date_key';
import { inOneGo, type Checkpoint } from '../lib/slices';
import { headerNames, type CsvRecord } from './csv_records';
import {
  readCount,
  yearInRange,
  type DailyShape,
  type HistoryProblem,
  type ParsedHistory,
} from './history_format';
import type { IncomingDay } from './history_import';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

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
