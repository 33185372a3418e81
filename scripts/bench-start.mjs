#!/usr/bin/env node
// Cold start of the web build in Chromium against a reference build, side by side: each load
// has a fresh browser context (no cache, no storage) and lasts from the navigation until the
// ring's steps are visible. The two builds take turns, so both see the same machine load.
//
//   npm run bench:start -- --before DIR [--after DIR] [--runs 10]
//
// --before: an earlier export (the reference); --after: the build to judge, exported from the
// working tree into a temporary folder when not given.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { browser, closeBrowser } from '../e2e/support.mjs';
import { exportWeb, serveWeb } from './serve-web.mjs';

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index === -1 ? fallback : process.argv[index + 1];
}

const beforeDir = option('--before', process.env.BENCH_BEFORE_DIST);
if (!beforeDir) {
  console.error('Give the reference build: npm run bench:start -- --before DIR');
  process.exit(2);
}
const runs = Number(option('--runs', '10'));
let afterDir = option('--after', null);
if (!afterDir) {
  afterDir = mkdtempSync(join(tmpdir(), 'footfall-bench-'));
  exportWeb(afterDir);
}

const builds = [
  { name: 'before', dir: beforeDir, times: [] },
  { name: 'after', dir: afterDir, times: [] },
];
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
    return await page.evaluate(() => window.__ringShownAt);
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
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) build.times.push(await coldStart(build.url));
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
const [before, after] = builds.map((build) => median(build.times));
console.log(
  `after / before: ${(after / before).toFixed(3)} (${((1 - after / before) * 100).toFixed(1)} % lower)`,
);
// The two loads of a round ran back to back; on a machine whose load swings between rounds,
// their ratio is the steadier figure.
const paired = builds[1].times.map((time, round) => time / builds[0].times[round]);
console.log(`median of the rounds' after / before: ${median(paired).toFixed(3)}`);
