#!/usr/bin/env node
// How much JavaScript the web build makes a phone load before the first screen, and how much
// later, by package. Exports the build with source maps (or measures `--dist DIR` as it is),
// opens it in Chromium with a fresh profile and records the scripts fetched until the ring's
// steps show: those count as "before the first screen"; every other script of the build is
// "later". Bytes of a script are attributed to packages through its source map.
//
//   npm run size                 export to a temporary folder, then measure
//   npm run size -- --dist DIR   measure an export made with --source-maps
//   npm run size -- --json       the figures as JSON as well
//   npm run size -- --files PKG  PKG's share split by source file (PKG as the table names it)
//   npm run size -- --android    the Android bundle by package instead (as JavaScript: Hermes
//                                bytecode follows its size, and its map names no columns)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { browser, closeBrowser } from '../e2e/support.mjs';
import {
  ENTRY_BUDGET_KB,
  entryScripts,
  FIRST_SCREEN_BUDGET_KB,
  scriptBytes,
  isWorker,
  scriptsBeforeFirstScreen,
  scriptsDir,
} from './first-screen.mjs';
import { exportWeb, serveWeb } from './serve-web.mjs';

const KB = 1024;

function option(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? null : process.argv[index + 1];
}

const givenDist = option('--dist');
const detailed = option('--files');
const android = process.argv.includes('--android');
const dist = givenDist ?? mkdtempSync(join(tmpdir(), 'footfall-size-'));
if (!givenDist && android) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      dist,
      '--source-maps',
      '--no-bytecode',
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
} else if (!givenDist) exportWeb(dist, ['--source-maps']);

const jsDir = android ? join(dist, '_expo', 'static', 'js', 'android') : scriptsDir(dist);
const scripts = readdirSync(jsDir).filter((name) => name.endsWith('.js'));

/** The scripts the page fetched (by file name) until the first screen showed. */
async function fetchedBeforeFirstScreen() {
  const server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
  const { port } = server.address();
  const context = await (
    await browser()
  ).newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
  });
  try {
    return await scriptsBeforeFirstScreen(context, `http://127.0.0.1:${port}/`);
  } finally {
    await context.close();
    await closeBrowser();
    server.close();
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Which package (or part of the app) a source path of the map belongs to. */
function packageOf(source) {
  const path = source.replace(/^\/+/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.startsWith('assets/translations/')) return '(app) translations';
  if (path.startsWith('src/simulator/')) return '(app) simulator';
  if (path.startsWith('src/') || path === 'index.ts') return '(app) src';
  return '(bundler runtime)';
}

/** The row a source's bytes go to: its package, or the file itself for the package in detail. */
function owner(source) {
  const name = packageOf(source);
  return name === detailed ? `  ${source.replace(/^.*node_modules\//, '')}` : name;
}

/**
 * The script's text split by owner: owner → the pieces of code it generated. Metro writes one
 * module per line and lists the sources in module order; a JSON module's line carries no
 * mapping to its source, so a run of lines without mappings is given to the sources listed
 * between its neighbours' when their count matches.
 */
function piecesByOwner(code, map) {
  const pieces = new Map();
  const add = (key, text) => {
    if (!text) return;
    if (!pieces.has(key)) pieces.set(key, []);
    pieces.get(key).push(text);
  };
  const owners = map.sources.map(owner);
  const lines = code.split('\n');
  let source = 0;
  // Per line: [column, source index or null] for each segment.
  const decoded = map.mappings.split(';').map((group) => {
    let column = 0;
    const segments = [];
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      segments.push([column, fields.length >= 4 ? source : null]);
    }
    return segments;
  });
  const sourcesOf = (segments) => segments.map(([, index]) => index).filter((i) => i !== null);
  const guessed = new Map();
  let previous = -1;
  let run = [];
  decoded.forEach((segments, lineIndex) => {
    const known = sourcesOf(segments);
    if (known.length === 0) {
      if ((lines[lineIndex] ?? '').length > 0) run.push(lineIndex);
      return;
    }
    if (run.length > 0 && known[0] - previous - 1 === run.length) {
      run.forEach((line, offset) => guessed.set(line, previous + 1 + offset));
    }
    run = [];
    previous = known[known.length - 1];
  });
  if (run.length > 0 && map.sources.length - previous - 1 === run.length) {
    run.forEach((line, offset) => guessed.set(line, previous + 1 + offset));
  }
  lines.forEach((line, lineIndex) => {
    const segments = decoded[lineIndex] ?? [];
    const fallback = guessed.has(lineIndex)
      ? owners[guessed.get(lineIndex)]
      : '(module wrappers, licence comments)';
    let current = fallback;
    let from = 0;
    for (const [column, index] of segments) {
      if (index === null) continue;
      add(current, line.slice(from, column));
      from = column;
      current = owners[index];
    }
    add(current, line.slice(from) + '\n');
  });
  return pieces;
}

