#!/usr/bin/env node
// Serves the exported web build with the cross-origin isolation headers that expo-sqlite's
// web worker (SharedArrayBuffer, OPFS) needs. `--export` builds it first.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolving drops the trailing slash that the URL of the parent folder ends with.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Blocks until the export ends, so a caller can read the output folder straight after; size.mjs
 * adds `--source-maps` through `extraArgs`.
 */
export function exportWeb(outputDir = join(root, 'dist'), extraArgs = []) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extraArgs],
    { cwd: root, stdio: 'inherit', env: process.env },
  );
  // The status is null when npx could not be started or was killed by a signal, so those cases
  // throw too.
  if (result.status !== 0) throw new Error('The web export failed');
}

/** Starts the server; resolves with it once it listens. */
export function serveWeb({ dir = join(root, 'dist'), port = 8081, host = '127.0.0.1' } = {}) {
  // Absolute and without a trailing separator, as the prefix test below needs: with base /b/dist,
  // /b/dist-old does not pass.
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // Decoding comes before normalizing, so encoded slashes count as well: under /b/dist,
    // /a/..%2F..%2Fx becomes /b/x and gets a 403.
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    // Never serve anything outside the build folder.
    if (path !== base && !path.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    // A folder gives its own index.html; any other unmatched path gets the root page with status
    // 200, even a missing script.
    if (!existsSync(path) || statSync(path).isDirectory()) {
      const index = join(path, 'index.html');
      path = existsSync(index) ? index : join(base, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-store',
    });
    createReadStream(path).pipe(response);
  });
  // A failure to listen, such as a port in use, rejects. Port 0 lets the system choose one, which
  // size.mjs reads from the server's address.
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

// True only when run directly, so importing the functions starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--export')) exportWeb();
  const port = Number(process.env.PORT ?? 8081);
  await serveWeb({ port, host: process.env.HOST ?? 'localhost' });
  console.log(`Footfall is served at http://localhost:${port}`);
}
