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
import type { ByteSource } from '../../lib/byte_source';
import { stage, type Checkpoint } from '../../lib/slices';
import { unpackedBudget, type EntryRead, type HistoryProblem } from './format';
import { isGzip, isTarHeader, readGzip, readTar } from './tar';
import { decodeText } from './text';
import { isZip, zipEntries } from './zip';

const SAMSUNG_STEPS = /^com\.samsung\.shealth\.step_daily_trend(\.\d+)?\.csv$/i;
const DATED = /^\d{4}-\d{2}-\d{2}/;
const ISO_ROW = /^\uFEFF?"?\d{4}-\d{2}-\d{2}"?[,;\t]/;
/**
 * Takeout's English names, the current layout's first: its file wins over the older one's
 * whatever their order in the archive. A summary of another name is found by its rows, after.
 */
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
  const lines = head.split(/\r?\n/, 3);
  return lines.length > 1 && ISO_ROW.test(lines[1]);
}

/** The place of a Takeout candidate: the current layout's name first, an unknown name last. */
function rank(name: string): number {
  const at = KNOWN_SUMMARIES.indexOf((segments(name).pop() ?? '').toLowerCase());
  return at < 0 ? KNOWN_SUMMARIES.length : at;
}

export type ArchiveRead =
  /** `from`: the app whose export the file was found in, by where it lay. */
  | { kind: 'ok'; bytes: Uint8Array; from: 'google_fit' | 'samsung_health' | null }
  | { kind: 'bad'; problem: HistoryProblem };

/** Whether the file's first bytes (up to 512) are those of an archive. */
export function isArchive(head: Uint8Array): boolean {
  return isZip(head) || isGzip(head) || isTarHeader(head.subarray(0, 512));
}

const wanted = (name: string) => isTakeoutCandidate(name) || isSamsungCandidate(name);

/**
 * The choice of the daily file among the wanted files, as they are read: of Takeout's, in the
 * order of `rank` (then of the archive), the first that is refused or whose rows start with
 * dates decides; else the first of Samsung Health's. Only the files that may still win are
 * kept, so that a streamed archive holds at most two.
 */
class Choice {
  private takeout: { rank: number; read: EntryRead } | null = null;
  private samsung: EntryRead | null = null;

  /** Whether the file could still change the choice. */
  wants(name: string): boolean {
    if (isTakeoutCandidate(name)) return this.takeout === null || rank(name) < this.takeout.rank;
    return isSamsungCandidate(name) && this.samsung === null;
  }

  /** Whether the choice is made, whatever comes after in the order of `rankOf`. */
  get made(): boolean {
    return this.takeout !== null;
  }

  found(name: string, read: EntryRead): void {
    if (!this.wants(name)) return;
    if (isSamsungCandidate(name) && !isTakeoutCandidate(name)) this.samsung = read;
    else if (read.kind !== 'ok' || rowsStartWithDates(read.bytes)) {
      this.takeout = { rank: rank(name), read };
    }
  }

  outcome(zip: boolean): ArchiveRead {
    const refused = (kind: 'innerTooLarge' | 'badArchive'): ArchiveRead => ({
      kind: 'bad',
      problem: { kind: kind === 'badArchive' && zip ? 'badZip' : kind },
    });
    const [read, from] =
      this.takeout !== null
        ? [this.takeout.read, 'google_fit' as const]
        : [this.samsung, 'samsung_health' as const];
    if (read === null) return { kind: 'bad', problem: { kind: 'noDailyFile' } };
    return read.kind === 'ok' ? { ...read, from } : refused(read.kind);
  }
}

/** The daily file of an archive, at most `maxBytes`; a refusal says what was looked for. */
export async function readArchive(
  file: ByteSource,
  head: Uint8Array,
  maxBytes: number,
  check: Checkpoint,
): Promise<ArchiveRead> {
  const bad = (problem: HistoryProblem): ArchiveRead => ({ kind: 'bad', problem });
  const choice = new Choice();
  if (isZip(head)) {
    const list = await zipEntries(
      file,
      wanted,
      maxBytes,
      unpackedBudget(file.size),
      stage(check, 0, 0.2),
    );
    if (list === null) return bad({ kind: 'badZip' });
    // Read in the order of the choice: what cannot win is never inflated.
    const reading = stage(check, 0.2, 1);
    const ordered = list
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => rankOf(a.entry.name) - rankOf(b.entry.name) || a.index - b.index);
    for (const { entry } of ordered) {
      if (choice.made) break;
      if (choice.wants(entry.name)) choice.found(entry.name, await entry.read(reading));
    }
    return choice.outcome(true);
  }

  let alone: EntryRead | null = null;
  const found = (name: string, read: EntryRead) => {
    if (name === '') alone = read;
    else choice.found(name, read);
  };
  const keep = (name: string) => wanted(name) && choice.wants(name);
  const read = isGzip(head)
    ? await readGzip(file, keep, maxBytes, found, check)
    : await readTar(file, keep, maxBytes, found, check);
  if (read.kind !== 'ok') return bad({ kind: read.kind });
  // A gzipped file that is no tar is the file itself.
  const only = alone as EntryRead | null;
  if (only !== null) return only.kind === 'ok' ? { ...only, from: null } : bad({ kind: only.kind });
  return choice.outcome(false);
}

/** Takeout's candidates by rank, then Samsung Health's. */
const rankOf = (name: string) =>
  isTakeoutCandidate(name) ? rank(name) : KNOWN_SUMMARIES.length + 1;
