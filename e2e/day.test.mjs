// The shape of a day in a real browser: walks at set times land in the day page's hours (as the
// store's hours hold them) and its tooltip, a tap or a drag along the bars selects an hour, the
// line under Today's ring follows a walk and opens today's page, the units follow the locale
// and the body page, and a day of seeded history says it has no hourly record. At 2× text on a
// small phone these pages are read in the large-text walk (readable.test.mjs).
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  drawnIn,
  eventually,
  pageLanguage,
  reloadApp,
  screenshot,
  settled,
  sim,
  switchTrackingOn,
  withApp,
} from './support.mjs';

after(closeBrowser);

const TODAY = '2025-06-18';
const at = (time) => `${TODAY}T${time}`;
// Browsers' date data differ in the spaces around times (narrow no-break in newer ones).
const text = async (page, id) =>
  (await byId(page, id).textContent()).replace(/[\u2009\u202f\u00a0]/g, ' ').trim();
const label = async (page, id, attribute = 'aria-label') =>
  (await byId(page, id).getAttribute(attribute)).replace(/[\u2009\u202f\u00a0]/g, ' ');

/** Tracking on at `time`, its first total (which only sets where counting begins) delivered. */
async function startTracking(page, time = '07:59:00') {
  await sim(page, 'setNow', at(time));
  await byId(page, 'ring').waitFor();
  await switchTrackingOn(page);
  await sim(page, 'walk', 500);
}

/**
 * A steady walk from 08:10: an event of 60 steps every 30 seconds, 25 events, so 1,500 steps
 * and 12 minutes of walking at 120 steps a minute.
 */
