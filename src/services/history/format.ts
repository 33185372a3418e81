/**
 * What every reader of a history file shares: the days it brings, where they come from, why a
 * file is refused, what a format module answers, the bounds of a file and the reading of a
 * count or a year. Every module of the pipeline, and the merge, import from here; this module
 * imports none of them but the records' type.
 */
import type { Checkpoint } from '../../lib/slices';
import { MAX_DAY_STEPS } from '../../models/activity';
import type { CsvRecord, CsvTable } from './csv';

/**
 * The sources a file's days may come from, one key each. A format module adds its own with
 * `declare module './format' { interface FileSources { … } }`, so that the union grows with
 * the registry and nothing else needs to name it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FileSources {}

/** Where the days come from; the preview names it (its text is `import.source_<source>`). */
export type HistorySource = 'plain' | 'health_connect' | keyof FileSources;

export interface IncomingDay {
  /** The day key, "yyyy-MM-dd". */
  date: string;
  steps: number;
  /** Null: the day takes the goal in the settings. */
  goal: number | null;
}

/** The largest file (or file inside an archive) read: 5 MB. */
export const MAX_HISTORY_BYTES = 5 * 1024 * 1024;
/** The largest file picked: an archive as large as real exports are, of which little is read. */
export const MAX_PICKED_BYTES = 2 * 1024 * 1024 * 1024;
/**
 * The most an archive may unpack to, all its files together: 64 MB, or 16 times its own size
 * for a larger one (Takeout's files pack to about a tenth), so that the work of any archive is
 * bounded by its size, and a bomb stops early.
 */
export const MIN_UNPACKED_BUDGET = 64 * 1024 * 1024;
export const unpackedBudget = (archiveBytes: number) =>
  Math.max(MIN_UNPACKED_BUDGET, 16 * archiveBytes);
/** The largest count read, of steps or of a goal: a plausible day (a larger one is refused). */
export const MAX_COUNT = MAX_DAY_STEPS;
/** The years a day of a file may lie in; a year before 1900 is taken for a typing slip. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 9999;

/** Why a file is refused; `line` counts from 1, the header being line 1. */
export type HistoryProblem =
  | { kind: 'tooLarge' }
  /** A picked file above MAX_PICKED_BYTES. */
  | { kind: 'pickedTooLarge' }
  | { kind: 'notText' }
  | { kind: 'unknownShape' }
  | { kind: 'innerTooLarge' }
  | { kind: 'noDailyFile' }
  | { kind: 'badZip' }
  | { kind: 'badArchive' }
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

/** A column a person may pick as the steps, when the file does not say which it is. */
export interface ColumnCandidate {
  /** Its 0-based position in the header. */
  index: number;
  /** Its header as written. */
  name: string;
  /** Its first values, as written without surrounding blanks, for the person to recognise. */
  values: string[];
}

/** How a date with slashes reads: day first (31/12/2025) or month first (12/31/2025). */
export type DateOrder = 'dmy' | 'mdy';

export type ParsedHistory =
  | { kind: 'ok'; source: HistorySource; days: IncomingDay[] }
  | { kind: 'bad'; problem: HistoryProblem }
  /**
   * A table of days the app reads once the person has said what it cannot tell: which column
   * holds the steps, or in which order its slashed dates are written. `read` reads it so.
   */
  | {
      kind: 'ask';
      source: HistorySource;
      columns: ColumnCandidate[] | null;
      dateOrders: boolean;
      read: (answer: ReadAnswer) => Promise<ParsedHistory>;
    };

export interface ReadAnswer {
  column?: number;
  dateOrder?: DateOrder;
}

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

/** A whole number from 0 to `MAX_COUNT`, or null. */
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

/** How a format reads: in slices now, and, for a later answer, in slices of their own. */
export interface FormatReading {
  check: Checkpoint;
  later: () => Checkpoint;
}

/**
 * One shape of file the app reads: `detect` tells it by the file's first records (the most
 * particular formats are tried first), `read` reads the records it detected.
 */
export interface FileFormat {
  source: HistorySource;
  detect(records: readonly CsvRecord[]): boolean;
  read(table: CsvTable, reading: FormatReading): Promise<ParsedHistory>;
}

/** A file taken out of an archive, or why not. */
export type EntryRead =
  { kind: 'ok'; bytes: Uint8Array } | { kind: 'innerTooLarge' } | { kind: 'badArchive' };

/** A file in an archive, read only when wanted. */
export interface ArchiveEntry {
  /** Its path in the archive, "/" between folders. */
  name: string;
  read(check: Checkpoint): Promise<EntryRead>;
}
