/**
 * Archives of any real size, read where they lie: a zip through its directory (only the wanted
 * file's bytes), a tgz streamed a chunk at a time; a read the person stops, or one that fails
 * part way, writes nothing and ends in what the page shows.
 */
import { gzipSync, zipSync } from 'fflate';

import { closeAllDatabases } from '../../database/database_facility';
import type { ByteSource } from '../../lib/byte_source';
import type { Pace } from '../../lib/slices';
import { BackupNotifier } from '../../providers/backup_provider';
import { tar } from '../../testing/archives';
import { readActivities, seedActivities } from '../../testing/builders';
import { createFakePorts } from '../../testing/fake_ports';
import { readHistoryFile } from './read';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2026-03-10T14:00:00');
});

afterEach(() => closeAllDatabases());

const encode = (text: string) => new TextEncoder().encode(text);
const SUMMARY = 'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv';
const summary = encode('Date,Step count\n2026-03-01,5231\n2026-03-03,8044\n');
const DAYS = [
  { date: '2026-03-01', steps: 5231, goal: null },
  { date: '2026-03-03', steps: 8044, goal: null },
];
const stored = [{ date: '2026-03-02', steps: 4000, goal: 10000 }];
const rows = async () =>
  (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

/** Bytes that deflate barely packs: other files of an export (sessions, per-day data). */
function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let index = 0; index < length; index++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[index] = state >>> 24;
  }
  return out;
}

/** The bytes as a source that records the bytes read. */
function recorded(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  const source: ByteSource = {
    size: bytes.length,
    read: async (offset, length) => {
      const piece = bytes.subarray(offset, offset + length);
      reads.push([offset, piece.length]);
      return piece;
    },
    close: () => {},
  };
  return { source, reads, total: () => reads.reduce((sum, [, length]) => sum + length, 0) };
}

describe('an archive of any real size', () => {
  it('reads of a 12 MB zip its directory and the daily summary only', async () => {
    const zip = zipSync(
      {
        'Takeout/Fit/All sessions/big.json': noise(8 * 1024 * 1024),
        [SUMMARY]: summary,
        'Takeout/Fit/All data/other.bin': noise(4 * 1024 * 1024, 9),
      },
      { level: 1 },
    );
    const { source, total } = recorded(zip);

    expect(await readHistoryFile(source)).toEqual({ kind: 'ok', source: 'google_fit', days: DAYS });
    expect(total()).toBeLessThan(1024 * 1024);
  });

  it('streams a 12 MB tgz a chunk at a time, keeping only the wanted file', async () => {
    const tgz = gzipSync(
      tar({
        'Takeout/Fit/All sessions/big.json': noise(8 * 1024 * 1024),
        [SUMMARY]: summary,
        'Takeout/Fit/All data/other.bin': noise(4 * 1024 * 1024, 9),
      }),
      { level: 1 },
    );
    const { source, reads } = recorded(tgz);

    expect(await readHistoryFile(source)).toEqual({ kind: 'ok', source: 'google_fit', days: DAYS });
    // After its first bytes and its declared size: in order from the start, each read where
    // the last ended, none larger than a chunk.
    const streamed = reads.slice(2);
    expect(streamed[0][0]).toBe(0);
    const followOn = streamed.every(
      ([offset], index) =>
        index === 0 || offset === streamed[index - 1][0] + streamed[index - 1][1],
    );
    expect(followOn).toBe(true);
    expect(Math.max(...reads.map(([, length]) => length))).toBeLessThanOrEqual(256 * 1024);
  });

  it('takes a tgz that unpacks to more than 64 MB when it is large itself: 16 times its size', async () => {
    // 8 MB that barely pack beside 70 MB of zeros: some 8 MB unpacking to 78 MB.
    const tgz = gzipSync(
      tar({
        'Takeout/Fit/All sessions/big.json': noise(8 * 1024 * 1024),
        'Takeout/Fit/All data/zeros.bin': new Uint8Array(70 << 20),
        [SUMMARY]: summary,
      }),
      { level: 1 },
    );
    expect(await readHistoryFile(recorded(tgz).source)).toEqual({
      kind: 'ok',
      source: 'google_fit',
      days: DAYS,
    });
  });

  it('refuses a tgz that unpacks to more than its budget, without unpacking the rest', async () => {
    // 80 MB of zeros pack into some 80 KB: more than 64 MB, the least budget.
    const tgz = gzipSync(tar({ 'Takeout/Fit/All data/zeros.bin': new Uint8Array(80 << 20) }));
    const { source } = recorded(tgz);
    expect(await readHistoryFile(source)).toEqual({
      kind: 'bad',
      problem: { kind: 'innerTooLarge' },
    });
  });
});

describe('a read that ends early', () => {
  /** A pace whose slices end at every checkpoint, so that every pause may stop the read. */
  const everyPause: Pace = {
    now: (() => {
      let now = 0;
      return () => (now += 100);
    })(),
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };

  it('stops when the person cancels, reads no further, and writes nothing', async () => {
    await seedActivities(stored);
    const tgz = gzipSync(tar({ 'a.bin': noise(8 * 1024 * 1024), [SUMMARY]: summary }), {
      level: 1,
    });
    const { source, reads } = recorded(tgz);
    fakes.files.willPick('takeout.tgz', source);
    const backup = new BackupNotifier(everyPause);

    const picking = backup.pickAndPreview(8000);
    await new Promise((resolve) => setTimeout(resolve, 5));
    backup.cancel();
    const outcome = await picking;
    const readThen = reads.length;
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(reads.length).toBe(readThen);
    expect(reads.length).toBeLessThan(tgz.length / (256 * 1024));
    expect(backup.state).toMatchObject({ work: null, preview: null, choice: null });
    expect(fakes.files.open).toBe(0);
    expect(await rows()).toEqual(stored);
  });

  it('ends in the refusal when the file fails part way, and writes nothing', async () => {
    await seedActivities(stored);
    const zip = zipSync({ [SUMMARY]: summary });
    const failing: ByteSource = {
      size: zip.length,
      read: async (offset, length) => {
        if (offset > 0) throw new Error('The provider went away');
        return zip.subarray(offset, offset + length);
      },
      close: () => {},
    };
    fakes.files.willPick('takeout.zip', failing);

    expect(await new BackupNotifier().pickAndPreview(8000)).toEqual({ kind: 'unreadable' });
    expect(fakes.files.open).toBe(0);
    expect(await rows()).toEqual(stored);
  });
});
