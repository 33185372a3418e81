#!/usr/bin/env node
// Exports a fresh web build, serves it on a free port and runs every e2e/*.test.mjs against it
// with node's test runner. The build's feedback endpoint points at a local server that the
// feedback test starts (FEEDBACK_PORT).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, serveWeb } from '../scripts/serve-web.mjs';
import { findChromium } from './support.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

// Found (and, for the packaged one, unpacked) once here, before the test processes start.
if (!findChromium()) {
  console.error('Browser tests need Chromium: set CHROMIUM_PATH, put one on PATH, or run npm ci.');
  process.exit(1);
}

const feedbackPort = process.env.FEEDBACK_PORT ?? '18091';
process.env.FOOTFALL_FEEDBACK_URL = `http://127.0.0.1:${feedbackPort}/feedback`;
process.env.FOOTFALL_FEEDBACK_API_KEY = 'e2eTestKey0123456789abcdefABCDEF';

// E2E_DIST lets two runs at once keep their builds apart.
const dist = process.env.E2E_DIST ?? join(here, 'artifacts', 'dist');
// With source maps, so the licence list can be held to the packages the scripts hold.
if (process.env.E2E_SKIP_EXPORT !== '1') exportWeb(dist, ['--source-maps']);

const server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
const { port } = server.address();

const only = process.argv.slice(2);
const files = (only.length ? only : readdirSync(here).filter((f) => f.endsWith('.test.mjs'))).map(
  (f) => (f.includes('/') ? f : join(here, f)),
);

// The files mostly wait on their browsers, so half the machine's cores take them, at least four
// at a time; E2E_CONCURRENCY sets another number (a machine shared with other work).
const concurrency =
  Number(process.env.E2E_CONCURRENCY) || Math.max(4, Math.floor(availableParallelism() / 2));

// The server lives in this process, so the runner must not block its event loop.
const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_BASE_URL: `http://127.0.0.1:${port}`,
    E2E_DIST: dist,
    FEEDBACK_PORT: feedbackPort,
  },
});
const status = await new Promise((resolveStatus) =>
  child.on('exit', (code) => resolveStatus(code)),
);
server.close();
process.exit(status ?? 1);
