/**
 * A picked file, read whole into days before anything is written. Its shape is recognised by
 * its content, not its name: a zip is taken for a Google Takeout archive, and a text by its
 * first lines (Samsung Health's data type line, then the header's columns). The work runs in
 * slices that let the screen draw and take touches in between.
 */
import { checkpoint, Slices, stage, type Pace } from '../lib/slices';
import { readCsv, repeatedName } from './csv_records';
import {
  decodeTextInSlices,
  FOOTFALL_SHAPE,
  MAX_HISTORY_BYTES,
  type ParsedHistory,
} from './history_backup';
import { readDailyTable, hasColumns } from './history_daily_table';
import { GOOGLE_FIT_SHAPE } from './history_google_fit';
import { PLAIN_SHAPE } from './history_plain';
import { isSamsungDailySteps, readSamsungDailySteps } from './history_samsung';
import { isZip, readDailySummary } from './history_takeout_zip';

export interface ReadOptions {
  /** Told, now and then, the share of the reading done (0 to 1). */
  onProgress?: (share: number) => void;
  /** The clock and the pause of the slices; the event loop's by default. */
  pace?: Pace;
}

/** The header shapes in the order they are tried: the most particular first. */
const DAILY_SHAPES = [GOOGLE_FIT_SHAPE, FOOTFALL_SHAPE, PLAIN_SHAPE];

export async function readHistoryFile(
  bytes: Uint8Array,
  { onProgress, pace }: ReadOptions = {},
): Promise<ParsedHistory> {
  const bad = (problem: Extract<ParsedHistory, { kind: 'bad' }>['problem']): ParsedHistory => ({
    kind: 'bad',
    problem,
  });
  if (bytes.length > MAX_HISTORY_BYTES) return bad({ kind: 'tooLarge' });
  const whole = checkpoint(new Slices(pace), onProgress);
  await whole(0);

  let text = bytes;
  let rest = 0;
  if (isZip(bytes)) {
    const inner = await readDailySummary(bytes, MAX_HISTORY_BYTES, stage(whole, 0, 0.3));
    if (inner.kind !== 'ok') return bad({ kind: inner.kind });
    text = inner.bytes;
    rest = 0.3;
  }
  // Shares of the time each step takes, roughly as measured.
  const at = (share: number) => rest + (1 - rest) * share;
  const decoded = await decodeTextInSlices(text, stage(whole, at(0), at(0.3)));
  if (decoded === null) return bad({ kind: 'notText' });
  const read = await readCsv(decoded, stage(whole, at(0.3), at(0.75)));
  if (read.kind === 'unclosedQuote') return bad(read);
  const { records } = read;
  const rows = stage(whole, at(0.75), 1);

  if (records.length === 0 || records[0].blank) return bad({ kind: 'noHeader', line: 1 });
  if (isSamsungDailySteps(records)) {
    const repeated = records.length > 1 ? repeatedName(records[1]) : null;
    if (repeated !== null) {
      return bad({ kind: 'repeatedColumn', line: records[1].line, column: repeated });
    }
    return readSamsungDailySteps(records, rows);
  }
  const shape = DAILY_SHAPES.find((candidate) => hasColumns(records[0], candidate));
  if (shape === undefined) return bad({ kind: 'unknownShape' });
  const repeated = repeatedName(records[0]);
  if (repeated !== null) return bad({ kind: 'repeatedColumn', line: 1, column: repeated });
  return readDailyTable(records, shape, rows);
}
