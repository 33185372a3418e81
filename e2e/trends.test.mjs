// The trends page in a real browser: 400 seeded days shown by week, month and year, paging to
// both ends, a swipe, German names and numbers, a tapped bar's tooltip, each day's own goal, the
// bars in the accessibility tree, the change against the week before, and how it looks in each
// range.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { accessibilityTree } from './readable_support.mjs';
import {
  byId,
  closeBrowser,
  drawnIn,
  eventually,
  pageLanguage,
  screenshot,
  settled,
  sim,
  withApp,
} from './support.mjs';

// Wednesday 18 June 2025: the current week runs from Monday 16 to Sunday 22 June.
const NOW = '2025-06-18T15:00:00';
const TODAY = '2025-06-18';

const pad = (value) => String(value).padStart(2, '0');
const keyOf = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const dayOf = (key) => {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
};
const addDays = (key, days) => {
  const date = dayOf(key);
  date.setDate(date.getDate() + days);
  return keyOf(date);
};

/**
 * 400 days of walking back from today, a gap every thirteenth day, the goal raised from 8000 to
 * 10000 on 1 January 2025; Tuesday 17 June is the week's best with 9230.
 */
function history(count = 400) {
  const rows = [];
  for (let back = 0; rows.length < count; back++) {
    if (back % 13 === 6) continue;
    const date = addDays(TODAY, -back);
    const goal = date < '2025-01-01' ? 8000 : 10000;
    const steps = 2000 + ((back * 7919) % 12000);
    rows.push({ date, goal, steps });
  }
  const week = { '2025-06-16': 6100, '2025-06-17': 9230, '2025-06-18': 3500 };
  return rows
    .map((row) => (row.date in week ? { ...row, steps: week[row.date] } : row))
    .sort((a, b) => a.date.localeCompare(b.date));
}

const rows = history();
const firstDate = rows[0].date;

/** The four figures over the days from `from` to `to`, as the page must show them. */
function expected(from, to) {
  const start = from < firstDate ? firstDate : from;
  const end = to > TODAY ? TODAY : to;
  const inside = rows.filter((row) => row.date >= start && row.date <= end);
  const total = inside.reduce((sum, row) => sum + row.steps, 0);
  const best = inside.reduce(
    (top, row) => (top === null || row.steps > top.steps ? row : top),
    null,
  );
  return {
    rows: inside,
    total,
    // Over the days that have a record, not every day of the span.
    average: Math.round(total / inside.length),
    best,
    goalDays: inside.filter((row) => row.steps >= row.goal).length,
  };
}

const en = new Intl.NumberFormat('en');
// Browsers' date data differ in the spaces around a range's dash (thin in newer ones).
const text = async (page, id) =>
  (await byId(page, id).textContent()).replace(/[\u2009\u202f\u00a0]/g, ' ').trim();
const barIds = (page) =>
  page.$$eval('[data-testid^="trends-bar-"]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid').slice('trends-bar-'.length)),
  );

/** What a screen reader hears for the chart now: its value, the selected bar's label. */
const chartValue = async (page) =>
  (await byId(page, 'trends-chart-control').getAttribute('aria-valuetext')).replace(
    /[\u2009\u202f\u00a0]/g,
    ' ',
  );

/** A bar's label as a screen reader hears it once the bar is chosen; chosen and put away. */
async function barLabel(page, key) {
  await byId(page, `trends-bar-${key}`).click();
  const label = await chartValue(page);
  await byId(page, `trends-bar-${key}`).click();
  return label;
}

after(closeBrowser);

/** A phone with the history at a fixed moment, on the trends page. */
async function openTrends(page, { seed = rows } = {}) {
  await sim(page, 'setNow', NOW);
  await sim(page, 'seed', seed);
  await byId(page, 'tab-activities').click();
  await byId(page, 'statistics-trends').click();
  await byId(page, 'trends-screen').waitFor();
}

