/**
 * What every reader of a history file shares: the days it brings, why a file is refused, the
 * bounds of a file and the reading of a count or a year. The readers of each shape and the
 * backup's own writer import from here, and this module imports none of them.
 */
import type { HistorySource, IncomingDay } from './history_import';

/** The largest file (or file inside an archive) read: 5 MB. */
export const MAX_HISTORY_BYTES = 5 * 1024 * 1024;
/** The largest count read: any whole number the store holds exactly, as the tracking writes. */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;
/** The years a day of a file may lie in; a year before 1900 is taken for a typing slip. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 9999;

/** Why a file is refused; `line` counts from 1, the header being line 1. */
export type HistoryProblem =
  | { kind: 'tooLarge' }
  | { kind: 'notText' }
  | { kind: 'unknownShape' }
  | { kind: 'innerTooLarge' }
  | { kind: 'noDailyFile' }
  | { kind: 'badZip' }
  | { kind: 'noHeader'; line: 1 }
  | { kind: 'missingColumn'; line: number; column: string }
  | { kind: 'repeatedColumn'; line: number; column: string }
  | { kind: 'emptyLine'; line: number }
  | { kind: 'unclosedQuote'; line: number }
  | { kind: 'fieldCount'; line: number; found: number; expected: number }
  | { kind: 'notADate'; line: number; value: string }
  | { kind: 'notADay'; line: number; value: string }
  | { kind: 'yearOutOfRange'; line: number; value: string }
  | { kind: 'notATime'; line: number; value: string }
  | { kind: 'notACount'; line: number; column: string; value: string }
  | { kind: 'repeatedDate'; line: number; value: string; firstLine: number };

export type ParsedHistory =
  | { kind: 'ok'; source: HistorySource; days: IncomingDay[] }
  | { kind: 'bad'; problem: HistoryProblem };

/** The columns of a table of one line per day, as a shape names them. */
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
