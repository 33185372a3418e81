// The simulator's contract, as browser tests and people use it: the controls on
// globalThis.footfallSimulator and the panel in both layouts.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { byId, closeBrowser, reloadApp, screenshot, sim, withApp } from './support.mjs';

after(closeBrowser);

const WIDE = { width: 1280, height: 1000 };

describe('footfallSimulator', () => {
  it('walks, totals and reboots the sensor; the total outlives a reload', () =>
    withApp({}, async ({ page }) => {
      assert.equal(await sim(page, 'total'), 0);
      // Nobody listens while tracking is off: the walk still resolves.
      await sim(page, 'walk', 10);
      await sim(page, 'walk', 100);
      assert.equal(await sim(page, 'total'), 110);
      await assert.rejects(sim(page, 'walk', -5), /whole number/);
      await assert.rejects(sim(page, 'walk', 2.5), /whole number/);
      assert.equal(await sim(page, 'total'), 110);

      await reloadApp(page);
      assert.equal(await sim(page, 'total'), 110, 'an app restart is not a reboot');
      await sim(page, 'reboot');
      assert.equal(await sim(page, 'total'), 0);
    }));

  it('starts like a fresh phone with nothing shown, opened or shared', () =>
    withApp({}, async ({ page }) => {
      assert.deepEqual(await sim(page, 'notifications'), []);
      assert.deepEqual(await sim(page, 'openedUrls'), []);
      assert.deepEqual(await sim(page, 'sharedTexts'), []);
      assert.equal(await sim(page, 'settingsOpened'), 0);
    }));

  it('sets permission statuses, refusing unknown names and statuses', () =>
    withApp({}, async ({ page }) => {
      await page.click('[data-testid="simulator-toggle"]');
      const chip = (name, status) => byId(page, `simulator-${name}-${status}`);
      assert.equal(await chip('notifications', 'denied').getAttribute('aria-checked'), 'true');

      await sim(page, 'setPermission', 'notifications', 'blocked');
      await sim(page, 'setPermission', 'activityRecognition', 'granted', 'denied');
      await assertChecked(chip('notifications', 'blocked'));
      await assertChecked(chip('activityRecognition', 'granted'));

      await assert.rejects(sim(page, 'setPermission', 'camera', 'granted'), /Unknown permission/);
      await assert.rejects(sim(page, 'setPermission', 'notifications', 'yes'), /Unknown/);
      await assertChecked(chip('notifications', 'blocked'));

      // The phone keeps its permissions when the app restarts; the panel stays open.
      await reloadApp(page);
      await assertChecked(chip('notifications', 'blocked'));
      await assertChecked(byId(page, 'simulator-activityRecognition-request-denied'));
    }));

  it('fixes the clock at a local date-time, keeps it across a reload, and lets it go', () =>
    withApp({}, async ({ page }) => {
      await page.click('[data-testid="simulator-toggle"]');
      const clock = byId(page, 'simulator-clock');
      await sim(page, 'setNow', '2026-03-29T08:00:00');
      await waitForText(clock, '2026-03-29 08:00:00');

      await reloadApp(page);
      await waitForText(clock, '2026-03-29 08:00:00');
      // The seeded row of that day is today's row for the app.
      await sim(page, 'seed', [{ date: '2026-03-29', steps: 4200, goal: 8000 }]);
      assert.deepEqual(await sim(page, 'rows'), [{ date: '2026-03-29', steps: 4200, goal: 8000 }]);

      await assert.rejects(sim(page, 'setNow', '2026-02-30T08:00'), /Not a date-time/);
      await waitForText(clock, '2026-03-29 08:00:00');

      await sim(page, 'setNow', null);
      const year = String(new Date().getFullYear());
      await page.waitForFunction(
        ([el, y]) => el.textContent.startsWith(y),
        [await clock.elementHandle(), year],
      );
    }));

  it('the panel walks and reboots the same sensor', () =>
    withApp({}, async ({ page }) => {
      await page.click('[data-testid="simulator-toggle"]');
      await page.click('[data-testid="simulator-walk-100"]');
      await page.click('[data-testid="simulator-walk-10"]');
      await waitForText(byId(page, 'simulator-total'), '110');
      assert.equal(await sim(page, 'total'), 110);
      await page.click('[data-testid="simulator-reboot"]');
      await waitForText(byId(page, 'simulator-total'), '0');
      assert.equal(await sim(page, 'total'), 0);
    }));
});

describe('the panel on a phone-sized window', () => {
  it('hides behind a small tab at the left edge that shows and hides it', () =>
    withApp({}, async ({ page }) => {
      const toggle = byId(page, 'simulator-toggle');
      const panel = byId(page, 'simulator-panel');
      assert.equal(await panel.count(), 0);
      const box = await toggle.boundingBox();
      // Small, at the left edge, and in the middle band: clear of the app bar, the bottom
      // navigation and a floating button.
      assert.ok(box.x === 0 && box.width <= 24 && box.height <= 64, JSON.stringify(box));
      assert.ok(box.y > 915 * 0.3 && box.y + box.height < 915 * 0.7, JSON.stringify(box));
      const app = byId(page, 'simulator-frame');
      assert.deepEqual(await app.boundingBox(), { x: 0, y: 0, width: 412, height: 915 });
      await screenshot(page, 'simulator-phone-closed');

      await toggle.click();
      await panel.waitFor();
      await waitForText(
        byId(page, 'simulator-screen'),
        'Simulated Android phone · screen 412 × 915',
      );
      await screenshot(page, 'simulator-phone-open');
      await toggle.click();
      await panel.waitFor({ state: 'detached' });
    }));
});

describe('the panel on a wide window', () => {
  it('shows the app in a phone-sized frame with the panel beside it', () =>
    withApp({ viewport: WIDE }, async ({ page }) => {
      const app = await byId(page, 'simulator-frame').boundingBox();
      const panel = await byId(page, 'simulator-panel').boundingBox();
      assert.equal(app.width, 412);
      assert.equal(app.height, 915);
      assert.ok(panel.x >= app.x + app.width, 'the panel sits beside the frame');
      assert.ok(Math.abs(app.y + app.height / 2 - WIDE.height / 2) <= 2, 'centred');
      assert.equal(await byId(page, 'simulator-toggle').count(), 0);
      // The app's window is the phone's screen, not the browser window.
      await waitForText(
        byId(page, 'simulator-screen'),
        'Simulated Android phone · screen 412 × 915',
      );
      await screenshot(page, 'simulator-wide');
    }));

  it('gives a short window a phone with a shorter screen', () =>
    withApp({ viewport: { width: 1280, height: 720 } }, async ({ page }) => {
      const app = await byId(page, 'simulator-frame').boundingBox();
      assert.equal(app.width, 412);
      assert.ok(app.y >= 0 && app.y + app.height <= 720, JSON.stringify(app));
      await waitForText(
        byId(page, 'simulator-screen'),
        `Simulated Android phone · screen 412 × ${app.height}`,
      );
    }));
});

async function assertChecked(locator) {
  await locator
    .page()
    .waitForFunction(
      (el) => el.getAttribute('aria-checked') === 'true',
      await locator.elementHandle(),
    );
}

async function waitForText(locator, text) {
  await locator
    .page()
    .waitForFunction(
      ([el, expected]) => el.textContent.startsWith(expected) || el.textContent === expected,
      [await locator.elementHandle(), text],
    );
}