/** Waits until the figures of the period on screen are drawn, not the faded last ones. */
async function showing(page, barKey) {
  await byId(page, `trends-bar-${barKey}`).waitFor();
  await page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="trends-content"]');
    return content !== null && getComputedStyle(content).opacity === '1';
  });
}

async function figures(page) {
  return {
    total: await text(page, 'trends-total-value'),
    average: await text(page, 'trends-average-value'),
    best: await text(page, 'trends-best-value'),
    goalDays: await text(page, 'trends-goal-days-value'),
  };
}

const formatted = (figure, format = en) => ({
  total: format.format(figure.total),
  average: format.format(figure.average),
  best: format.format(figure.best.steps),
  goalDays: format.format(figure.goalDays),
});

describe('the trends page over 400 days', { concurrency: true }, () => {
  test('shows the current week, month and year with their bars and figures', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      assert.equal(await text(page, 'trends-title'), 'June 16 – 22, 2025');
      const week = expected('2025-06-16', '2025-06-22');
      assert.deepEqual(await barIds(page), ['2025-06-16', '2025-06-17', '2025-06-18']);
      assert.deepEqual(await figures(page), formatted(week));
      assert.equal(await text(page, 'trends-best-value'), '9,230');
      // 9230 is short of 2025's goal of 10000.
      assert.equal(
        await barLabel(page, '2025-06-17'),
        'Tuesday, June 17, 2025: 9,230 steps, goal 10,000, not reached',
      );

      await byId(page, 'trends-range-month').click();
      await showing(page, '2025-06-01');
      assert.equal(await text(page, 'trends-title'), 'June 2025');
      const month = expected('2025-06-01', '2025-06-30');
      assert.deepEqual(
        await barIds(page),
        month.rows.map((row) => row.date),
      );
      assert.deepEqual(await figures(page), formatted(month));

      await byId(page, 'trends-range-year').click();
      await showing(page, '2025-01');
      assert.equal(await text(page, 'trends-title'), '2025');
      assert.deepEqual(await barIds(page), [
        '2025-01',
        '2025-02',
        '2025-03',
        '2025-04',
        '2025-05',
        '2025-06',
      ]);
      assert.deepEqual(await figures(page), formatted(expected('2025-01-01', '2025-12-31')));
      const june = expected('2025-06-01', '2025-06-30');
      assert.match(
        await barLabel(page, '2025-06'),
        new RegExp(`^June 2025: ${en.format(june.average)} steps a day on average`),
      );
    });
  });

  test('pages back to the period of the first stored day and forward to the current one', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      assert.ok(await byId(page, 'trends-next').isDisabled());

      await byId(page, 'trends-range-year').click();
      await showing(page, '2025-01');
      await byId(page, 'trends-prev').click();
      await showing(page, '2024-12');
      assert.equal(await text(page, 'trends-title'), '2024');
      const firstMonth = firstDate.slice(0, 7);
      assert.equal((await barIds(page))[0], firstMonth);
      assert.deepEqual(await figures(page), formatted(expected('2024-01-01', '2024-12-31')));
      assert.ok(await byId(page, 'trends-prev').isDisabled());
      await byId(page, 'trends-next').click();
      await showing(page, '2025-01');
      assert.ok(await byId(page, 'trends-next').isDisabled());

      await byId(page, 'trends-range-month').click();
      await showing(page, '2025-06-01');
      let months = 0;
      while (await byId(page, 'trends-prev').isEnabled()) {
        await byId(page, 'trends-prev').click();
        months++;
        assert.ok(months <= 14, 'paged before the month of the first stored day');
      }
      // From June 2025 back to April 2024, which holds the first stored day.
      assert.equal(firstDate, '2024-04-12');
      assert.equal(months, 14);
      await showing(page, firstDate);
      assert.equal(await text(page, 'trends-title'), 'April 2024');
      assert.deepEqual(await figures(page), formatted(expected('2024-04-01', '2024-04-30')));
    });
  });

  test('a swipe turns to the week before, and springs back at the current week', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      const box = await byId(page, 'trends-chart').boundingBox();
      const swipe = async (from, to) => {
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + from, y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step++) {
          await page.mouse.move(box.x + from + ((to - from) * step) / 10, y);
        }
        await page.mouse.up();
        // The week springs back or slides on.
        await settled(page);
      };
      await swipe(box.width - 40, 40);
      assert.equal(await text(page, 'trends-title'), 'June 16 – 22, 2025');
      await swipe(40, box.width - 40);
      await showing(page, '2025-06-09');
      assert.equal(await text(page, 'trends-title'), 'June 9 – 15, 2025');
    });
  });

  test('writes German month names and groups numbers the German way', async () => {
    await withApp({ locale: 'de-DE' }, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      assert.equal(await text(page, 'trends-best-value'), '9.230');
      assert.equal(await text(page, 'trends-title'), '16.–22. Juni 2025');
      assert.match(await text(page, 'trends-best'), /Dienstag, 17\. Juni 2025/);
      await byId(page, 'trends-range-month').click();
      await showing(page, '2025-06-01');
      assert.equal(await text(page, 'trends-title'), 'Juni 2025');
      const month = expected('2025-06-01', '2025-06-30');
      assert.equal(
        await text(page, 'trends-total-value'),
        new Intl.NumberFormat('de').format(month.total),
      );
      assert.ok(await page.getByText('Tagesdurchschnitt').isVisible());
    });
  });

  test('says so when a period has no steps', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page, { seed: [{ date: '2025-06-10', steps: 4000, goal: 8000 }] });
      await byId(page, 'trends-empty').waitFor();
      assert.equal(await text(page, 'trends-empty'), 'No steps were recorded in this period.');
      assert.equal(await text(page, 'trends-best-value'), 'None yet');
      await byId(page, 'trends-prev').click();
      await showing(page, '2025-06-10');
      assert.ok(await byId(page, 'trends-prev').isDisabled());
    });
  });
});