async function morningWalk(page) {
  for (let event = 0; event < 25; event++) {
    const seconds = 10 * 60 + event * 30;
    const time = `08:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
    await sim(page, 'setNow', at(time));
    await sim(page, 'walk', 60);
  }
}

/** Today's three figures, their values as one line. */
async function figures(page) {
  const values = [];
  for (const id of ['today-distance', 'today-calories', 'today-active']) {
    values.push(await text(page, id));
  }
  return values.join(' · ');
}

async function summarySays(page, expected) {
  await eventually(async () => (await figures(page)) === expected, {
    timeout: 5000,
  }).catch(async () => {
    assert.equal(await figures(page), expected);
  });
}

/** The centre of an element, in the page. */
async function centre(page, id) {
  const box = await byId(page, id).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('walks at set times', () => {
  test('show in the day’s bars and tooltip as the store holds them, and Today’s line follows', async () => {
    await withApp({ locale: 'en-US' }, async ({ page }) => {
      await startTracking(page);
      await morningWalk(page);
      // 1,500 steps of 0.75 m in the United States: 0.7 mi; 0.5 kcal per kg and km for 70 kg.
      await summarySays(page, '0.7 mi · 39 kcal · 12 min');
      await sim(page, 'setNow', at('13:45:00'));
      await sim(page, 'walk', 800);
      await summarySays(page, '1.1 mi · 60 kcal · 12 min');

      await byId(page, 'today-summary').click();
      await page.getByText('18 Jun 2025').waitFor();
      await byId(page, 'day-hours').waitFor();
      assert.equal(await text(page, 'day-distance'), '1.1 mi');
      assert.equal(await text(page, 'day-calories'), '60 kcal');
      assert.equal(await text(page, 'day-active'), '12 min');

      const stored = await sim(page, 'hours', TODAY);
      assert.equal(stored[8], 1500);
      assert.equal(stored[13], 800);
      assert.equal(
        stored.reduce((sum, steps) => sum + steps, 0),
        2300,
      );
      // To a screen reader the chart is one adjustable control, stepped over the hours with
      // steps (the arrow keys on the web).
      const chart = page.getByRole('slider', { name: 'Steps hour by hour' });
      assert.equal(await chart.getAttribute('aria-valuetext'), 'No bar chosen');
      await chart.focus();
      const heard = [];
      for (let step = 0; step < 3; step++) {
        await page.keyboard.press('ArrowUp');
        heard.push((await label(page, 'day-hours', 'aria-valuetext')) ?? '');
      }
      assert.deepEqual(heard, [
        '8:00 AM–9:00 AM: 1,500 steps, 12 active minutes',
        '1:00 PM–2:00 PM: 800 steps, 0 active minutes',
        '1:00 PM–2:00 PM: 800 steps, 0 active minutes',
      ]);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      assert.equal(await text(page, 'day-hours-tooltip-title'), '8:00 AM–9:00 AM');
      await byId(page, 'day-hour-08').click();
      assert.equal(await byId(page, 'day-hours-tooltip').count(), 0);
      assert.equal(
        await text(page, 'day-hours-busiest'),
        'Busiest hour: 8:00 AM–9:00 AM, 1,500 steps',
      );

      // A tap shows the hour; a second one puts it away.
      assert.equal(await byId(page, 'day-hours-tooltip').count(), 0);
      await byId(page, 'day-hour-08').click();
      assert.equal(await text(page, 'day-hours-tooltip-title'), '8:00 AM–9:00 AM');
      assert.equal(await text(page, 'day-hours-tooltip-detail'), '1,500 steps · 12 min active');
      assert.match(await label(page, 'day-hours', 'aria-valuetext'), /^8:00 AM–9:00 AM: /);
      await byId(page, 'day-hour-08').click();
      assert.equal(await byId(page, 'day-hours-tooltip').count(), 0);
      // A tap on an empty hour picks the nearest hour with steps, every time however soon:
      // 10 o'clock lies nearer 8, 11 o'clock nearer 13.
      for (let round = 0; round < 3; round++) {
        await byId(page, 'day-hour-10').click();
        assert.equal(await text(page, 'day-hours-tooltip-title'), '8:00 AM–9:00 AM');
        await byId(page, 'day-hour-11').click();
        assert.equal(await text(page, 'day-hours-tooltip-title'), '1:00 PM–2:00 PM');
        await byId(page, 'day-hour-13').click();
        assert.equal(await byId(page, 'day-hours-tooltip').count(), 0);
      }

      // A press and a drag along the bars follows the finger hour by hour.
      const from = await centre(page, 'day-hour-06');
      const to = await centre(page, 'day-hour-13');
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(from.x + ((to.x - from.x) * step) / 10, from.y);
      }
      assert.equal(await text(page, 'day-hours-tooltip-title'), '1:00 PM–2:00 PM');
      assert.equal(await text(page, 'day-hours-tooltip-detail'), '800 steps · 0 min active');
      await page.mouse.up();
      assert.equal(await text(page, 'day-hours-tooltip-title'), '1:00 PM–2:00 PM');
      await screenshot(page, 'day-page-hours-dark-en');
    });
  });
});

describe('a day without hourly records', () => {
  test('of seeded history says so in place of a chart', async () => {
    await withApp({ locale: 'en-GB' }, async ({ page }) => {
      await sim(page, 'setNow', at('10:00:00'));
      await sim(page, 'seed', [{ date: '2025-06-16', steps: 9000, goal: 8000 }]);
      await byId(page, 'tab-activities').click();
      await byId(page, 'calendar-day-2025-06-16').click();
      await byId(page, 'day-hours-none').waitFor();
      assert.match(await text(page, 'day-hours-none'), /no hour-by-hour record/);
      assert.equal(await byId(page, 'day-hours').count(), 0);
      assert.deepEqual(await sim(page, 'hours', '2025-06-16'), new Array(24).fill(0));
      // Its steps still give a distance and calories; its active time is not known.
      assert.equal(await text(page, 'day-distance'), '6.8 km');
      assert.equal(await text(page, 'day-calories'), '236 kcal');
      assert.equal(await text(page, 'day-active'), '—');
    });
  });
});

describe('units', () => {
  test('follow the locale until the body page sets them, and stay set', async () => {
    for (const [locale, line] of [
      ['en-US', '0.0 mi · 0 kcal · 0 min'],
      ['en-LR', '0.0 mi · 0 kcal · 0 min'],
      ['de-DE', '0,0 km · 0 kcal · 0 min'],
    ]) {
      await withApp({ locale }, async ({ page }) => {
        await sim(page, 'setNow', at('10:00:00'));
        await byId(page, 'ring').waitFor();
        await summarySays(page, line);
      });
    }

    await withApp({ locale: 'en-US' }, async ({ page }) => {
      await sim(page, 'setNow', at('10:00:00'));
      await sim(page, 'seed', [{ date: TODAY, steps: 10000, goal: 8000 }]);
      await reloadApp(page);
      await summarySays(page, '4.7 mi · 263 kcal · 0 min');
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-body').click();
      await byId(page, 'body-screen').waitFor();
      assert.equal(await text(page, 'body-step-length'), '2 ft 6 in');
      assert.equal(await text(page, 'body-weight'), '154 lb');
      await byId(page, 'body-units-metric').click();
      await eventually(async () => (await text(page, 'body-step-length')) === '75 cm');
      assert.equal(await text(page, 'body-weight'), '70 kg');
      await byId(page, 'body-step-length-more').click();
      await byId(page, 'body-weight-more').click();
      await eventually(async () => (await text(page, 'body-weight')) === '71 kg');
      assert.equal(await text(page, 'body-step-length'), '76 cm');
      assert.deepEqual(JSON.parse((await sim(page, 'preferences')).body), {
        stepLengthM: 0.76,
        weightKg: 71,
        units: 'metric',
      });
      await byId(page, 'back').click();
      await byId(page, 'tab-steps').click();
      // 10,000 steps of 0.76 m by 71 kg.
      await summarySays(page, '7.6 km · 270 kcal · 0 min');

      await reloadApp(page);
      await summarySays(page, '7.6 km · 270 kcal · 0 min');
    });
  });
});

describe('screenshots', { concurrency: true }, () => {
  // 2,300 steps of 0.75 m by 70 kg, twelve minutes of them walking.
  const summaries = { en: '1.7 km · 60 kcal · 12 min', de: '1,7 km · 60 kcal · 12 min' };
  for (const language of ['en', 'de']) {
    for (const mode of ['dark', 'light']) {
      test(`Today and the day page, ${mode}, ${language}: the walk in both, the hour picked`, async () => {
        const locale = language === 'en' ? 'en-GB' : 'de-DE';
        await withApp({ locale }, async ({ page }) => {
          await startTracking(page);
          await morningWalk(page);
          await sim(page, 'setNow', at('13:45:00'));
          await sim(page, 'walk', 800);
          if (mode === 'light') {
            await byId(page, 'tab-settings').click();
            await byId(page, 'settings-appearance').click();
            await page.getByTestId('appearance-dark-mode').click();
            await byId(page, 'back').click();
            await byId(page, 'tab-steps').click();
          }
          await summarySays(page, summaries[language]);
          await settled(page);
          assert.equal(await drawnIn(page), mode);
          assert.equal(await pageLanguage(page), language);
          await screenshot(page, `today-${mode}-${language}`);
          await byId(page, 'today-summary').click();
          await byId(page, 'day-hours').waitFor();
          await byId(page, 'day-hour-13').click();
          await settled(page);
          // The chart's one control says the hour picked.
          assert.match(await byId(page, 'day-hours').getAttribute('aria-valuetext'), /800/);
          assert.match(await text(page, 'day-hours-tooltip-detail'), /^800 /);
          assert.equal(await drawnIn(page), mode);
          await screenshot(page, `day-page-${mode}-${language}`);
        });
      });
    }
  }
});
