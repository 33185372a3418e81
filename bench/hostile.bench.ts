/**
 * The files made to hurt the import (src/testing/hostile_files.ts), each through the page's
 * holder from the pick to what the person is shown: the time it took (median of runs), and
 * the peak memory above the start (the heap and array buffers, sampled at every pause of the
 * reading and at its end, after a collection before it starts). Beside them, for scale, a
 * plain file of 5 MB of days read the same way.
 *
 * npm run bench -- bench/hostile.bench.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { closeAllDatabases } from '../src/database/database_facility';
import { eventLoopPace, type Pace } from '../src/lib/slices';
import { BackupNotifier } from '../src/providers/backup_provider';
import { createFakePorts } from '../src/testing/fake_ports';
import { hostileFiles } from '../src/testing/hostile_files';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const used = () => {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
};

async function measure(name: string, file: Uint8Array) {
  const times: number[] = [];
  const peaks: number[] = [];
  let shown = '';
  for (let run = 0; run < RUNS; run++) {
    const fakes = createFakePorts();
    fakes.clock.set('2026-03-10T14:00:00');
    gc();
    const start = used();
    let peak = start;
    const pace: Pace = {
      now: eventLoopPace.now,
      pause: () => {
        peak = Math.max(peak, used());
        return eventLoopPace.pause();
      },
    };
    fakes.files.willPick(name, file);
    const backup = new BackupNotifier(pace);
    const began = performance.now();
    const outcome = await backup.pickAndPreview(8000);
    times.push(performance.now() - began);
    peak = Math.max(peak, used());
    peaks.push(peak - start);
    shown =
      outcome.kind === 'refused'
        ? `refused: ${outcome.problem.kind}`
        : outcome.kind === 'previewing'
          ? `preview of ${outcome.preview.days.length} day(s)`
          : outcome.kind;
    backup.cancel();
    await closeAllDatabases();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  return { name, shown, ms: median(times), peakMb: median(peaks) / 2 ** 20 };
}

it('times the hostile files', async () => {
  const rows = [];
  const days = ['date,steps'];
  for (let day = 0; days.join('\n').length < 5 * 2 ** 20 - 32; day++) {
    const date = new Date(Date.UTC(1900, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
    days.push(`${date},${day % 20000}`);
    if (date >= '2026-03-01') break;
  }
  rows.push(
    await measure('for scale: a plain file of days', new TextEncoder().encode(days.join('\n'))),
  );
  for (const hostile of hostileFiles()) rows.push(await measure(hostile.name, hostile.file));
  console.log(
    rows
      .map(
        (row) =>
          `${row.name.padEnd(52)} ${row.shown.padEnd(24)} ${row.ms.toFixed(0).padStart(6)} ms ` +
          `${row.peakMb.toFixed(1).padStart(7)} MB`,
      )
      .join('\n'),
  );
}, 600_000);
