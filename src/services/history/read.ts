/**
 * A picked file, read whole into days before anything is written. Its shape is recognised by
 * its content, not its name: an archive (zip, tar, gzip) by the place of its daily file, a
 * text by its first records, as the formats of the registry (`formats.ts`) detect them. A table of days whose step column has no known name, or whose slashed dates read in
 * either order, is read once the person has answered. The work runs in slices that let the
 * screen draw and take touches in between.
 */
import { checkpoint, Slices, stage, type Checkpoint, type Pace } from '../../lib/slices';
import { readArchive, isArchive } from './archive';
import { findSeparator, readCsv } from './csv';
import { daysTableColumns, dateOrderOf, readDailyColumns } from './daily_table';
import {
  MAX_HISTORY_BYTES,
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
}

const bad = (problem: HistoryProblem): ParsedHistory => ({ kind: 'bad', problem });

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
  // Later answers are read in slices of their own.
  const later = (): Checkpoint => checkpoint(new Slices(pace));
  const format = FILE_FORMATS.find((candidate) => candidate.detect(records));
  if (format !== undefined) return format.read(records, { check: rows, later });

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
