// The Today screen in a real browser: the indicator and the colours that follow tracking, the
// live ring, the permission path to the system settings, the rate page, the start-up language,
// and screenshots of each state in both themes.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { byId, closeBrowser, eventually, openApp, screenshot, settled, sim } from './support.mjs';

after(closeBrowser);

const NOW = '2024-05-10T09:30:00';
const TODAY = '2024-05-10';
const DARK_BLUE = 'rgb(144, 202, 249)'; // #90CAF9
const DARK_GREEN = 'rgb(165, 214, 167)'; // #A5D6A7
const LIGHT_BLUE = 'rgb(21, 101, 192)'; // #1565C0
const LIGHT_GREEN = 'rgb(46, 125, 50)'; // #2E7D32

/** A screenshot once the ring's fill and the theme's cross-fade have finished. */
async function settledScreenshot(page, name) {
  await settled(page);
  await screenshot(page, name);
}

/** A fresh phone at a fixed moment with both permissions granted and the ring drawn. */
async function openToday({ rows = [], locale } = {}) {
  const app = await openApp({ locale });
  await sim(app.page, 'setNow', NOW);
  await sim(app.page, 'setPermission', 'activityRecognition', 'granted');
  await sim(app.page, 'setPermission', 'notifications', 'granted');
  if (rows.length) {
    await sim(app.page, 'seed', rows);
    // The ring shows what the store held when it was read; read again by tapping the tab.
    await byId(app.page, 'tab-steps').click();
  }
  await byId(app.page, 'ring').waitFor();
  return app;
}

/** The colours on screen that follow the primary colour: the dot, the arc and the track. */
function primaryColours(page) {
  return page.evaluate(() => {
    const dot = document.querySelector('[data-testid="state-dot"]');
    const circles = [...document.querySelectorAll('[data-testid="ring"] circle')];
    const stroke = (circle) => (circle ? getComputedStyle(circle).stroke : null);
    return {
      dot: dot ? getComputedStyle(dot).backgroundColor : null,
      track: stroke(circles[0]),
      arc: stroke(circles[1]),
      text: document.querySelector('[data-testid="state-indicator"]')?.textContent ?? null,
    };
  });
}

/** Waits until the dot and the arc (after the theme's short cross-fade) show `rgb`. */
async function primaryBecomes(page, rgb) {
  await page.waitForFunction((expected) => {
    const dot = document.querySelector('[data-testid="state-dot"]');
    const arc = document.querySelectorAll('[data-testid="ring"] circle')[1];
    return (
      dot &&
      arc &&
      getComputedStyle(dot).backgroundColor === expected &&
      getComputedStyle(arc).stroke === expected
    );
  }, rgb);
}

/** The first press shows the background notice once; later presses switch at once. */
async function pressPower(page) {
  await byId(page, 'power-button').click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  if (await close.isVisible().catch(() => false)) await close.click();
}

async function indicatorSays(page, text) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="state-indicator"]')?.textContent === expected,
    text,
  );
}

async function switchToLight(page) {
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-appearance').click();
  await page.getByTestId('appearance-dark-mode').click();
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="appearance-screen"]'))
        .backgroundColor === 'rgb(255, 255, 255)',
  );
  await byId(page, 'back').click();
  await byId(page, 'tab-steps').click();
  await byId(page, 'ring').waitFor();
}