describe('the chart up close', { concurrency: true }, () => {
  test('a tapped bar shows its date, steps and goal, and hides them again', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      const tooltip = byId(page, 'trends-tooltip');
      assert.equal(await tooltip.count(), 0);
      await byId(page, 'trends-bar-2025-06-17').click();
      assert.equal(await text(page, 'trends-tooltip-title'), 'Tuesday, June 17, 2025');
      assert.equal(await text(page, 'trends-tooltip-detail'), '9,230 steps · goal 10,000');
      assert.match(await chartValue(page), /^Tuesday, June 17, 2025: /);
      // Inside the chart, and above every bar, so it covers none of them.
      const chart = await byId(page, 'trends-chart').boundingBox();
      const box = await tooltip.boundingBox();
      assert.ok(box.x >= chart.x && box.x + box.width <= chart.x + chart.width);
      assert.ok(box.y >= chart.y);
      const barTops = await page.$$eval('[data-testid="trends-chart"] svg path[d^="M"]', (paths) =>
        paths
          .filter((path) => path.getAttribute('fill') !== 'none')
          .map((path) => path.getBoundingClientRect().top),
      );
      assert.ok(barTops.length === 3 && barTops.every((top) => top >= box.y + box.height));

      await byId(page, 'trends-bar-2025-06-17').click();
      assert.equal(await tooltip.count(), 0);
      await byId(page, 'trends-bar-2025-06-16').click();
      assert.match(await text(page, 'trends-tooltip-title'), /^Monday, June 16, 2025$/);
      await byId(page, 'trends-total').click();
      assert.equal(await tooltip.count(), 0);
      // A tap on the chart beside the bars: in the axis's gutter.
      await byId(page, 'trends-bar-2025-06-18').click();
      await page.mouse.click(chart.x + 20, chart.y + chart.height / 2);
      assert.equal(await tooltip.count(), 0);
    });
  });

  test('a bar that reached its own goal is drawn as a goal day, though below today’s goal', async () => {
    await withApp({}, async ({ page }) => {
      // Today's goal is the settings' 8000; Monday's own goal was 6000.
      await openTrends(page, {
        seed: [
          { date: '2025-06-16', steps: 7000, goal: 6000 },
          { date: '2025-06-17', steps: 7000, goal: 8000 },
        ],
      });
      await showing(page, '2025-06-16');
      assert.equal(
        await barLabel(page, '2025-06-16'),
        'Monday, June 16, 2025: 7,000 steps, goal 6,000, reached',
      );
      assert.equal(await text(page, 'trends-goal-days-value'), '1');
      // The bar drawn in each column: filled for a goal day, outlined for a missed one.
      const drawn = async (key) => {
        const column = await byId(page, `trends-bar-${key}`).boundingBox();
        return page.$$eval(
          '[data-testid="trends-chart"] svg path[d^="M"]',
          (paths, [left, right]) => {
            const bar = paths.find((path) => {
              const box = path.getBoundingClientRect();
              return path.getAttribute('fill') !== 'none' && box.left >= left && box.right <= right;
            });
            return bar && { fill: bar.getAttribute('fill'), outlined: bar.hasAttribute('stroke') };
          },
          [column.x, column.x + column.width],
        );
      };
      const monday = await drawn('2025-06-16');
      const tuesday = await drawn('2025-06-17');
      assert.equal(monday.outlined, false);
      assert.equal(tuesday.outlined, true);
      assert.notEqual(monday.fill, tuesday.fill);
      // Each day's goal line: 6000 over Monday, 8000 over Tuesday, both labelled.
      assert.deepEqual(
        await page.$$eval('[data-testid="trends-chart"] svg text', (texts) =>
          texts.map((node) => node.textContent).filter((label) => /^[68],000$/.test(label)),
        ),
        ['8,000', '6,000'],
      );
    });
  });

  test('is one adjustable control in the accessibility tree, stepped over the week’s days', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      await byId(page, 'trends-prev').click();
      await showing(page, '2025-06-09');
      const week = expected('2025-06-09', '2025-06-15').rows;
      const labels = Array.from({ length: 7 }, (_, index) => {
        const key = addDays('2025-06-09', index);
        const row = week.find((day) => day.date === key);
        const date = new Intl.DateTimeFormat('en', {
          weekday: 'long',
          day: 'numeric',
          month: 'long',
          year: 'numeric',
        }).format(dayOf(key));
        if (row === undefined) return `${date}: no record`;
        const reached = row.steps >= row.goal ? 'reached' : 'not reached';
        return `${date}: ${en.format(row.steps)} steps, goal ${en.format(row.goal)}, ${reached}`;
      });
      // The thirteenth-day gap falls on Thursday 12 June.
      assert.equal(labels[3], 'Thursday, June 12, 2025: no record');
      // One slider named by the week's summary; no button per bar, no text of the drawing.
      const tree = await accessibilityTree(page);
      const sliders = tree.filter((node) => node.role === 'slider');
      assert.equal(sliders.length, 1);
      assert.match(sliders[0].name, /^June 9.+15, 2025: total steps [\d,]+, daily average/);
      assert.equal(sliders[0].properties.valuetext ?? sliders[0].value, 'No bar chosen');
      const snapshot = await byId(page, 'trends-chart').ariaSnapshot();
      assert.equal(snapshot.split('\n').filter((line) => line.includes('button')).length, 0);

      // Up and down (the arrow keys here) move from day to day, each heard whole.
      await byId(page, 'trends-chart-control').focus();
      const heard = [];
      for (let step = 0; step < 8; step++) {
        await page.keyboard.press('ArrowUp');
        heard.push(await chartValue(page));
      }
      assert.deepEqual(heard, [...labels, labels[6]]);
      await page.keyboard.press('ArrowDown');
      assert.equal(await chartValue(page), labels[5]);
      const after = (await accessibilityTree(page)).find((node) => node.role === 'slider');
      assert.equal(after.properties.valuetext ?? after.value, labels[5]);
    });
  });

  test('a tap between bars picks the nearest, and a tap after one that hid a tooltip is never lost', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await byId(page, 'trends-range-month').click();
      await showing(page, '2025-06-01');
      const fifth = await byId(page, 'trends-bar-2025-06-05').boundingBox();
      const fourth = await byId(page, 'trends-bar-2025-06-04').boundingBox();
      const y = fifth.y + fifth.height / 2;
      // Between the 4th's centre and the 5th's, nearer the 5th.
      await page.mouse.click(fourth.x + fourth.width * 0.5 + fourth.width * 0.6, y);
      assert.equal(await text(page, 'trends-tooltip-title'), 'Thursday, June 5, 2025');
      await page.mouse.click(fourth.x + fourth.width * 0.5 + fourth.width * 0.4, y);
      assert.equal(await text(page, 'trends-tooltip-title'), 'Wednesday, June 4, 2025');

      // Hide a tooltip with a tap on its bar, then at once tap the next: shown every time.
      for (let round = 0; round < 6; round++) {
        await byId(page, 'trends-bar-2025-06-17').click();
        await byId(page, 'trends-tooltip').waitFor();
        await byId(page, 'trends-bar-2025-06-17').click();
        await byId(page, 'trends-bar-2025-06-16').click();
        assert.equal(await text(page, 'trends-tooltip-title'), 'Monday, June 16, 2025', `${round}`);
        await byId(page, 'trends-bar-2025-06-16').click();
        assert.equal(await byId(page, 'trends-tooltip').count(), 0);
      }
    });
  });

  test('a day’s tooltip opens that day; a month’s has no such button', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      await byId(page, 'trends-bar-2025-06-17').click();
      const open = byId(page, 'trends-open-day');
      assert.equal(await open.getAttribute('aria-label'), 'Open day, Tuesday, June 17, 2025');
      await open.click();
      await page.getByText('17 Jun 2025').waitFor();
      await byId(page, 'ring-steps').filter({ hasText: '9230' }).waitFor();
      await page.locator('[data-testid="back"]:visible').click();
      await byId(page, 'trends-range-year').click();
      await showing(page, '2025-03');
      await byId(page, 'trends-bar-2025-03').click();
      await byId(page, 'trends-tooltip').waitFor();
      assert.equal(await byId(page, 'trends-open-day').count(), 0);
    });
  });

  test('compares a week’s daily average with the week before’s', async () => {
    await withApp({ locale: 'de-DE' }, async ({ page }) => {
      await openTrends(page, {
        seed: [
          // 5000 a day over the two recorded days of the week before
          { date: '2025-06-10', steps: 4000, goal: 8000 },
          { date: '2025-06-14', steps: 6000, goal: 8000 },
          // 5600 a day over Monday to today
          { date: '2025-06-16', steps: 5600, goal: 8000 },
          { date: '2025-06-17', steps: 5000, goal: 8000 },
          { date: '2025-06-18', steps: 6200, goal: 8000 },
        ],
      });
      await showing(page, '2025-06-17');
      assert.equal(await text(page, 'trends-change-value'), '+12 %');
      assert.match(await text(page, 'trends-change'), /gegenüber letzter Woche/);
      assert.match(await text(page, 'trends-average'), /an 3 von 3 Tagen/);
      await byId(page, 'trends-prev').click();
      await showing(page, '2025-06-10');
      assert.match(await text(page, 'trends-change'), /Kein früherer Zeitraum/);
      // Counted from the first stored day, Tuesday 10 June.
      assert.match(await text(page, 'trends-average'), /an 2 von 6 Tagen/);
    });
  });
});

