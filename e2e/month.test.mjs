// The activities tab's month view in a real browser, over a year of seeded history: each day's
// ring against its own goal, the locale's first day of the week, paging and the kept choice.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  openApp,
  reloadApp,
  screenshot,
  settled,
  sim,
  stopsMoving,
} from './support.mjs';

// Thursday 19 March 2026. March 2026 begins on a Sunday.
const NOW = '2026-03-19T15:00:00';
const FIRST_STORED = '2025-03-10';

const monthDay = (page, key) => byId(page, `calendar-month-day-${key}`);

/** From 10 March 2025 to today: every fifth day without a row, goals of 8000, then 10000. */
function yearOfRows() {
  const rows = [];
  for (let day = new Date(2025, 2, 10), i = 0; day <= new Date(2026, 2, 19); i++) {
    const date = [
      day.getFullYear(),
      String(day.getMonth() + 1).padStart(2, '0'),
      String(day.getDate()).padStart(2, '0'),
    ].join('-');
    if (i % 5 !== 4) {
      rows.push({
        date,
        goal: day.getFullYear() === 2025 ? 8000 : 10000,
        steps: (i * 2371) % 14000,
      });
    }
    day.setDate(day.getDate() + 1);
  }
  const fixed = {
    // A goal day, a short day (half its goal), a day without a row, and today so far.
    '2026-03-02': 10500,
    '2026-03-03': 5000,
    '2026-03-19': 6400,
  };
  return rows
    .filter((row) => row.date !== '2026-03-04')
    .map((row) => (row.date in fixed ? { ...row, goal: 10000, steps: fixed[row.date] } : row));
}

after(closeBrowser);

async function openMonth({ locale = 'en-US', viewport } = {}) {
  const app = await openApp({ locale, ...(viewport ? { viewport } : {}) });
  await sim(app.page, 'setNow', NOW);
  await sim(app.page, 'seed', yearOfRows());
  await byId(app.page, 'tab-activities').click();
  await byId(app.page, 'calendar-view-month').click();
  await byId(app.page, 'calendar-month-grid').waitFor();
  await monthDay(app.page, '2026-03-19').waitFor();
  return app;
}

/** How many circles a day's ring draws: the track, and the arc once it has steps. */
const circles = (page, key) => monthDay(page, key).locator('svg circle').count();
const cellText = async (page, key) => (await monthDay(page, key).innerText()).trim();