describe('tracking on and off', () => {
  test('switch the indicator and the primary colour of the dot and the ring', async () => {
    const { context, page, errors } = await openToday({
      rows: [{ date: TODAY, steps: 3200, goal: 8000 }],
    });
    await indicatorSays(page, 'OFF');
    await primaryBecomes(page, DARK_BLUE);
    const stopped = await primaryColours(page);
    // The track is the primary colour at a tenth of its strength.
    assert.match(stopped.track, /^rgba\(144, 202, 249, 0\.1\d*\)$/);
    assert.equal(
      await byId(page, 'power-button').getAttribute('aria-label'),
      'Start step tracking',
    );
    await settledScreenshot(page, 'today-dark-stopped');

    await pressPower(page);
    await indicatorSays(page, 'ON');
    await primaryBecomes(page, DARK_GREEN);
    assert.match((await primaryColours(page)).track, /^rgba\(165, 214, 167, 0\.1\d*\)$/);
    assert.equal(await byId(page, 'power-button').getAttribute('aria-label'), 'Stop step tracking');
    await settledScreenshot(page, 'today-dark-running');

    await pressPower(page);
    await indicatorSays(page, 'OFF');
    await primaryBecomes(page, DARK_BLUE);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('in the light theme too', async () => {
    const { context, page, errors } = await openToday({
      rows: [{ date: TODAY, steps: 3200, goal: 8000 }],
    });
    await switchToLight(page);
    await primaryBecomes(page, LIGHT_BLUE);
    await settledScreenshot(page, 'today-light-stopped');

    await pressPower(page);
    await indicatorSays(page, 'ON');
    await primaryBecomes(page, LIGHT_GREEN);
    await settledScreenshot(page, 'today-light-running');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a walk moves the ring while tracking runs, and a tap on the ring stops it', async () => {
    const { context, page, errors } = await openToday();
    await pressPower(page);
    await indicatorSays(page, 'ON');
    await sim(page, 'walk', 1000);
    await sim(page, 'walk', 8000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ring-steps"]')?.textContent === '8000',
    );
    // At the goal the ring is full: one whole turn, no more.
    await settledScreenshot(page, 'today-dark-goal-reached');

    await byId(page, 'ring').click();
    await indicatorSays(page, 'OFF');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the date and how far to go', () => {
  const textOf = async (page, id) =>
    (await byId(page, id).textContent()).replace(/[\u2009\u202f\u00a0]/g, ' ');
  const says = (page, id, expected) =>
    page
      .waitForFunction(
        ([testId, wanted]) =>
          document
            .querySelector(`[data-testid="${testId}"]`)
            ?.textContent?.replace(/[\u2009\u202f\u00a0]/g, ' ') === wanted,
        [id, expected],
        { timeout: 5000 },
      )
      .catch(async () => assert.equal(await textOf(page, id), expected));

  for (const [locale, date, toGo, later, reached, raised] of [
    ['en-US', 'Friday, May 10, 2024', '1,072 to go', '572 to go', 'Goal reached', '1,500 to go'],
    [
      'de-DE',
      'Freitag, 10. Mai 2024',
      'Noch 1.072 Schritte',
      'Noch 572 Schritte',
      'Ziel erreicht',
      'Noch 1.500 Schritte',
    ],
  ]) {
    test(`follow a walk and the goal (${locale})`, async () => {
      const { context, page, errors } = await openToday({
        locale,
        rows: [{ date: TODAY, steps: 6928, goal: 8000 }],
      });
      await says(page, 'today-date', date);
      await says(page, 'today-to-go', toGo);

      await pressPower(page);
      await page
        .getByRole('button', { name: /^(Close|Schließen)$/ })
        .click()
        .catch(() => {});
      await indicatorSays(page, 'ON');
      // The first total after a start only sets where counting begins.
      await sim(page, 'walk', 1);
      await sim(page, 'walk', 500);
      await says(page, 'today-to-go', later);
      await sim(page, 'walk', 572);
      await says(page, 'today-to-go', reached);

      // A higher goal: today's row takes it, and the figure follows.
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-goal').click();
      await byId(page, 'settings-goal-9500').click();
      await eventually(async () =>
        (await sim(page, 'rows')).some((row) => row.date === TODAY && row.goal === 9500),
      );
      await byId(page, 'tab-steps').click();
      await says(page, 'today-to-go', raised);
      await says(page, 'today-date', date);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

test('a refused notification permission leads through the dialog to the system settings', async () => {
  const { context, page, errors } = await openToday();
  await sim(page, 'setPermission', 'notifications', 'denied', 'denied');

  await byId(page, 'power-button').click();
  await page.getByText('Permissions', { exact: true }).waitFor();
  await settledScreenshot(page, 'today-permissions-dialog');
  await page.getByRole('button', { name: 'Allow', exact: true }).click();

  await page.waitForFunction(() => globalThis.footfallSimulator.settingsOpened() === 1);
  await indicatorSays(page, 'OFF');
  assert.equal(await page.getByText('Keep counting in the background').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the rate page comes at the first stop after the first goal day', async () => {
  const { context, page, errors } = await openToday({
    rows: [{ date: '2024-05-09', steps: 9100, goal: 8000 }],
  });
  // The first stop ever only starts the rule.
  await pressPower(page);
  await indicatorSays(page, 'ON');
  await pressPower(page);
  await indicatorSays(page, 'OFF');
  assert.equal((await sim(page, 'preferences')).ratePromptValue, 1);
  assert.equal(await byId(page, 'rate-button').count(), 0);

  await pressPower(page);
  await indicatorSays(page, 'ON');
  await byId(page, 'power-button').click();
  await byId(page, 'rate-button').waitFor();
  assert.equal((await sim(page, 'preferences')).ratePromptValue, 4);
  // The confetti falls for about a second and a half; take the page once it has settled.
  await settledScreenshot(page, 'rate-page');

  await byId(page, 'rate-later').click();
  await indicatorSays(page, 'OFF');
  assert.deepEqual(errors, []);
  await context.close();
});

describe('the start-up language', () => {
  for (const [locale, label] of [
    ['de-AT', 'Schritte'],
    ['fi-FI', 'Steps'],
  ]) {
    test(`${locale} starts with the steps tab named ${label}`, async () => {
      const { context, page, errors } = await openToday({ locale });
      assert.equal(await byId(page, 'tab-steps').getAttribute('aria-label'), label);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