/** The history with the goal changed inside the week, the month and the year shown. */
const lookRows = rows.map((row) => {
  if (row.date < '2025-03-15') return row;
  const goal = row.date < '2025-06-05' ? 8000 : row.date < '2025-06-17' ? 9000 : 7500;
  return { ...row, goal };
});

describe('the look of the trends page', { concurrency: true }, () => {
  for (const [language, locale] of [
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
    ['de', 'de-DE'],
  ]) {
    test(`in each range, dark and light, in ${language}, a bar picked in each`, async () => {
      await withApp({ locale }, async ({ page }) => {
        await sim(page, 'setNow', NOW);
        await sim(page, 'seed', lookRows);
        assert.equal(await pageLanguage(page), language);
        /** The chart with `bar` picked, in the theme of `mode`, then its picture. */
        const take = async (name, bar) => {
          if (bar) {
            const control = byId(page, 'trends-chart-control');
            const before = await control.getAttribute('aria-valuetext');
            await byId(page, `trends-bar-${bar}`).click();
            // The chart's one control now says the bar picked.
            await eventually(async () => (await control.getAttribute('aria-valuetext')) !== before);
            assert.equal(await byId(page, 'trends-tooltip').count(), 1);
          }
          await settled(page);
          assert.equal(await drawnIn(page), mode, name);
          await screenshot(page, name);
        };
        let mode;
        for (mode of ['dark', 'light']) {
          if (mode === 'light') {
            await byId(page, 'tab-settings').click();
            await byId(page, 'settings-appearance').click();
            await page.getByTestId('appearance-dark-mode').click();
            await byId(page, 'back').click();
          }
          await byId(page, 'tab-activities').click();
          await byId(page, 'statistics-trends').click();
          await showing(page, '2025-06-17');
          await take(`trends-week-${mode}-${language}`);
          await take(`trends-week-${mode}-${language}-tooltip`, '2025-06-17');
          await byId(page, 'trends-range-month').click();
          await showing(page, '2025-06-01');
          await take(`trends-month-${mode}-${language}`, '2025-06-05');
          await byId(page, 'trends-range-year').click();
          await showing(page, '2025-01');
          await take(`trends-year-${mode}-${language}`, '2025-03');
          await byId(page, 'back').click();
        }
      });
    });
  }
});

