#!/usr/bin/env node
/**
 * How long the backup page takes over 100 years of history (36,500 days) in the web build, in
 * Chromium: the import (pick to preview, then confirm to snack bar) against the same rows written by one bare
 * transaction through the same SQLite port (the simulator's seed), run at the same time on
 * two fresh phones so that the machine's load weighs on both alike, and the export
 * (tap to saved file); then ten years of Google Fit's daily summary, from the pick to the
 * preview and from the confirmation to the snack bar. Each run is a fresh phone. Prints medians
 * and the longest main-thread task seen during each import and export.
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

/** Ten years of Google Fit's daily summary, with the columns Takeout writes around the steps. */
const FIT_DAYS = 3653;
function googleFitSummary() {
  const header =
    'Date,Move Minutes count,Calories (kcal),Distance (m),Heart Points,Heart Minutes,' +
    'Average heart rate (bpm),Max heart rate (bpm),Min heart rate (bpm),Average speed (m/s),' +
    'Max speed (m/s),Min speed (m/s),Step count,Average weight (kg),Max weight (kg),' +
    'Min weight (kg),Cycling duration (ms),Walking duration (ms),Running duration (ms)';
  const lines = [header];
  const today = Date.UTC(2026, 2, 11);
  let seed = 11;
  for (let i = FIT_DAYS - 1; i >= 0; i--) {
    seed = (seed * 48271) % 2147483647;
    const steps = seed % 16000;
    const date = new Date(today - i * 86400000).toISOString().slice(0, 10);
    lines.push(
      `${date},${steps % 90},${1600 + (steps % 900)}.25,${(steps * 0.72).toFixed(1)},` +
        `${steps % 40},${steps % 35},,,,1.2,2.4,0.3,${steps},,,,0,${steps * 500},0`,
    );
  }
  return lines.join('\n') + '\n';
}
const googleFit = googleFitSummary();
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

/** Milliseconds from the mark set in the page until `ready` holds, checked every frame. */
async function since(page, ready) {
  const handle = await page.waitForFunction(
    (check) =>
      new Function(`return (${check})()`)() ? performance.now() - globalThis.__start : false,
    ready.toString(),
    { timeout: 600000, polling: 'raf' },
  );
  return handle.jsonValue();
}
const mark = (page) =>
  page.evaluate(() => {
    globalThis.__longest = 0;
    globalThis.__start = performance.now();
  });
const longest = (page) => page.evaluate(() => globalThis.__longest);
const previewShown = () => document.querySelector('[data-testid="import-confirm"]') !== null;
const snackBarShown = () =>
  /new day/.test(document.querySelector('[data-testid="snack-bar"]')?.textContent ?? '');

/** One file from the pick to the preview, and from the confirmation to the snack bar. */
async function importFile(page, name, content) {
  await sim(page, 'importFile', name, content);
  await mark(page);
  await page.getByTestId('backup-import').click();
  const previewMs = await since(page, previewShown);
  const previewLongest = await longest(page);
  await mark(page);
  await page.getByTestId('import-confirm').click();
  const mergeMs = await since(page, snackBarShown);
  const mergeLongest = await longest(page);
  return { previewMs, previewLongest, mergeMs, mergeLongest };
}

async function importAndExport() {
  const { context, page } = await phone();
  try {
    await openBackup(page);
    await watchLongTasks(page);
    const century = await importFile(page, 'footfall-history-2026-03-11.csv', csv);
    const stored = await sim(page, 'rows');
    if (stored.length !== DAYS) throw new Error(`Imported ${stored.length} days, not ${DAYS}`);

    await mark(page);
    await page.getByTestId('backup-export').click();
    const exportMs = await since(
      page,
      () => globalThis.footfallSimulator.exportedFiles().length === 1,
    );
    const exportLongest = await longest(page);
    const [file] = await sim(page, 'exportedFiles');
    if (file.text !== csv) throw new Error('The exported file differs from the imported one');
    return {
      importMs: century.previewMs + century.mergeMs,
      importLongest: Math.max(century.previewLongest, century.mergeLongest),
      exportMs,
      exportLongest,
    };
  } finally {
    await context.close();
  }
}

/** Ten years of Google Fit's daily summary on a fresh phone. */
async function googleFitImport() {
  const { context, page } = await phone();
  try {
    await openBackup(page);
    await watchLongTasks(page);
    const result = await importFile(page, 'Daily activity metrics.csv', googleFit);
    const stored = await sim(page, 'rows');
    if (stored.length !== FIT_DAYS)
      throw new Error(`Imported ${stored.length} days, not ${FIT_DAYS}`);
    return result;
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
const fit = [];
try {
  for (let run = 0; run < runs; run++) {
    // Both at once, each on its own phone, so that the machine's load weighs on both alike.
    const [bare, backup] = await Promise.all([bareTransaction(), importAndExport()]);
    const result = { bare, ...backup, ratio: backup.importMs / bare };
    results.push(result);
    const tenYears = await googleFitImport();
    fit.push(tenYears);
    console.log(
      `run ${run + 1}: bare ${bare.toFixed(0)} ms, import ${backup.importMs.toFixed(0)} ms ` +
        `(×${result.ratio.toFixed(2)}), export ${backup.exportMs.toFixed(0)} ms, longest task ` +
        `import ${backup.importLongest.toFixed(0)} ms / export ${backup.exportLongest.toFixed(0)} ms; ` +
        `Google Fit 10 years: pick → preview ${tenYears.previewMs.toFixed(0)} ms ` +
        `(longest task ${tenYears.previewLongest.toFixed(0)} ms), confirm → snack bar ` +
        `${tenYears.mergeMs.toFixed(0)} ms (longest task ${tenYears.mergeLongest.toFixed(0)} ms)`,
    );
  }
} finally {
  await closeBrowser();
  server.close();
}

const pick = (key, list = results) => median(list.map((result) => result[key]));
console.log(`\n${DAYS} days, ${(csv.length / 1024).toFixed(0)} KiB, median of ${runs} runs:`);
console.table({
  'bare transaction (seed)': { ms: Math.round(pick('bare')) },
  'import (pick → preview + confirm → snack bar)': { ms: Math.round(pick('importMs')) },
  'import ÷ bare': { ms: Number(pick('ratio').toFixed(2)) },
  'export (tap → saved file)': { ms: Math.round(pick('exportMs')) },
  'longest task, import': { ms: Math.round(pick('importLongest')) },
  'longest task, export': { ms: Math.round(pick('exportLongest')) },
});
console.log(
  `\nGoogle Fit daily summary, ${FIT_DAYS} days (10 years), ` +
    `${(googleFit.length / 1024).toFixed(0)} KiB, median of ${runs} runs:`,
);
console.table({
  'pick → preview': { ms: Math.round(pick('previewMs', fit)) },
  'longest task, pick → preview': { ms: Math.round(pick('previewLongest', fit)) },
  'confirm → snack bar': { ms: Math.round(pick('mergeMs', fit)) },
  'longest task, confirm → snack bar': { ms: Math.round(pick('mergeLongest', fit)) },
});
