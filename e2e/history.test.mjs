// The activities tab in a real browser: the week calendar over seeded history, a day's detail,
// the lifetime figures and the achievements list.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  baseUrl,
  browser,
  byId,
  closeBrowser,
  openApp,
  screenshot,
  settled,
  sim,
  waitForApp,
} from './support.mjs';

// Thursday 19 October 2023: the current week runs from Monday 16 to Sunday 22 October; the
// first week the calendar offers is that of Monday 25 September, three weeks back.
const NOW = '2023-10-19T15:00:00';

const day = (page, key) => byId(page, `calendar-day-${key}`);

/** Three and a half weeks of walking: goal days, short days, a gap and today so far. */
const history = [
  ['2023-09-25', 8000, 8400],
  ['2023-09-26', 8000, 6100],
  ['2023-09-27', 8000, 9100],
  ['2023-09-28', 8000, 3000],
  ['2023-09-30', 8000, 12000],
  ['2023-10-01', 8000, 7600],
  ['2023-10-02', 8000, 8000],
  ['2023-10-03', 8000, 4300],
  ['2023-10-04', 8000, 10200],
  ['2023-10-05', 8000, 8800],
  ['2023-10-06', 8000, 2100],
  ['2023-10-09', 10000, 11000],
  ['2023-10-10', 10000, 5200],
  ['2023-10-11', 10000, 10000],
  ['2023-10-12', 10000, 7300],
  ['2023-10-13', 10000, 13400],
  ['2023-10-14', 10000, 9900],
  ['2023-10-15', 10000, 6000],
  ['2023-10-16', 10000, 10500],
  ['2023-10-17', 10000, 12200],
  ['2023-10-18', 10000, 4800],
  ['2023-10-19', 10000, 6400],
].map(([date, goal, steps]) => ({ date, goal, steps }));

after(closeBrowser);

/** A fresh phone at a fixed moment with history in its store, on the activities tab. */
async function openActivities({ now = NOW, rows = history, ...options } = {}) {
  const app = await openApp(options);
  await sim(app.page, 'setNow', now);
  if (rows.length > 0) await sim(app.page, 'seed', rows);
  await byId(app.page, 'tab-activities').click();
  await byId(app.page, 'calendar').waitFor();
  return app;
}

const text = async (page, id) => (await byId(page, id).textContent()).trim();

/** Waits until a figure reads `value`. */
async function figure(page, id, value) {
  await page.waitForFunction(
    ([testId, expected]) =>
      document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() === expected,
    [id, value],
  );
}

