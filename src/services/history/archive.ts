/**
 * The daily file inside an archive (a zip, a tar or a gzipped tar), found by where the apps
 * put it rather than by its name, which Takeout translates into the account's language:
 * - Google Takeout: a CSV in a folder of `Takeout/Fit/` (today "Daily activity metrics/Daily
 *   activity metrics.csv", before "Daily Aggregations/Daily Summaries.csv") whose rows start
 *   with ISO dates; the per-day files beside it are named by their date and start with times.
 * - Samsung Health: `com.samsung.shealth.step_daily_trend.<stamp>.csv`, in its export folder
 *   (`samsunghealth_<user>_<stamp>/`) or alone.
 * Folders a Mac adds when it zips (`__MACOSX/`, "._" files) are not files of the export.
 */
import { stage, type Checkpoint } from '../../lib/slices';
import { decodeText } from './text';
import type { ArchiveEntry, HistoryProblem } from './format';
import { isGzip, isTarHeader, readGzip, readTar } from './tar';
import { isZip, zipEntries } from './zip';

const SAMSUNG_STEPS = /^com\.samsung\.shealth\.step_daily_trend(\.\d+)?\.csv$/i;
const DATED = /^\d{4}-\d{2}-\d{2}/;
const ISO_ROW = /^\uFEFF?"?\d{4}-\d{2}-\d{2}"?[,;\t]/;
/** Takeout's English names, tried first: a summary of another name is found by its rows. */
const KNOWN_SUMMARIES = ['daily activity metrics.csv', 'daily summaries.csv'];

const segments = (name: string) => name.split('/').filter((part) => part !== '');

function isMacExtra(parts: readonly string[]): boolean {
  return parts[0] === '__MACOSX' || (parts[parts.length - 1] ?? '').startsWith('._');
}

/** Whether the path is a CSV in a folder of "Takeout/Fit/", not one of its per-day files. */
export function isTakeoutCandidate(name: string): boolean {
  const parts = segments(name);
  if (isMacExtra(parts)) return false;
  const at = parts.findIndex(
    (part, index) => part.toLowerCase() === 'takeout' && parts[index + 1]?.toLowerCase() === 'fit',
  );
  if (at < 0 || parts.length !== at + 4) return false;
  const file = parts[at + 3];
  return file.toLowerCase().endsWith('.csv') && !DATED.test(file);
}

export function isSamsungCandidate(name: string): boolean {
  const parts = segments(name);
  if (isMacExtra(parts)) return false;
  return SAMSUNG_STEPS.test(parts[parts.length - 1] ?? '');
}

/** Whether the file's first row after its header starts with an ISO date. */
function rowsStartWithDates(bytes: Uint8Array): boolean {
  const head = decodeText(bytes.subarray(0, 4096)) ?? decodeText(bytes) ?? '';
  const lines = head.split(/\r?\n/);
  return lines.length > 1 && ISO_ROW.test(lines[1]);
}

export type ArchiveRead =
  /** `from`: the app whose export the file was found in, by where it lay. */
  | { kind: 'ok'; bytes: Uint8Array; from: 'google_fit' | 'samsung_health' | null }
  | { kind: 'bad'; problem: HistoryProblem };

export function isArchive(bytes: Uint8Array): boolean {
  return isZip(bytes) || isGzip(bytes) || isTarHeader(bytes.subarray(0, 512));
}

const wanted = (name: string) => isTakeoutCandidate(name) || isSamsungCandidate(name);

/** The daily file of an archive, at most `maxBytes`; a refusal says what was looked for. */
export async function readArchive(
  bytes: Uint8Array,
  maxBytes: number,
  check: Checkpoint,
): Promise<ArchiveRead> {
  const bad = (problem: HistoryProblem): ArchiveRead => ({ kind: 'bad', problem });
  let list: ArchiveEntry[];
  let zip = false;
  if (isZip(bytes)) {
    const found = zipEntries(bytes, maxBytes);
    if (found === null) return bad({ kind: 'badZip' });
    list = found;
    zip = true;
  } else {
    const read = isGzip(bytes)
      ? await readGzip(bytes, wanted, maxBytes, stage(check, 0, 0.8))
      : readTar(bytes, wanted, maxBytes);
    if (read.kind !== 'ok') return bad({ kind: read.kind });
    list = read.entries;
    // A gzipped file that is no tar is the file itself.
    if (list.length === 1 && list[0].name === '') {
      const only = await list[0].read(check);
      return only.kind === 'ok' ? { ...only, from: null } : bad({ kind: only.kind });
    }
  }
  const refused = (kind: 'innerTooLarge' | 'badArchive') =>
    bad({ kind: kind === 'badArchive' && zip ? 'badZip' : kind });

  const base = (entry: ArchiveEntry) => (segments(entry.name).pop() ?? '').toLowerCase();
  // A zip lists its files at once: reading the one wanted is all its work.
  const reading = zip ? check : stage(check, 0.8, 1);
  const takeout = list
    .filter((entry) => isTakeoutCandidate(entry.name))
    .sort(
      (a, b) =>
        Number(!KNOWN_SUMMARIES.includes(base(a))) - Number(!KNOWN_SUMMARIES.includes(base(b))),
    );
  for (const entry of takeout) {
    const read = await entry.read(reading);
    if (read.kind !== 'ok') return refused(read.kind);
    if (rowsStartWithDates(read.bytes)) return { ...read, from: 'google_fit' };
  }
  const samsung = list.find((entry) => isSamsungCandidate(entry.name));
  if (samsung !== undefined) {
    const read = await samsung.read(reading);
    return read.kind === 'ok' ? { ...read, from: 'samsung_health' } : refused(read.kind);
  }
  return bad({ kind: 'noDailyFile' });
}
