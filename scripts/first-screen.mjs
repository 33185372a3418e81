// The JavaScript a phone loads before the first screen of the web build, and its budget. Used
// by `npm run size` and by the browser tests, which fail when the figure grows past the budget.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Raw KB (1,024 bytes) of script before the ring shows, the database's worker left out. */
export const FIRST_SCREEN_BUDGET_KB = 1250;

/**
 * Raw KB of the scripts the page itself names (the entry), which all run before the store starts
 * opening; the interface comes after, in a chunk of its own. The common chunk among them also
 * holds the modules that the interface's chunk shares with the chunks loaded later (the other
 * tabs, the pages): those are only defined there, and run when the interface first needs them.
 */
export const ENTRY_BUDGET_KB = 895;

export const scriptsDir = (dist) => join(dist, '_expo', 'static', 'js', 'web');

/** The database's web worker runs on its own thread and is measured apart. */
export const isWorker = (name) => name.startsWith('worker-');

/**
 * The scripts (file names) that a fresh page of `context` fetches from `url` until the ring's
 * steps show, the worker's included.
 */
export async function scriptsBeforeFirstScreen(context, url) {
  const fetched = new Set();
  const record = (address) => {
    const name = new URL(address).pathname.split('/').pop();
    if (name.endsWith('.js')) fetched.add(name);
  };
  context.on('request', (request) => record(request.url()));
  const page = await context.newPage();
  // Requests made by workers reach the context only through the worker object.
  page.on('worker', (worker) => record(worker.url()));
  await page.goto(url);
  await page.getByTestId('ring-steps').waitFor({ state: 'visible', timeout: 60000 });
  return fetched;
}

/** Raw bytes of the first-screen scripts of the export in `dist` (the worker left out). */
export function firstScreenBytes(dist, fetched) {
  return scriptBytes(
    dist,
    [...fetched].filter((name) => !isWorker(name)),
  );
}

/** The scripts that the export's index.html loads itself: the entry and what it needs. */
export function entryScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    match[1].split('/').pop(),
  );
}

/** Raw bytes of the named scripts of the export in `dist`. */
export function scriptBytes(dist, names) {
  return names.reduce((sum, name) => sum + statSync(join(scriptsDir(dist), name)).size, 0);
}
