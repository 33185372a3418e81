/**
 * A picked file, read whole into days before anything is written. Its shape is recognised by
 * its content, not its name: an archive (zip, tar, gzip) by the place of its daily file, a
 * text by its first lines (Samsung Health's data type line or its columns, then the header's
 * names). A table of days whose step column has no known name, or whose slashed dates read in
 * either order, is read once the person has answered. The work runs in slices that let the
 * screen draw and take touches in between.
 */
import { checkpoint, Slices, stage, type Checkpoint, type Pace } from '../lib/slices';
import { findSeparator, readCsv, repeatedName, type CsvRecord } from './csv_records';
import { readArchive, isArchive } from './history_archive';
import { FOOTFALL_SHAPE } from './history_backup';
import {
  columnValues,
  columnsOf,
  daysTableColumns,
  hasColumns,
  readDailyColumns,
  readDailyTable,
  slashedOrder,
} from './history_daily_table';
import {
  MAX_HISTORY_BYTES,
  type DateOrder,
  type HistoryProblem,
  type ParsedHistory,
} from './history_format';
import { GOOGLE_FIT_SHAPE } from './history_google_fit';
import type { HistorySource } from './history_import';
import { PLAIN_SHAPE } from './history_plain';
import { isSamsungDailySteps, isSamsungHeader, readSamsungDailySteps } from './history_samsung';
import { decodeFileText } from './history_text';

export interface ReadOptions {
  /** Told, now and then, the share of the reading done (0 to 1). */
  onProgress?: (share: number) => void;
  /** The clock and the pause of the slices; the event loop's by default. */
  pace?: Pace;
}

/** The header shapes in the order they are tried: the most particular first. */
const DAILY_SHAPES = [GOOGLE_FIT_SHAPE, FOOTFALL_SHAPE, PLAIN_SHAPE];

const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });

/** How a column's slashed dates read, or 'ask' when the file allows either order. */
function dateOrderOf(records: readonly CsvRecord[], at: number): DateOrder | 'ask' {
  const order = slashedOrder(columnValues(records, at));
  // Values neither order reads: read day first, to refuse the first that fails.
  return order === null ? 'dmy' : order;
}

export async function readHistoryFile(
  bytes: Uint8Array,
  { onProgress, pace }: ReadOptions = {},
): Promise<ParsedHistory> {
  if (bytes.length > MAX_HISTORY_BYTES) return bad({ kind: 'tooLarge' });
  const whole = checkpoint(new Slices(pace), onProgress);
  await whole(0);

  let text = bytes;
  let rest = 0;
  let from: HistorySource | null = null;
  if (isArchive(bytes)) {
    const inner = await readArchive(bytes, MAX_HISTORY_BYTES, stage(whole, 0, 0.3));
    if (inner.kind !== 'ok') return inner;
    text = inner.bytes;
    from = inner.from;
    rest = 0.3;
  }
  // Shares of the time each step takes, roughly as measured.
  const at = (share: number) => rest + (1 - rest) * share;
  const decoded = await decodeFileText(text, stage(whole, at(0), at(0.3)));
  if (decoded === null) return bad({ kind: 'notText' });
  const read = await readCsv(decoded, stage(whole, at(0.3), at(0.75)), findSeparator(decoded));
  if (read.kind === 'unclosedQuote') return bad(read);
  const { records } = read;
  const rows = stage(whole, at(0.75), 1);

  if (records.length === 0 || records[0].blank) return bad({ kind: 'noHeader', line: 1 });
  const samsungAt = isSamsungDailySteps(records) ? 1 : isSamsungHeader(records[0]) ? 0 : -1;
  if (samsungAt >= 0) {
    const header = records[samsungAt];
    const repeated = header !== undefined ? repeatedName(header) : null;
    if (repeated !== null) {
      return bad({ kind: 'repeatedColumn', line: header.line, column: repeated });
    }
    return readSamsungDailySteps(records, rows, samsungAt);
  }
  // Later answers are read in slices of their own.
  const later = (): Checkpoint => checkpoint(new Slices(pace));

  const shape = DAILY_SHAPES.find((candidate) => hasColumns(records[0], candidate));
  if (shape !== undefined) {
    const repeated = repeatedName(records[0]);
    if (repeated !== null) return bad({ kind: 'repeatedColumn', line: 1, column: repeated });
    const order = dateOrderOf(records, columnsOf(records[0], shape).dateAt);
    if (order !== 'ask') return readDailyTable(records, shape, rows, order);
    await rows(1);
    return {
      kind: 'ask',
      source: shape.source,
      columns: null,
      dateOrders: true,
      read: (answer) => readDailyTable(records, shape, later(), answer.dateOrder),
    };
  }

  const table = daysTableColumns(records);
  if (table === null) return bad({ kind: 'unknownShape' });
  const order = dateOrderOf(records, table.dateAt);
  const source = from ?? 'plain';
  await rows(1);
  return {
    kind: 'ask',
    source,
    columns: table.candidates,
    dateOrders: order === 'ask',
    read: (answer) =>
      readDailyColumns(
        records,
        {
          source,
          dateAt: table.dateAt,
          stepsAt: answer.column ?? table.candidates[0].index,
          goalAt: -1,
          emptyStepsIsNoDay: true,
          dateOrder: order === 'ask' ? answer.dateOrder : order,
        },
        later(),
      ),
  };
}
