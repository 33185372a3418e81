// How quickly the trends page answers over ten years of history, measured in the browser:
// switching to Year and paging back one year, against switching to Week (seven bars) as the
// reference, each timed in the page from the press to the frame after the new period is drawn.
// Run with `npm run bench:trends` (it exports and serves the web build like the browser tests).
import { after, test } from 'node:test';

import { closeBrowser, sim, withApp } from '../e2e/support.mjs';

const NOW = '2025-06-18T15:00:00';
const ROUNDS = 9;

const pad = (value) => String(value).padStart(2, '0');
const keyOf = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** One row a day for ten years up to 18 June 2025. */
function tenYears() {
  const rows = [];
  const day = new Date(2015, 5, 19);
  for (let index = 0; keyOf(day) <= '2025-06-18'; index++) {
    rows.push({ date: keyOf(day), goal: 8000, steps: 1500 + ((index * 7919) % 14000) });
    day.setDate(day.getDate() + 1);
  }
  return rows;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Presses `testId` and answers the milliseconds from the press to the frame after the element
 * `ready` shows with the page no longer waiting (the faded last period gone).
 */
async function timed(page, testId, ready) {
  await page.evaluate((selector) => {
    globalThis.trendsTiming = new Promise((resolve) => {
      let start = null;
      document.addEventListener(
        'pointerdown',
        () => {
          start = performance.now();
        },
        { capture: true, once: true },
      );
      const check = () => {
        const content = document.querySelector('[data-testid="trends-content"]');
        if (
          start !== null &&
          document.querySelector(selector) !== null &&
          content !== null &&
          getComputedStyle(content).opacity === '1'
        ) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, `[data-testid="${ready}"]`);
  await page.getByTestId(testId).click();
  return page.evaluate(() => globalThis.trendsTiming);
}

after(closeBrowser);

test('trends over ten years of history', async () => {
  await withApp({}, async ({ page }) => {
    const rows = tenYears();
    await sim(page, 'setNow', NOW);
    await sim(page, 'seed', rows);
    await page.getByTestId('tab-activities').click();
    // The tab's lifetime figures read the whole history first; the page is timed after them.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="statistics-steps"]')?.textContent !== '0',
      null,
      { timeout: 60000 },
    );
    const open = await timed(page, 'statistics-trends', 'trends-bar-2025-06-17');

    const toYear = [];
    const toWeek = [];
    const back = [];
    const forward = [];
    for (let round = 0; round < ROUNDS; round++) {
      toYear.push(await timed(page, 'trends-range-year', 'trends-bar-2025-01'));
      back.push(await timed(page, 'trends-prev', 'trends-bar-2024-01'));
      forward.push(await timed(page, 'trends-next', 'trends-bar-2025-01'));
      toWeek.push(await timed(page, 'trends-range-week', 'trends-bar-2025-06-17'));
    }
    const reference = median(toWeek);
    const line = (name, values) =>
      `| ${name} | ${median(values).toFixed(1)} | ${Math.min(...values).toFixed(1)} | ` +
      `${Math.max(...values).toFixed(1)} | ${(median(values) / reference).toFixed(2)} |`;
    console.log(
      [
        `${rows.length} days seeded; ${ROUNDS} rounds; milliseconds from the press to the frame after`,
        '',
        '| action | median | min | max | ÷ Week |',
        '|---|---|---|---|---|',
        line('switch to Year', toYear),
        line('page back one year', back),
        line('page forward one year', forward),
        line('switch to Week (reference)', toWeek),
        `| first open of the page, its chunk loaded (once) | ${open.toFixed(1)} | | | |`,
      ].join('\n'),
    );
  });
});