function measure(text) {
  return { raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
}

function table(title, names) {
  const byOwner = new Map();
  const total = { raw: 0, gzip: 0 };
  for (const name of names) {
    const code = readFileSync(join(jsDir, name), 'utf8');
    const whole = measure(code);
    total.raw += whole.raw;
    total.gzip += whole.gzip;
    const mapFile = join(jsDir, `${name}.map`);
    if (!existsSync(mapFile)) {
      byOwner.set(`(no source map) ${name}`, [code]);
      continue;
    }
    for (const [key, texts] of piecesByOwner(code, JSON.parse(readFileSync(mapFile, 'utf8')))) {
      byOwner.set(key, [...(byOwner.get(key) ?? []), ...texts]);
    }
  }
  const rows = [...byOwner]
    .map(([key, texts]) => ({ owner: key, ...measure(texts.join('')) }))
    .sort((a, b) => b.raw - a.raw);
  const kb = (bytes) => (bytes / KB).toFixed(1).padStart(9);
  console.log(`\n${title}: ${names.length} file(s)`);
  const width = Math.max(44, ...rows.map((row) => row.owner.length + 2));
  console.log(`${'package'.padEnd(width)}${'raw KB'.padStart(9)}${'gzip KB'.padStart(9)}`);
  for (const row of rows) console.log(`${row.owner.padEnd(width)}${kb(row.raw)}${kb(row.gzip)}`);
  console.log(`${'total (whole files)'.padEnd(width)}${kb(total.raw)}${kb(total.gzip)}`);
  return { files: names, total, packages: rows };
}

if (android) {
  table('The Android bundle', scripts);
  process.exit(0);
}

const fetched = await fetchedBeforeFirstScreen();
const before = scripts.filter((name) => fetched.has(name) && !isWorker(name));
const workers = scripts.filter(isWorker);
const later = scripts.filter((name) => !fetched.has(name) && !isWorker(name));

console.log(`Web build: ${relative(process.cwd(), dist) || dist} (KB = 1,024 bytes; gzip level 9;`);
console.log("a package's gzip figure is its own code compressed alone)");
const report = {
  before: table('Loaded before the first screen', before),
  worker: table(
    "The database's web worker (its own thread, also before the first screen)",
    workers,
  ),
  later: table('Loaded later, on demand', later),
};
const beforeKb = report.before.total.raw / KB;
console.log(
  `\nBefore the first screen: ${beforeKb.toFixed(1)} KB raw, budget ${FIRST_SCREEN_BUDGET_KB} KB` +
    ' (the browser tests hold the build to it)',
);
console.log(
  `The entry, before the store opens: ${(scriptBytes(dist, entryScripts(dist)) / KB).toFixed(1)} KB` +
    ` raw, budget ${ENTRY_BUDGET_KB} KB`,
);
if (process.argv.includes('--json')) console.log(JSON.stringify(report, null, 2));
