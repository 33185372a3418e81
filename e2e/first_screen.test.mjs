// The JavaScript loaded before the first screen, and the entry's that runs before the store
// starts opening, stay within their budgets (scripts/first-screen.mjs).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  isWorker,
  ENTRY_BUDGET_KB,
  entryScripts,
  FIRST_SCREEN_BUDGET_KB,
  scriptBytes,
  firstScreenBytes,
  scriptsBeforeFirstScreen,
} from '../scripts/first-screen.mjs';
import { artifacts, baseUrl, browser, closeBrowser } from './support.mjs';

after(closeBrowser);

/**
 * The build folder whose files are measured. The first test takes the script names from the page
 * served at baseUrl, so both must come from the same build.
 */
const dist = process.env.E2E_DIST ?? join(artifacts, 'dist');

test('the scripts before the first screen stay within their budget', async (t) => {
  const context = await (
    await browser()
  ).newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    const fetched = await scriptsBeforeFirstScreen(context, baseUrl);
    // The store's worker is a chunk of its own; the bundler's optimisation once left it out and
    // the page asked for a path that served the page itself.
    assert.ok(
      [...fetched].some(isWorker),
      `the page started no database worker chunk: ${[...fetched].join(', ')}`,
    );
    const kb = firstScreenBytes(dist, fetched) / 1024;
    t.diagnostic(
      `before the first screen: ${kb.toFixed(1)} KB raw (budget ${FIRST_SCREEN_BUDGET_KB} KB)`,
    );
    assert.ok(kb > 0, 'no script was measured');
    assert.ok(
      kb <= FIRST_SCREEN_BUDGET_KB,
      `${kb.toFixed(1)} KB of script before the first screen, over the budget of ${FIRST_SCREEN_BUDGET_KB} KB`,
    );
  } finally {
    await context.close();
  }
});

test('the entry, which opens the store, stays within its budget', (t) => {
  const names = entryScripts(dist);
  const kb = scriptBytes(dist, names) / 1024;
  t.diagnostic(
    `the entry: ${names.length} scripts, ${kb.toFixed(1)} KB raw (budget ${ENTRY_BUDGET_KB} KB)`,
  );
  // Guards the budget check in the same way: if no entry script were found, the total would be too
  // small and pass unnoticed.
  assert.ok(
    names.some((name) => name.startsWith('index-')),
    'the page names no entry script',
  );
  assert.ok(
    kb <= ENTRY_BUDGET_KB,
    `${kb.toFixed(1)} KB of script run before the store opens, over the budget of ${ENTRY_BUDGET_KB} KB`,
  );
});

// Every asynchronous answer of SQLite's worker waits for a turn of the page's thread, which the
// first screen keeps busy; the store's settings, its version check and today's first read are
// answered at once instead, which the page can only do when cross-origin isolated.
test("a cold start asks SQLite's worker nothing of the version check or today's first read", async () => {
  const context = await (
    await browser()
  ).newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(() => {
      window.__workerAsked = [];
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message?.isSync === false) {
          window.__workerAsked.push(`${message.type} ${message.data?.source ?? ''}`.trim());
        }
        return post.call(this, message, ...rest);
      };
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('ring-steps').waitFor();
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    const asked = await page.evaluate(() => window.__workerAsked);
    assert.equal(asked[0], 'open');
    assert.ok(
      asked.some((message) => message.startsWith('exec BEGIN;')),
      `the new store's schema was not asked for: ${asked.join(' | ')}`,
    );
    const waited = asked.filter((message) =>
      /^(exec PRAGMA foreign_keys|prepare PRAGMA user_version|prepare SELECT \* FROM activities WHERE date)/.test(
        message,
      ),
    );
    assert.deepEqual(waited, [], `asked of the worker the usual way: ${asked.join(' | ')}`);
  } finally {
    await context.close();
  }
});
