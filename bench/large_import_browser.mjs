#!/usr/bin/env node
/**
 * A Takeout zip of 200 MB (ten years of Fit's daily summary beside 200 MB of other files, which
 * barely pack) picked in the web build's file input, in Chromium: the time from the pick to
 * the preview, and the peak memory of the page above what it held before the pick (its heap and
 * its array buffers' backing stores, from the DevTools protocol's Runtime.getHeapUsage every
 * 20 ms, after a collection), against the same summary in a zip of its own, picked on another
 * phone at the same time. Each run is a fresh pair of
 * phones; prints each run and the medians.
 *
 * BENCH_DIST=dir serves a build exported there; BENCH_SKIP_EXPORT=1 keeps it. BENCH_RUNS=n.
 * The files are written to a temporary folder and removed at the end.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { zipSync } from 'fflate';

import { exportWeb, serveWeb } from '../scripts/serve-web.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const dist = process.env.BENCH_DIST ?? join(here, '..', 'e2e', 'artifacts', 'dist-bench');
const runs = Number(process.env.BENCH_RUNS ?? 3);
const MB = 1024 * 1024;
const NOW = '2026-03-11T18:00:00';
const FIT_DAYS = 3653;

function summary() {
  const lines = ['Date,Move Minutes count,Calories (kcal),Distance (m),Step count'];
  const today = Date.UTC(2026, 2, 11);
  for (let i = FIT_DAYS - 1; i >= 0; i--) {
    const steps = (i * 7919) % 16000;
    const date = new Date(today - i * 86400000).toISOString().slice(0, 10);
    lines.push(
      `${date},${steps % 90},${1600 + (steps % 900)}.25,${(steps * 0.72).toFixed(1)},${steps}`,
    );
  }
  return new TextEncoder().encode(lines.join('\n') + '\n');
}

const folder = mkdtempSync(join(tmpdir(), 'footfall-bench-'));
const daily = summary();
const SUMMARY_PATH = 'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv';
const large = join(folder, 'takeout-200mb.zip');
const small = join(folder, 'takeout-summary.zip');
{
  const others = {};
  for (let i = 0; i < 20; i++)
    others[`Takeout/Fit/All sessions/session-${i}.json`] = randomBytes(10 * MB);
  writeFileSync(large, zipSync({ ...others, [SUMMARY_PATH]: daily }, { level: 0 }));
  writeFileSync(small, zipSync({ [SUMMARY_PATH]: daily }));
}

if (process.env.BENCH_SKIP_EXPORT !== '1') exportWeb(dist);
const server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}`;
const { closeBrowser, openApp, sim } = await import('../e2e/support.mjs');

async function phone() {
  const app = await openApp();
  await sim(app.page, 'setNow', NOW);
  await app.page.getByTestId('tab-settings').click();
  await app.page.getByTestId('settings-backup').click();
  await app.page.getByTestId('backup-summary').waitFor();
  return app;
}

/** Pick to preview, in ms, on a fresh phone. */
async function pickToPreview(path) {
  const { context, page } = await phone();
  try {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('backup-import').click();
    const started = performance.now();
    await (await chooser).setFiles(path);
    await page.getByTestId('import-confirm').waitFor({ timeout: 600000 });
    const ms = performance.now() - started;
    const source = await page.getByTestId('import-source').textContent();
    if (!/Google Fit/.test(source)) throw new Error(`Previewed ${source}`);
    return ms;
  } finally {
    await context.close();
  }
}

/** The large pick alone, the page's memory sampled every 20 ms above the baseline. */
async function peakMemory(path) {
  const { context, page } = await phone();
  try {
    const cdp = await context.newCDPSession(page);
    const memory = async () => {
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await memory();
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await memory());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('backup-import').click();
    await (await chooser).setFiles(path);
    await page.getByTestId('import-confirm').waitFor({ timeout: 600000 });
    sampling = false;
    await sampler;
    peak = Math.max(peak, await memory());
    return peak - before;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const results = [];
try {
  console.log(
    `A ${(statSync(large).size / MB).toFixed(0)} MB Takeout zip (${FIT_DAYS} days) against its ` +
      `summary alone (${(statSync(small).size / 1024).toFixed(0)} KB), pick to preview:`,
  );
  for (let run = 0; run < runs; run++) {
    const [largeMs, smallMs] = await Promise.all([pickToPreview(large), pickToPreview(small)]);
    const peak = await peakMemory(large);
    const result = { largeMs, smallMs, ratio: largeMs / smallMs, peakMb: peak / MB };
    results.push(result);
    console.log(
      `  run ${run + 1}: ${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms ` +
        `(${result.ratio.toFixed(2)}×); the page's peak above the start ${result.peakMb.toFixed(1)} MB`,
    );
  }
  const of = (key) => median(results.map((result) => result[key]));
  console.log(
    `Median: ${of('largeMs').toFixed(0)} ms against ${of('smallMs').toFixed(0)} ms ` +
      `(${of('ratio').toFixed(2)}×); peak memory above the start ${of('peakMb').toFixed(1)} MB`,
  );
} finally {
  await closeBrowser();
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
