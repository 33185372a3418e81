/**
 * A picked file, read whole into days before anything is written. Its shape is recognised by
 * its content, not its name: an archive (zip, tar, gzip) by the place of its daily file, a
 * text by its first records, as the formats of the registry (`formats.ts`) detect them. A table of days whose step column has no known name, or whose slashed dates read in
 * either order, is read once the person has answered. The work runs in slices that let the
 * screen draw and take touches in between.
 */
import { bytesSource, type ByteSource } from '../../lib/byte_source';
import { checkpoint, Slices, stage, type Checkpoint, type Pace } from '../../lib/slices';
import { readArchive, isArchive } from './archive';
import { findSeparator, readCsv, type CsvTable } from './csv';
import { daysTableColumns, dateOrderOf, readDailyColumns } from './daily_table';
import { FOOTFALL_FORMAT } from './footfall';
import {
  MAX_HISTORY_BYTES,
  MAX_PICKED_BYTES,
  type HistoryProblem,
  type HistorySource,
  type ParsedHistory,
} from './format';
import { FILE_FORMATS } from './formats';
import { decodeFileText } from './text';

export interface ReadOptions {
  /** Told, now and then, the share of the reading done (0 to 1). */
  onProgress?: (share: number) => void;
  /** The clock and the pause of the slices; the event loop's by default. */
  pace?: Pace;
  /** Asked at each pause: true stops the reading, which then rejects with `ReadStopped`. */
  stopped?: () => boolean;
}

/** The reading was stopped (`ReadOptions.stopped`): nothing of it is kept. */
export class ReadStopped extends Error {
  constructor() {
    super('The reading was stopped');
  }
}

/** Bytes of a plain file read at once. */
const READ_CHUNK = 256 * 1024;
/** The bytes that tell an archive: a tar's first header. */
const HEAD_BYTES = 512;
/** Names the app's own file gives a column that is not the steps. */
const NOT_STEPS = [FOOTFALL_FORMAT.shape.goal ?? 'goal'];

const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });

/** The whole of a file of at most MAX_HISTORY_BYTES, a chunk at a time. */
async function readWhole(file: ByteSource, check: Checkpoint): Promise<Uint8Array> {
  const bytes = new Uint8Array(file.size);
  for (let at = 0; at < file.size;) {
    await check(at / file.size);
    const chunk = await file.read(at, Math.min(READ_CHUNK, file.size - at));
    if (chunk.length === 0) throw new RangeError('The file ended before its size');
    bytes.set(chunk, at);
    at += chunk.length;
  }
  await check(1);
  return bytes;
}

/**
 * Reads a picked file (or bytes) into days, a refusal or a question. Rejects only when the
 * file cannot be read from (or the reading was stopped): the caller tells the person so.
 */
export async function readHistoryFile(
  picked: ByteSource | Uint8Array,
  { onProgress, pace, stopped }: ReadOptions = {},
): Promise<ParsedHistory> {
  const file = picked instanceof Uint8Array ? bytesSource(picked) : picked;
  if (file.size > MAX_PICKED_BYTES) return bad({ kind: 'pickedTooLarge' });
  const slices = new Slices(pace);
  const whole: Checkpoint = async (share) => {
    onProgress?.(share);
    if (slices.due()) {
      await slices.pause();
      if (stopped?.()) throw new ReadStopped();
    }
  };
  await whole(0);

  const head = await file.read(0, HEAD_BYTES);
  let text: Uint8Array;
  let rest = 0;
  let from: HistorySource | null = null;
  if (isArchive(head)) {
    const inner = await readArchive(file, head, MAX_HISTORY_BYTES, stage(whole, 0, 0.6));
    if (inner.kind !== 'ok') return inner;
    text = inner.bytes;
    from = inner.from;
    rest = 0.6;
  } else {
    if (file.size > MAX_HISTORY_BYTES) return bad({ kind: 'tooLarge' });
    text = await readWhole(file, stage(whole, 0, 0.1));
    rest = 0.1;
  }
  // Shares of the time each step takes, roughly as measured.
  const at = (share: number) => rest + (1 - rest) * share;
  const decoded = await decodeFileText(text, stage(whole, at(0), at(0.3)));
  if (decoded === null) return bad({ kind: 'notText' });
  const read = await readCsv(decoded, stage(whole, at(0.3), at(0.75)), findSeparator(decoded));
  if (read.kind === 'unclosedQuote') return bad(read);
  const table: CsvTable = read;
  const { records } = table;
  const rows = stage(whole, at(0.75), 1);

  if (records.length === 0 || (table.blankLine !== null && table.blankLine < records[0].line)) {
    return bad({ kind: 'noHeader', line: 1 });
  }
  // Later answers are read in slices of their own.
  const later = (): Checkpoint => checkpoint(new Slices(pace));
  const format = FILE_FORMATS.find((candidate) => candidate.detect(records));
  if (format !== undefined) return format.read(table, { check: rows, later });

  const columns = daysTableColumns(records, NOT_STEPS);
  if (columns === null) return bad({ kind: 'unknownShape' });
  const order = dateOrderOf(records, columns.dateAt);
  const source = from ?? 'plain';
  await rows(1);
  return {
    kind: 'ask',
    source,
    columns: columns.candidates,
    dateOrders: order === 'ask',
    read: (answer) =>
      readDailyColumns(
        table,
        {
          source,
          dateAt: columns.dateAt,
          stepsAt: answer.column ?? columns.candidates[0].index,
          goalAt: -1,
          emptyStepsIsNoDay: true,
          dateOrder: order === 'ask' ? answer.dateOrder : order,
        },
        later(),
      ),
  };
}
