#!/usr/bin/env node
// Cold start of the web build in Chromium against reference builds, side by side: each load
// has a fresh browser context (no cache, no storage) and lasts from the navigation until the
// ring's steps are visible. The builds take turns, so all see the same machine load.
//
//   npm run bench:start -- [--minimal] [--before DIR] [--after DIR] [--runs 10] [--timeline]
//
// --minimal: builds the minimal Expo + Paper + expo-sqlite app of bench/minimal-app/ (with the
// app's node_modules and export settings) and measures it as a reference; --before: an earlier
// export as a reference; --after: the build to judge, exported from the working tree into a
// temporary folder when not given. At least one reference is needed. --timeline also prints, for
// each build, the median moment at which each kind of file was asked for and arrived.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { browser, closeBrowser } from '../e2e/support.mjs';
import { exportWeb, serveWeb } from './serve-web.mjs';

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index === -1 ? fallback : process.argv[index + 1];
}

const MINIMAL_APP = fileURLToPath(new URL('../bench/minimal-app', import.meta.url));

/** Exports the minimal app for the web into a temporary folder. */
function exportMinimalApp() {
  const dir = mkdtempSync(join(tmpdir(), 'footfall-bench-minimal-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    { cwd: MINIMAL_APP, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The minimal app did not export');
  return dir;
}

const beforeDir = option('--before', process.env.BENCH_BEFORE_DIST);
const minimal = process.argv.includes('--minimal');
if (!beforeDir && !minimal) {
  console.error('Give a reference: npm run bench:start -- --minimal and/or --before DIR');
  process.exit(2);
}
const runs = Number(option('--runs', '10'));
let afterDir = option('--after', null);
if (!afterDir) {
  afterDir = mkdtempSync(join(tmpdir(), 'footfall-bench-'));
  exportWeb(afterDir);
}

// The build judged comes first; each reference after it.
const builds = [{ name: 'after', dir: afterDir, times: [] }];
if (beforeDir) builds.push({ name: 'before', dir: beforeDir, times: [] });
if (minimal) builds.push({ name: 'minimal', dir: exportMinimalApp(), times: [] });
for (const build of builds) {
  build.server = await serveWeb({ dir: build.dir, port: 0, host: '127.0.0.1' });
  build.url = `http://127.0.0.1:${build.server.address().port}/`;
}

// Each frame, in the page, until the ring's steps are in the document and visible (a box of
// some size, not hidden): the time of that frame from the navigation's start. Measured in the
// page, the figure holds neither the load event nor the test driver's polling, which waits
// longer and longer between looks (up to half a second).
function watchForRing() {
  const look = (frameTime) => {
    const ring = document.querySelector('[data-testid="ring-steps"]');
    const box = ring?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(ring).visibility !== 'hidden') {
      window.__ringShownAt = frameTime;
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

async function coldStart(url) {
  const context = await (
    await browser()
  ).newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
  });
  try {
    await context.addInitScript(watchForRing);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__ringShownAt !== undefined, null, {
      timeout: 60000,
      polling: 'raf',
    });
    return await page.evaluate(() => ({
      ring: window.__ringShownAt,
      resources: performance
        .getEntriesByType('resource')
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
      marks: performance
        .getEntriesByType('mark')
        .map(({ name, startTime }) => ({ name, startTime })),
    }));
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  // One unmeasured load each: the first start of a browser and of a build pays for disk reads.
  for (const build of builds) await coldStart(build.url);
  for (let round = 0; round < runs; round++) {
    // Each round starts with another build, so none is always first after a pause.
    const order = builds.map((_, index) => builds[(index + round) % builds.length]);
    for (const build of order) {
      const load = await coldStart(build.url);
      build.times.push(load.ring);
      (build.loads ??= []).push(load);
    }
  }
} finally {
  await closeBrowser();
  for (const build of builds) build.server.close();
}

console.log(`Cold start to the ring's steps, ${runs} loads each, fresh context per load (ms):`);
for (const build of builds) {
  const samples = build.times.map((time) => time.toFixed(0)).join(' ');
  console.log(
    `${build.name.padEnd(7)} median ${median(build.times).toFixed(0).padStart(5)}   ${samples}`,
  );
}
if (process.argv.includes('--timeline')) {
  // The files by kind, from their URL; the first of a kind counts.
  const kinds = [
    ['entry', /\/index-[^/]*\.js$/],
    ['start chunk', /\/start-[^/]*\.js$/],
    ['translations', /\/(de|en|es|fr|it|ja|ko|nl|pl|pt|ru|sv|zh)-[0-9a-f]+\.js$/],
    ['sqlite worker', /\/worker-[^/]*\.js$/],
    ['sqlite wasm', /\.wasm$/],
    ['font', /Inter_[^/]*\.ttf$/],
  ];
  for (const build of builds) {
    console.log(`\n${build.name}: median ms from the navigation (asked → arrived)`);
    for (const [kind, pattern] of kinds) {
      const hits = build.loads
        .map((load) => load.resources.find((entry) => pattern.test(entry.name)))
        .filter(Boolean);
      if (hits.length === 0) continue;
      const asked = median(hits.map((entry) => entry.startTime)).toFixed(0);
      const arrived = median(hits.map((entry) => entry.responseEnd)).toFixed(0);
      console.log(`  ${kind.padEnd(14)} ${asked.padStart(5)} → ${arrived.padStart(5)}`);
    }
    const markNames = [...new Set(build.loads.flatMap((load) => load.marks.map((m) => m.name)))];
    for (const name of markNames) {
      const at = build.loads
        .map((load) => load.marks.find((m) => m.name === name)?.startTime)
        .filter((t) => t !== undefined);
      console.log(`  ${name.padEnd(14)} ${median(at).toFixed(0).padStart(13)}`);
    }
    console.log(`  ${'ring shown'.padEnd(14)} ${median(build.times).toFixed(0).padStart(13)}`);
  }
}
const [judged, ...references] = builds;
const after = median(judged.times);
for (const reference of references) {
  const ratio = after / median(reference.times);
  console.log(
    `after / ${reference.name}: ${ratio.toFixed(3)} (${((1 - ratio) * 100).toFixed(1)} % lower)`,
  );
  // The loads of a round ran back to back; on a machine whose load swings between rounds,
  // their ratio is the steadier figure.
  const paired = judged.times.map((time, round) => time / reference.times[round]);
  console.log(`median of the rounds' after / ${reference.name}: ${median(paired).toFixed(3)}`);
}