describe('the chart for every hand and eye', { concurrency: true }, () => {
  test('a press held on a month’s narrow bar and dragged selects the bar under the finger', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await byId(page, 'trends-range-month').click();
      await showing(page, '2025-06-01');
      const centreOf = async (id) => {
        const box = await byId(page, id).boundingBox();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const from = await centreOf('trends-bar-2025-06-05');
      const to = await centreOf('trends-bar-2025-06-11');
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Held: a press becomes a scrub after this long.
      await page.waitForTimeout(450);
      assert.equal(await text(page, 'trends-tooltip-title'), 'Thursday, June 5, 2025');
      for (let step = 1; step <= 12; step++) {
        await page.mouse.move(from.x + ((to.x - from.x) * step) / 12, from.y + step);
      }
      assert.equal(await text(page, 'trends-tooltip-title'), 'Wednesday, June 11, 2025');
      await page.mouse.up();
      // A scrub pages nowhere, and its last bar stays selected.
      await settled(page);
      assert.equal(await text(page, 'trends-title'), 'June 2025');
      assert.equal(await text(page, 'trends-tooltip-title'), 'Wednesday, June 11, 2025');
      assert.match(await chartValue(page), /^Wednesday, June 11, 2025: /);

      // A quick sideways drag still pages.
      const chart = await byId(page, 'trends-chart').boundingBox();
      await page.mouse.move(chart.x + chart.width * 0.3, chart.y + chart.height / 2);
      await page.mouse.down();
      await page.mouse.move(chart.x + chart.width * 0.9, chart.y + chart.height / 2, { steps: 5 });
      await page.mouse.up();
      await eventually(async () => (await text(page, 'trends-title')) === 'May 2025');
    });
  });

  test('a tap on the title, the period or the ranges’ row puts the tooltip away', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      const ranges = await byId(page, 'trends-ranges').boundingBox();
      const bar = await byId(page, 'trends-appbar').boundingBox();
      const title = await byId(page, 'trends-title').boundingBox();
      for (const [where, x, y] of [
        ['the period', title.x + title.width / 2, title.y + title.height / 2],
        ['the gap above the ranges', ranges.x + ranges.width / 2, ranges.y - 3],
        ['the page’s title', bar.x + bar.width * 0.6, bar.y + bar.height / 2],
      ]) {
        await byId(page, 'trends-bar-2025-06-17').click();
        assert.equal(await byId(page, 'trends-tooltip').count(), 1);
        await page.mouse.click(x, y);
        assert.equal(await byId(page, 'trends-tooltip').count(), 0, where);
      }
    });
  });

  test('the period is a heading under the page’s, its buttons are 48 across, the distance is shown', async () => {
    await withApp({}, async ({ page }) => {
      await openTrends(page);
      await showing(page, '2025-06-17');
      const heading = page.getByRole('heading', { level: 2 });
      assert.match(
        (await heading.textContent()).replace(/[\u2009\u202f]/g, ' '),
        /^June 16 – 22, 2025$/,
      );
      for (const id of [
        'trends-prev',
        'trends-next',
        'trends-range-week',
        'trends-range-month',
        'trends-range-year',
      ]) {
        const box = await byId(page, id).boundingBox();
        assert.ok(box.width >= 47.5 && box.height >= 47.5, `${id}: ${box.width}×${box.height}`);
      }
      // The week's steps at 0.75 m a step, in miles on an American phone.
      const week = expected('2025-06-16', '2025-06-22');
      const miles = (week.total * 0.75) / 1609.344;
      assert.equal(await text(page, 'trends-distance-value'), `${miles.toFixed(1)} mi`);
    });
  });

  for (const [language, locale] of [
    ['en', 'en-US'],
    ['de', 'de-DE'],
    ['ja', 'ja-JP'],
  ]) {
    test(`at 2× text on 320 × 640 the tooltip wraps whole in each range, in ${language}`, async () => {
      await withApp({ locale, viewport: { width: 320, height: 640 } }, async ({ page }) => {
        await sim(page, 'setNow', NOW);
        await sim(page, 'seed', rows);
        await sim(page, 'setFontScale', 2);
        await page.reload();
        await page.waitForFunction(() => globalThis.footfallSimulator?.ready === true);
        await byId(page, 'tab-activities').click();
        await byId(page, 'statistics-trends').click();
        for (const [range, bar] of [
          ['week', '2025-06-17'],
          ['month', '2025-06-17'],
          ['year', '2025-03'],
        ]) {
          if (range !== 'week') await byId(page, `trends-range-${range}`).click();
          await showing(page, bar);
          await byId(page, `trends-bar-${bar}`).click();
          // The band above the bars grows to the tooltip's height once it is laid out.
          await settled(page);
          const cut = await page.evaluate(() => {
            const tip = document.querySelector('[data-testid="trends-tooltip"]');
            const chart = document.querySelector('[data-testid="trends-chart"]');
            const box = tip.getBoundingClientRect();
            const bounds = chart.getBoundingClientRect();
            const found = [];
            if (box.left < bounds.left - 1 || box.right > bounds.right + 1) found.push('outside');
            for (const line of tip.querySelectorAll('div[dir], div')) {
              if (line.children.length > 0) continue;
              if (line.scrollWidth > line.clientWidth + 1) found.push(`cut: ${line.textContent}`);
              const ink = document.createRange();
              ink.selectNodeContents(line);
              const inked = ink.getBoundingClientRect();
              if (inked.right > box.right + 1 || inked.bottom > box.bottom + 1)
                found.push(`out of the box: ${line.textContent}`);
            }
            // The bars start under the tooltip, not behind it.
            const tops = [...chart.querySelectorAll('svg path[d^="M"]')]
              .filter((path) => path.getAttribute('fill') !== 'none')
              .map((path) => path.getBoundingClientRect().top);
            if (tops.some((top) => top < box.bottom)) found.push('over the bars');
            return found;
          });
          assert.deepEqual(cut, [], `${range} in ${language}`);
          await screenshot(page, `trends-${range}-tooltip-2x-320-${language}`);
        }
      });
    });
  }
});
