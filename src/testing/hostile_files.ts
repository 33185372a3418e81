/**
 * Files made to hurt the import, each with what the person is shown for it: a refusal's
 * problem, or the preview's days. Shared by the test that holds the outcomes
 * (services/history/hostile.test.ts) and the bench that times them (bench/hostile.bench.ts).
 */
import { deflateSync, gzipSync, zipSync } from 'fflate';

import type { HistoryProblem, IncomingDay } from '../services/history/format';
import { tar } from './archives';

const encode = (text: string) => new TextEncoder().encode(text);

export interface HostileFile {
  name: string;
  file: Uint8Array;
  /** A refusal, or the days of the preview (as the store would take them, goal null). */
  shown: { refused: HistoryProblem } | { days: IncomingDay[] };
}

const CURRENT = 'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv';
const OLDER = 'Takeout/Fit/Daily Aggregations/Daily Summaries.csv';
const currentSummary = encode('Date,Step count\n2026-03-01,5000\n2026-03-02,6000\n');
const olderSummary = encode('Date,Step count\n2026-03-01,1\n');
const CURRENT_DAYS: IncomingDay[] = [
  { date: '2026-03-01', steps: 5000, goal: null },
  { date: '2026-03-02', steps: 6000, goal: null },
];

/**
 * A zip whose central directory lists `count` entries that all point at one deflate stream of
 * a per-day file (its rows start with times, so none is the daily summary): read as they are
 * listed, each entry would inflate the same stream once more.
 */
export function overlappingZip(count: number): Uint8Array {
  // Names of one length, the local header's too: each entry's bytes end where the first's do.
  const name = encode('Takeout/Fit/D/local.csv');
  const content = encode(
    'Start time,End time,Step count\n' +
      '00:00:00.000+01:00,00:15:00.000+01:00,40\n'.repeat(60_000),
  );
  const data = deflateSync(content);
  const local = new Uint8Array(30 + name.length);
  const view = new DataView(local.buffer);
  view.setUint32(0, 0x04034b50, true);
  view.setUint16(4, 20, true);
  view.setUint16(8, 8, true);
  view.setUint32(18, data.length, true);
  view.setUint32(22, content.length, true);
  view.setUint16(26, name.length, true);
  local.set(name, 30);

  const entryNames = Array.from({ length: count }, (_, index) =>
    encode(`Takeout/Fit/D/${String(index).padStart(5, '0')}.csv`),
  );
  const directorySize = entryNames.reduce((total, entry) => total + 46 + entry.length, 0);
  const out = new Uint8Array(local.length + data.length + directorySize + 22);
  out.set(local);
  out.set(data, local.length);
  const all = new DataView(out.buffer);
  let at = local.length + data.length;
  const directoryAt = at;
  for (const entry of entryNames) {
    all.setUint32(at, 0x02014b50, true);
    all.setUint16(at + 4, 20, true);
    all.setUint16(at + 6, 20, true);
    all.setUint16(at + 10, 8, true);
    all.setUint32(at + 20, data.length, true);
    all.setUint32(at + 24, content.length, true);
    all.setUint16(at + 28, entry.length, true);
    // Every entry's local header: the one at the start.
    all.setUint32(at + 42, 0, true);
    out.set(entry, at + 46);
    at += 46 + entry.length;
  }
  all.setUint32(at, 0x06054b50, true);
  all.setUint16(at + 8, count, true);
  all.setUint16(at + 10, count, true);
  all.setUint32(at + 12, directorySize, true);
  all.setUint32(at + 16, directoryAt, true);
  return out;
}

/** Samsung Health's daily steps with `sources` rows, each its own source, on one day. */
export function samsungSourcesOnOneDay(sources: number): Uint8Array {
  const lines = ['day_time,count,source_type,deviceuuid'];
  for (let index = 0; index < sources; index++) {
    lines.push(`0,${index % 9000},0,${index.toString(36)}`);
  }
  return encode(lines.join('\n') + '\n');
}

function utf16(text: string, endian: 'le' | 'be'): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    out[2 * index + (endian === 'le' ? 0 : 1)] = code & 0xff;
    out[2 * index + (endian === 'le' ? 1 : 0)] = code >> 8;
  }
  return out;
}

export function hostileFiles(): HostileFile[] {
  const plainDays: IncomingDay[] = [
    { date: '2026-03-01', steps: 5000, goal: null },
    { date: '2026-03-02', steps: 7000, goal: null },
  ];
  const plain = 'date,steps\n2026-03-01,5000\n2026-03-02,7000\n';
  return [
    {
      name: 'a zip of 65,535 entries over one deflate stream',
      file: overlappingZip(65_535),
      shown: { refused: { kind: 'badZip' } },
    },
    {
      name: '5 MB of line breaks',
      file: new Uint8Array(5 * 1024 * 1024).fill(0x0a),
      shown: { refused: { kind: 'noHeader', line: 1 } },
    },
    {
      name: '5 MB of line breaks after a header',
      file: (() => {
        const file = new Uint8Array(5 * 1024 * 1024).fill(0x0a);
        const text = encode('date,steps\n2026-03-01,5\n');
        file.set(text);
        file.set(encode('2026-03-02,6'), file.length - 13);
        return file;
      })(),
      shown: { refused: { kind: 'emptyLine', line: 3 } },
    },
    {
      name: '300,000 Samsung sources on one day',
      file: samsungSourcesOnOneDay(300_000),
      shown: { days: [{ date: '1970-01-01', steps: 8999, goal: null }] },
    },
    {
      name: 'a Takeout zip with the current layout first',
      file: zipSync({ [CURRENT]: currentSummary, [OLDER]: olderSummary }),
      shown: { days: CURRENT_DAYS },
    },
    {
      name: 'a Takeout zip with the older layout first',
      file: zipSync({ [OLDER]: olderSummary, [CURRENT]: currentSummary }),
      shown: { days: CURRENT_DAYS },
    },
    {
      name: 'a Takeout tgz with the current layout first',
      file: gzipSync(tar({ [CURRENT]: currentSummary, [OLDER]: olderSummary })),
      shown: { days: CURRENT_DAYS },
    },
    {
      name: 'a Takeout tgz with the older layout first',
      file: gzipSync(tar({ [OLDER]: olderSummary, [CURRENT]: currentSummary })),
      shown: { days: CURRENT_DAYS },
    },
    {
      name: 'UTF-16 (little endian) without a byte-order mark',
      file: utf16(plain, 'le'),
      shown: { days: plainDays },
    },
    {
      name: 'UTF-16 (big endian) without a byte-order mark',
      file: utf16(plain, 'be'),
      shown: { days: plainDays },
    },
  ];
}