describe('the activities tab', { concurrency: true }, () => {
  test('shows the lifetime figures and each day against its goal', async () => {
    const { context, page, errors } = await openActivities();
    const total = history.reduce((sum, row) => sum + row.steps, 0);
    await figure(page, 'statistics-steps', String(total));
    // Goal days: 25, 27, 30 Sep; 2, 4, 5, 9, 11, 13, 16, 17 Oct.
    assert.equal(await text(page, 'statistics-stars'), '11');
    // 9 to 19 October without a gap.
    assert.equal(await text(page, 'statistics-streak'), '11');

    await day(page, '2023-10-17').getByTestId('calendar-star').waitFor();
    assert.equal(await day(page, '2023-10-18').getByTestId('calendar-star').count(), 0);
    assert.equal((await day(page, '2023-10-18').textContent()).trim(), '18');
    // Today is never locked, even short of its goal.
    assert.equal((await day(page, '2023-10-19').textContent()).trim(), '19');
    assert.match(await page.getByRole('heading').first().textContent(), /Activities/);
    assert.ok(await page.getByText('October 2023').isVisible());
    await screenshot(page, 'history-activities');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('locks the days after today and ignores taps on them', async () => {
    const { context, page, errors } = await openActivities();
    for (const key of ['2023-10-20', '2023-10-21', '2023-10-22']) {
      await day(page, key).getByTestId('calendar-lock').waitFor();
      await day(page, key).click({ force: true });
    }
    // A page a tap opened would be sliding in.
    await settled(page);
    assert.ok(await byId(page, 'calendar').isVisible());
    assert.equal(await page.getByText('20 Oct 2023').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('pages from the week of 25 September 2023 to the current week and no further', async () => {
    const { context, page, errors } = await openActivities();
    assert.ok(await byId(page, 'calendar-next').isDisabled());
    let pages = 0;
    while (await byId(page, 'calendar-prev').isEnabled()) {
      await byId(page, 'calendar-prev').click();
      pages++;
      assert.ok(pages <= 3, 'paged before the first week');
    }
    assert.equal(pages, 3);
    await day(page, '2023-09-25').waitFor();
    await day(page, '2023-10-01').waitFor();
    assert.ok(await page.getByText('September 2023').isVisible());
    await day(page, '2023-09-25').getByTestId('calendar-star').waitFor();

    while (await byId(page, 'calendar-next').isEnabled()) await byId(page, 'calendar-next').click();
    await day(page, '2023-10-19').waitFor();
    assert.ok(await page.getByText('October 2023').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('turns a week with a swipe and springs back at either end', async () => {
    const { context, page, errors } = await openActivities();
    const box = await byId(page, 'calendar-day-2023-10-18').boundingBox();
    const swipe = async (from, to) => {
      await page.mouse.move(from, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(from + ((to - from) * step) / 10, box.y + box.height / 2);
      }
      await page.mouse.up();
      // The week springs back or slides on.
      await settled(page);
    };
    // Dragging left on the current week stays on it, and the week before that the drag
    // brought in beside it is dropped again.
    await swipe(330, 60);
    await day(page, '2023-10-19').waitFor();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="calendar-day-2023-10-12"]'),
    );
    // Dragging right shows the week before.
    await swipe(60, 330);
    await day(page, '2023-10-12').waitFor();
    assert.equal(await day(page, '2023-10-19').count(), 0);
    // A swipe is not a tap: no day opened.
    assert.ok(await byId(page, 'calendar').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('opens the achievements', async () => {
    const { context, page, errors } = await openActivities();
    await byId(page, 'activities-achievements').click();
    await byId(page, 'achievement-first_step').getByTestId('achievement-trophy').waitFor();
    // Best day 13400, longest goal streak 2 (4–5 Oct), 11 goal days.
    for (const key of ['daily_goal_achiever', '10k_challenger', 'century_milestone']) {
      await byId(page, `achievement-${key}`).getByTestId('achievement-trophy').waitFor();
    }
    for (const key of ['streak_starter', 'power_walker_champion', 'goal_getter']) {
      await byId(page, `achievement-${key}`).getByTestId('achievement-lock').waitFor();
    }
    assert.ok(await page.getByText('Marathon legend').isVisible());
    await screenshot(page, 'history-achievements');
    await byId(page, 'achievement-ultimate_walker').scrollIntoViewIfNeeded();
    await byId(page, 'achievement-ultimate_walker').getByTestId('achievement-lock').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a day’s detail', { concurrency: true }, () => {
  test('shows the tapped day’s steps against its goal under an English title', async () => {
    const { context, page, errors } = await openActivities();
    await byId(page, 'calendar-prev').click();
    await day(page, '2023-10-13').click();
    await page.getByText('13 Oct 2023').waitFor();
    await figure(page, 'ring-steps', '13400');
    assert.equal(await text(page, 'ring-goal'), '10000');
    await settled(page);
    await screenshot(page, 'history-day');
    await page.getByLabel('Back').click();
    await byId(page, 'calendar').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('keeps English month names with German in force', async () => {
    const { context, page, errors } = await openActivities({ locale: 'de-DE' });
    assert.ok(await page.getByText('Oktober 2023').isVisible());
    assert.ok(await page.getByText('Aktivitäten').first().isVisible());
    await byId(page, 'calendar-prev').click();
    await byId(page, 'calendar-prev').click();
    await day(page, '2023-10-03').click();
    await page.getByText('03 Oct 2023').waitFor();
    await figure(page, 'ring-steps', '4300');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('shows the settings goal and 0 steps for a day without a row', async () => {
    const { context, page, errors } = await openActivities();
    await byId(page, 'calendar-prev').click();
    await byId(page, 'calendar-prev').click();
    await day(page, '2023-10-08').click();
    await page.getByText('08 Oct 2023').waitFor();
    await figure(page, 'ring-goal', '8000');
    assert.equal(await text(page, 'ring-steps'), '0');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('coming back to the tab', () => {
  test('starts again on the current week with figures loaded afresh', async () => {
    const { context, page, errors } = await openActivities({ rows: history.slice(0, 11) });
    await figure(page, 'statistics-streak', '0');
    await byId(page, 'calendar-prev').click();
    await day(page, '2023-10-09').waitFor();

    await byId(page, 'tab-steps').click();
    await sim(page, 'seed', history.slice(11));
    await byId(page, 'tab-activities').click();

    await day(page, '2023-10-19').waitFor();
    await figure(page, 'statistics-streak', '11');
    const total = history.reduce((sum, row) => sum + row.steps, 0);
    assert.equal(await text(page, 'statistics-steps'), String(total));
    await day(page, '2023-10-17').getByTestId('calendar-star').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('three years of history', () => {
  test('pages back week by week without slowing down', async () => {
    const now = '2026-12-20T15:00:00';
    const rows = [];
    for (let at = Date.UTC(2023, 8, 25); at <= Date.UTC(2026, 11, 20); at += 86400000) {
      const date = new Date(at).toISOString().slice(0, 10);
      rows.push({ date, goal: 8000, steps: (at / 86400000) % 3 === 0 ? 9000 : 4000 });
    }
    const { context, page, errors } = await openActivities({ now, rows });
    await day(page, '2026-12-20').waitFor();
    const times = [];
    let monday = Date.UTC(2026, 11, 14);
    while (await byId(page, 'calendar-prev').isEnabled()) {
      monday -= 7 * 86400000;
      const key = new Date(monday).toISOString().slice(0, 10);
      const started = Date.now();
      await byId(page, 'calendar-prev').click();
      // The page is there, and its days have their answers.
      await day(page, key)
        .getByText(/\d\d/)
        .or(day(page, key).getByTestId('calendar-star'))
        .waitFor();
      times.push(Date.now() - started);
    }
    assert.equal(new Date(monday).toISOString().slice(0, 10), '2023-09-25');
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const worst = sorted[sorted.length - 1];
    const firstTen = times.slice(0, 10).reduce((a, b) => a + b, 0) / 10;
    const lastTen = times.slice(-10).reduce((a, b) => a + b, 0) / 10;
    console.log(
      `paged ${times.length} weeks: median ${median} ms, worst ${worst} ms, ` +
        `first ten ${firstTen.toFixed(0)} ms, last ten ${lastTen.toFixed(0)} ms`,
    );
    assert.equal(times.length, 168);
    assert.ok(median < 250, `median page turn ${median} ms`);
    assert.ok(lastTen < firstTen * 2 + 50, 'paging slowed down over time');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('west of Greenwich, late in the evening', () => {
  test('tomorrow is still locked', async () => {
    const context = await (
      await browser()
    ).newContext({
      locale: 'en-US',
      timezoneId: 'America/Los_Angeles',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(baseUrl);
    await waitForApp(page);
    // 23:30 in Los Angeles is already 06:30 on the 20th in UTC.
    await sim(page, 'setNow', '2023-10-19T23:30:00');
    await byId(page, 'tab-activities').click();
    await day(page, '2023-10-20').getByTestId('calendar-lock').waitFor();
    assert.equal(await day(page, '2023-10-19').getByTestId('calendar-lock').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
