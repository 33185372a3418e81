#!/usr/bin/env node
/**
 * How long the backup page takes over 100 years of history (36,500 days) in the web build, in
 * Chromium: the import (pick to snack bar) against the same rows written by one bare
 * transaction through the same SQLite port (the simulator's seed), run at the same time on
 * two fresh phones so that the machine's load weighs on both alike, and the export
 * (tap to saved file). Each run is a fresh phone. Prints medians and the longest main-thread
 * task seen during each import and export.
 *
 * BENCH_DIST=dir serves a build exported there; BENCH_SKIP_EXPORT=1 keeps it. BENCH_RUNS=n.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, serveWeb } from '../scripts/serve-web.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const dist = process.env.BENCH_DIST ?? join(here, '..', 'e2e', 'artifacts', 'dist-bench');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const DAYS = 36500;
const NOW = '2026-03-11T18:00:00';

/** 36,500 days back from today, with steps below the goal. */
function history() {
  const rows = [];
  const today = Date.UTC(2026, 2, 11);
  let seed = 7;
  for (let i = DAYS - 1; i >= 0; i--) {
    seed = (seed * 48271) % 2147483647;
    rows.push({
      date: new Date(today - i * 86400000).toISOString().slice(0, 10),
      steps: seed % 15000,
      goal: 20000,
    });
  }
  return rows;
}

const rows = history();
const csv = 'date,steps,goal\n' + rows.map((r) => `${r.date},${r.steps},${r.goal}\n`).join('');

/** Starts counting long tasks in the page; `stop` answers the longest, in ms. */
const watchLongTasks = (page) =>
  page.evaluate(() => {
    globalThis.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        globalThis.__longest = Math.max(globalThis.__longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  });

async function phone() {
  const app = await openApp();
  await sim(app.page, 'setNow', NOW);
  return app;
}

async function openBackup(page) {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-backup').click();
  await page.getByTestId('backup-summary').waitFor();
}

async function bareTransaction() {
  const { context, page } = await phone();
  try {
    return await page.evaluate(async (days) => {
      const start = performance.now();
      await globalThis.footfallSimulator.seed(days);
      return performance.now() - start;
    }, rows);
  } finally {
    await context.close();
  }
}

async function importAndExport() {
  const { context, page } = await phone();
  try {
    await openBackup(page);
    await sim(page, 'importFile', 'footfall-history-2026-03-11.csv', csv);
    await watchLongTasks(page);
    await page.evaluate(() => (globalThis.__start = performance.now()));
    await page.getByTestId('backup-import').click();
    const imported = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="snack-bar"]')?.textContent?.startsWith('Days added')
          ? performance.now() - globalThis.__start
          : false,
      null,
      { timeout: 600000, polling: 'raf' },
    );
    const importMs = await imported.jsonValue();
    const importLongest = await page.evaluate(() => globalThis.__longest);
    const stored = await sim(page, 'rows');
    if (stored.length !== DAYS) throw new Error(`Imported ${stored.length} days, not ${DAYS}`);

    await page.evaluate(() => {
      globalThis.__longest = 0;
      globalThis.__start = performance.now();
    });
    await page.getByTestId('backup-export').click();
    const exported = await page.waitForFunction(
      () =>
        globalThis.footfallSimulator.exportedFiles().length === 1
          ? performance.now() - globalThis.__start
          : false,
      null,
      { timeout: 600000, polling: 'raf' },
    );
    const exportMs = await exported.jsonValue();
    const exportLongest = await page.evaluate(() => globalThis.__longest);
    const [file] = await sim(page, 'exportedFiles');
    if (file.text !== csv) throw new Error('The exported file differs from the imported one');
    return { importMs, importLongest, exportMs, exportLongest };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

if (process.env.BENCH_SKIP_EXPORT !== '1') exportWeb(dist);
const server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
// The browser helpers read the address when they load.
process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}`;
const { closeBrowser, openApp, sim } = await import('../e2e/support.mjs');

const results = [];
try {
  for (let run = 0; run < runs; run++) {
    // Both at once, each on its own phone, so that the machine's load weighs on both alike.
    const [bare, backup] = await Promise.all([bareTransaction(), importAndExport()]);
    const result = { bare, ...backup, ratio: backup.importMs / bare };
    results.push(result);
    console.log(
      `run ${run + 1}: bare ${bare.toFixed(0)} ms, import ${backup.importMs.toFixed(0)} ms ` +
        `(×${result.ratio.toFixed(2)}), export ${backup.exportMs.toFixed(0)} ms, longest task ` +
        `import ${backup.importLongest.toFixed(0)} ms / export ${backup.exportLongest.toFixed(0)} ms`,
    );
  }
} finally {
  await closeBrowser();
  server.close();
}

const pick = (key) => median(results.map((result) => result[key]));
console.log(`\n${DAYS} days, ${(csv.length / 1024).toFixed(0)} KiB, median of ${runs} runs:`);
console.table({
  'bare transaction (seed)': { ms: Math.round(pick('bare')) },
  'import (pick → snack bar)': { ms: Math.round(pick('importMs')) },
  'import ÷ bare': { ms: Number(pick('ratio').toFixed(2)) },
  'export (tap → saved file)': { ms: Math.round(pick('exportMs')) },
  'longest task, import': { ms: Math.round(pick('importLongest')) },
  'longest task, export': { ms: Math.round(pick('exportLongest')) },
});
