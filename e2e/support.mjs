// Shared set-up of the browser tests: Debian's Chromium driven by playwright-core against the
// web build that e2e/run.mjs exported and serves (E2E_BASE_URL).
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const artifacts = new URL('./artifacts/', import.meta.url).pathname;

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

let browserPromise = null;

export function browser() {
  if (!browserPromise) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: apt-get install chromium');
    browserPromise = chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
}

/**
 * A fresh phone: its own storage, a phone-sized viewport, and the app loaded and ready.
 * `locale` is the device's locale.
 */
export async function openApp({ locale = 'en-US', viewport = { width: 412, height: 915 } } = {}) {
  const context = await (await browser()).newContext({ locale, viewport });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseUrl);
  await waitForApp(page);
  return { context, page, errors };
}

/**
 * Runs `body` with a fresh phone (see openApp) and closes it afterwards; fails when an
 * uncaught error reached the page meanwhile.
 */
export async function withApp(options, body) {
  const app = await openApp(options);
  try {
    await body(app);
    if (app.errors.length > 0) {
      throw new Error(`Errors reached the page: ${app.errors.map(String).join('; ')}`);
    }
  } finally {
    await app.context.close();
  }
}

/** Waits until the simulator is up and the first screen has been drawn. */
export async function waitForApp(page) {
  await page.waitForFunction(() => globalThis.footfallSimulator?.ready === true, null, {
    timeout: 30000,
  });
}

/** Reloads the page, which starts the app's process again, and waits for the first screen. */
export async function reloadApp(page) {
  await page.reload();
  await waitForApp(page);
}

/** Calls a member of `globalThis.footfallSimulator` in the page. */
export function sim(page, member, ...args) {
  return page.evaluate(
    ([name, values]) => globalThis.footfallSimulator[name](...values),
    [member, args],
  );
}

export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/**
 * Polls `check` (run in the test, so it may await the page) until it answers truthy. Unlike
 * page.waitForFunction, which takes a promise for a truthy answer, this really waits.
 */
export async function eventually(check, { timeout = 10000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const answer = await check();
    if (answer) return answer;
    if (Date.now() > deadline) throw new Error(`Not true within ${timeout} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