describe('the month view', () => {
  test('is a radio-like choice after the week, which a new install shows', async () => {
    const { context, page, errors } = await openApp();
    await byId(page, 'tab-activities').click();
    await byId(page, 'calendar').waitFor();
    assert.equal(await byId(page, 'calendar-view-week').getAttribute('aria-checked'), 'true');
    assert.equal(await byId(page, 'calendar-view-month').getAttribute('aria-checked'), 'false');
    const week = await byId(page, 'calendar-view-week').boundingBox();
    const month = await byId(page, 'calendar-view-month').boundingBox();
    assert.ok(week.x < month.x);
    assert.equal(await byId(page, 'calendar-month-grid').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('draws each day against its own goal, today marked, the days to come locked', async () => {
    const { context, page, errors } = await openMonth();
    await monthDay(page, '2026-03-02').getByTestId('calendar-star').waitFor();
    assert.equal(await cellText(page, '2026-03-03'), '03');
    assert.equal(await monthDay(page, '2026-03-03').getByTestId('calendar-star').count(), 0);
    assert.equal(await circles(page, '2026-03-03'), 2);
    // No row: the track alone, the number in it.
    assert.equal(await cellText(page, '2026-03-04'), '04');
    assert.equal(await circles(page, '2026-03-04'), 1);
    assert.equal(await cellText(page, '2026-03-19'), '19');
    assert.equal(await byId(page, 'calendar-month-today').count(), 1);
    const today = await monthDay(page, '2026-03-19').boundingBox();
    const mark = await byId(page, 'calendar-month-today').boundingBox();
    assert.ok(Math.abs(mark.x + mark.width / 2 - (today.x + today.width / 2)) < 1);
    // What a reader hears of the short day and of one to come.
    assert.match(await monthDay(page, '2026-03-03').getAttribute('aria-label'), /5000/);
    for (const key of ['2026-03-20', '2026-03-31']) {
      await monthDay(page, key).getByTestId('calendar-lock').waitFor();
      assert.equal(await monthDay(page, key).getAttribute('aria-disabled'), 'true');
    }
    await monthDay(page, '2026-03-20').click({ force: true });
    await settled(page);
    assert.ok(await byId(page, 'calendar-month-grid').isVisible());
    // The month's title is the heading under the page's.
    const heading = page.getByRole('heading', { name: 'March 2026' });
    assert.equal(await heading.getAttribute('aria-level'), '2');
    for (const id of ['calendar-month-prev', 'calendar-month-next']) {
      const box = await byId(page, id).boundingBox();
      assert.ok(box.width >= 48 && box.height >= 48, `${id}: ${box.width}×${box.height}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [locale, first, firstName, sundayColumn] of [
    ['en-US', 'Sunday', 'Sun', 0],
    ['de-DE', 'Monday', 'Mo', 6],
  ]) {
    test(`starts its weeks on ${first} in ${locale}`, async () => {
      const { context, page, errors } = await openMonth({ locale });
      assert.equal(await byId(page, 'calendar-month-weekday-0').innerText(), firstName);
      // Sunday 1 March heads the first row in en-US and ends it in de-DE.
      const grid = await byId(page, 'calendar-month-grid').boundingBox();
      const sunday = await monthDay(page, '2026-03-01').boundingBox();
      const column = Math.floor(((sunday.x - grid.x) / grid.width) * 7);
      assert.equal(column, sundayColumn);
      const monday = await monthDay(page, '2026-03-02').boundingBox();
      assert.equal(monday.y > sunday.y, locale === 'de-DE');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('pages back to the first stored month and never past the current one', async () => {
    const { context, page, errors } = await openMonth();
    assert.ok(await byId(page, 'calendar-month-next').isDisabled());
    let pages = 0;
    while (await byId(page, 'calendar-month-prev').isEnabled()) {
      await byId(page, 'calendar-month-prev').click();
      pages += 1;
      assert.ok(pages <= 12, 'paged before the first stored month');
    }
    assert.equal(pages, 12);
    assert.equal(await byId(page, 'calendar-month-title').innerText(), 'March 2025');
    await monthDay(page, FIRST_STORED).waitFor();
    // The days of March 2025 before the first stored one have no row.
    assert.equal(await circles(page, '2025-03-09'), 1);
    await byId(page, 'calendar-month-next').click();
    assert.equal(await byId(page, 'calendar-month-title').innerText(), 'April 2025');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('turns a month with a sideways swipe, which opens no day', async () => {
    const { context, page, errors } = await openMonth();
    const box = await monthDay(page, '2026-03-11').boundingBox();
    const swipe = async (from, to) => {
      await page.mouse.move(from, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(from + ((to - from) * step) / 10, box.y + box.height / 2);
      }
      await page.mouse.up();
      await stopsMoving(byId(page, 'calendar-month-grid')); // the spring back
    };
    // Left on the current month stays on it.
    await swipe(330, 60);
    assert.equal(await byId(page, 'calendar-month-title').innerText(), 'March 2026');
    await swipe(60, 330);
    await monthDay(page, '2026-02-11').waitFor();
    assert.equal(await byId(page, 'calendar-month-title').innerText(), 'February 2026');
    assert.ok(await byId(page, 'calendar-month-grid').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('opens a tapped day, and the choice outlives a reload', async () => {
    const { context, page, errors } = await openMonth();
    await monthDay(page, '2026-03-03').click();
    await page.getByText('03 Mar 2026').waitFor();
    await byId(page, 'ring-steps').filter({ hasText: '5000' }).waitFor();
    assert.equal((await sim(page, 'preferences')).calendarView, 'month');
    await reloadApp(page);
    await byId(page, 'tab-activities').click();
    await byId(page, 'calendar-month-grid').waitFor();
    assert.equal(await byId(page, 'calendar-view-month').getAttribute('aria-checked'), 'true');
    assert.equal(await byId(page, 'calendar').count(), 0);
    await byId(page, 'calendar-view-week').click();
    await byId(page, 'calendar').waitFor();
    assert.equal((await sim(page, 'preferences')).calendarView, 'week');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the look, dark and light, at 1× on 412 and 2× on 320', async () => {
    for (const [viewport, scale] of [
      [{ width: 412, height: 915 }, 1],
      [{ width: 320, height: 640 }, 2],
    ]) {
      const { context, page, errors } = await openMonth({ viewport });
      if (scale !== 1) {
        await sim(page, 'setFontScale', scale);
        await monthDay(page, '2026-03-19').waitFor();
      }
      await settled(page);
      await screenshot(page, `month-dark-${viewport.width}-${scale}x`);
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-appearance').click();
      await page.getByTestId('appearance-dark-mode').click();
      await page.locator('[data-testid="back"]:visible').click();
      await byId(page, 'tab-activities').click();
      await monthDay(page, '2026-03-19').waitFor();
      await settled(page);
      await screenshot(page, `month-light-${viewport.width}-${scale}x`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
