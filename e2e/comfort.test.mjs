// Comfort in a real browser: the height sets the step length and the stepper is one slider to a
// screen reader and a keyboard, a goal reached with less motion asked throws no confetti, dark
// mode follows the phone once asked to (a new install stays dark), and the body and rate pages
// as they look at 1× on a 412 phone and 2× on a 320 one, in English, German and Japanese.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  eventually,
  openRatePage,
  reloadApp,
  screenshot,
  settled,
  sim,
  switchTrackingOn,
  withApp,
} from './support.mjs';

after(closeBrowser);

const text = async (page, id) =>
  (await byId(page, id).textContent()).replace(/[\u2009\u202f\u00a0]/g, ' ').trim();
const SMALL = { width: 320, height: 640 };
const LARGE = { width: 412, height: 915 };

async function openBody(page) {
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-body').scrollIntoViewIfNeeded();
  await byId(page, 'settings-body').click();
  await byId(page, 'body-screen').waitFor();
}

const storedBody = async (page) => JSON.parse((await sim(page, 'preferences')).body ?? 'null');

const backgroundOf = (page, id) =>
  page.evaluate(
    (testId) =>
      getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)).backgroundColor,
    id,
  );

describe('the height', () => {
  test('sets the step length, which the stepper then fine-tunes, and Today reckons with', async () => {
    await withApp({ locale: 'en-GB' }, async ({ page }) => {
      await sim(page, 'setNow', '2025-06-18T10:00:00');
      await sim(page, 'seed', [{ date: '2025-06-18', steps: 10000, goal: 8000 }]);
      await reloadApp(page);
      await openBody(page);
      assert.equal(await text(page, 'body-height'), 'Not set');

      await byId(page, 'body-height-row').click();
      const dialog = page.getByRole('dialog', { name: 'Your height' });
      await dialog.waitFor();
      // A height the page cannot take is said, and nothing is stored.
      await dialog.getByRole('textbox', { name: 'Height in cm' }).fill('30');
      await byId(page, 'body-height-set').click();
      await byId(page, 'body-height-problem')
        .getByText('Enter a height from 50 cm to 250 cm.')
        .waitFor();
      assert.equal(await storedBody(page), null);

      await dialog.getByRole('textbox', { name: 'Height in cm' }).fill('180');
      await byId(page, 'body-height-set').click();
      await eventually(async () => (await text(page, 'body-height')) === '180 cm');
      // 41.4 % of 180 cm.
      assert.equal(await text(page, 'body-step-length'), '75 cm');
      await byId(page, 'body-step-length-more').click();
      await eventually(async () => (await text(page, 'body-step-length')) === '76 cm');
      assert.deepEqual(await storedBody(page), {
        stepLengthM: 0.76,
        weightKg: 70,
        units: 'metric',
        heightM: 1.8,
      });

      // Imperial, the height reads in feet and inches; a new one sets the step to the inch.
      await byId(page, 'body-units-imperial').click();
      await eventually(async () => (await text(page, 'body-height')) === '5 ft 11 in');
      await byId(page, 'body-height-row').click();
      await dialog.getByRole('textbox', { name: 'Feet' }).fill('5');
      await dialog.getByRole('textbox', { name: 'Inches' }).fill('5');
      await byId(page, 'body-height-set').click();
      await eventually(async () => (await text(page, 'body-height')) === '5 ft 5 in');
      // 65 in × 0.414 = 26.9 in.
      assert.equal(await text(page, 'body-step-length'), '2 ft 3 in');

      await byId(page, 'back').click();
      await byId(page, 'tab-steps').click();
      // 10,000 steps of 27 in: 4.3 mi.
      await eventually(async () => (await text(page, 'today-summary')).startsWith('4.3 mi'));
    });
  });

  test('the stepper is one slider, named, with its value, that the arrow keys move', async () => {
    await withApp({ locale: 'de-DE' }, async ({ page }) => {
      await openBody(page);
      const slider = page.getByRole('slider', { name: 'Schrittlänge' });
      assert.equal(await slider.getAttribute('aria-valuetext'), '75 cm');
      // Its buttons are for fingers only.
      assert.equal(
        await page.getByRole('button', { name: /^Schrittlänge (erhöhen|verringern)$/ }).count(),
        0,
      );
      await slider.focus();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await eventually(async () => (await slider.getAttribute('aria-valuetext')) === '77 cm');
      await page.keyboard.press('ArrowLeft');
      await eventually(async () => (await slider.getAttribute('aria-valuetext')) === '76 cm');
      assert.equal((await storedBody(page)).stepLengthM, 0.76);
      const weight = page.getByRole('slider', { name: 'Körpergewicht' });
      assert.equal(await weight.getAttribute('aria-valuetext'), '70 kg');
    });
  });
});

describe('with less motion asked for', () => {
  for (const reducedMotion of ['reduce', 'no-preference']) {
    test(`the goal reached ${reducedMotion === 'reduce' ? 'throws no' : 'throws'} confetti`, async () => {
      await withApp({}, async ({ page }) => {
        await page.emulateMedia({ reducedMotion });
        await sim(page, 'setNow', '2026-03-10T10:00:00');
        await byId(page, 'ring').waitFor();
        await switchTrackingOn(page);
        await sim(page, 'walk', 500);
        await sim(page, 'walk', 8010);
        // The goal is shown all the same: the ring's star and the notification.
        await byId(page, 'ring-star').waitFor();
        await eventually(async () =>
          (await sim(page, 'notifications')).some((n) => n.title === 'Goal reached'),
        );
        if (reducedMotion === 'reduce') {
          // Long enough for the confetti to be drawn where it falls: none with reduced motion.
          await page.waitForTimeout(300);
          assert.equal(await byId(page, 'goal-confetti').count(), 0);
        } else {
          await byId(page, 'goal-confetti').waitFor();
        }
      });
    });
  }
});

describe('the phone’s light or dark setting', () => {
  test('is not followed on a new install, which starts dark; once asked, it is, live', async () => {
    await withApp({}, async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await reloadApp(page);
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-screen').waitFor();
      assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(0, 0, 0)');
      await byId(page, 'settings-appearance').click();
      const follow = byId(page, 'appearance-follow-phone');
      assert.equal(await follow.getAttribute('aria-checked'), 'false');

      await follow.click();
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="appearance-screen"]'))
            .backgroundColor === 'rgb(255, 255, 255)',
      );
      assert.equal(await follow.getAttribute('aria-checked'), 'true');
      // The dark mode switch shows the phone's choice and takes no taps meanwhile.
      const darkMode = byId(page, 'appearance-dark-mode');
      assert.equal(await darkMode.getAttribute('aria-checked'), 'false');
      assert.equal(await darkMode.getAttribute('aria-disabled'), 'true');
      const preferences = await sim(page, 'preferences');
      assert.equal(preferences.followPhoneAppearance, 1);
      assert.equal(JSON.parse(JSON.parse(preferences.settings)).darkMode, false);

      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="appearance-screen"]'))
            .backgroundColor === 'rgb(0, 0, 0)',
      );
      await eventually(
        async () => JSON.parse(JSON.parse((await sim(page, 'preferences')).settings)).darkMode,
      );

      // A new process follows what the phone says now.
      await page.emulateMedia({ colorScheme: 'light' });
      await reloadApp(page);
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-screen').waitFor();
      assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(255, 255, 255)');

      // Off again, the app keeps the mode it showed last, whatever the phone does.
      await byId(page, 'settings-appearance').click();
      await byId(page, 'appearance-follow-phone').click();
      await eventually(async () => (await sim(page, 'preferences')).followPhoneAppearance === 0);
      await page.emulateMedia({ colorScheme: 'dark' });
      await settled(page);
      assert.equal(await backgroundOf(page, 'appearance-screen'), 'rgb(255, 255, 255)');
    });
  });
});

describe('the reminder’s time picker', () => {
  test('is a named dialog, its toggle 48 × 48 in the app’s language, its typed fields named', async () => {
    await withApp({ locale: 'de-DE', viewport: SMALL }, async ({ page }) => {
      await sim(page, 'setPermission', 'notifications', 'granted');
      await sim(page, 'setFontScale', 2);
      await reloadApp(page);
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-reminders').scrollIntoViewIfNeeded();
      await byId(page, 'settings-reminders').click();
      await byId(page, 'reminder-toggle-row').click();
      await byId(page, 'reminder-time').click();
      const dialog = page.getByRole('dialog', { name: 'Uhrzeit auswählen' });
      await dialog.waitFor();
      const toggle = dialog.getByRole('button', { name: 'Uhrzeit eintippen' });
      const box = await toggle.boundingBox();
      assert.ok(box.width >= 48 && box.height >= 48, `${box.width} × ${box.height}`);
      // The clock face fits the phone.
      const face = await byId(page, 'time-picker-surface').boundingBox();
      assert.ok(face.x >= 0 && face.x + face.width <= SMALL.width);
      await settled(page);
      await screenshot(page, 'comfort-time-picker-2x-320-de');

      await toggle.click();
      await dialog.getByRole('textbox', { name: 'Stunde' }).fill('7');
      await dialog.getByRole('textbox', { name: 'Minute' }).fill('45');
      await dialog.getByRole('button', { name: 'Uhrzeit auf der Uhr wählen' }).waitFor();
      await screenshot(page, 'comfort-time-picker-typed-2x-320-de');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await eventually(async () =>
        (await sim(page, 'notifications')).some((n) => n.id === 0 && n.time === '07:45'),
      );
    });
  });
});

describe('screenshots', () => {
  for (const [locale, language] of [
    ['en-GB', 'en'],
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
  ]) {
    for (const mode of ['dark', 'light']) {
      test(`the body page in ${language}, ${mode}, at 1× on 412 and 2× on 320`, async () => {
        for (const [viewport, scale, name] of [
          [LARGE, 1, '1x-412'],
          [SMALL, 2, '2x-320'],
        ]) {
          await withApp({ locale, viewport }, async ({ page }) => {
            await page.emulateMedia({ colorScheme: mode });
            if (mode === 'light') {
              await byId(page, 'tab-settings').click();
              await byId(page, 'settings-appearance').click();
              await byId(page, 'appearance-follow-phone').click();
              await byId(page, 'back').click();
              await byId(page, 'tab-steps').click();
            }
            if (scale !== 1) {
              await sim(page, 'setFontScale', scale);
              await reloadApp(page);
            }
            await openBody(page);
            await byId(page, 'body-height-row').click();
            await page.getByRole('dialog').waitFor();
            await settled(page);
            await screenshot(page, `comfort-height-dialog-${name}-${language}-${mode}`);
            await page.keyboard.press('Escape');
            await page.getByRole('dialog').waitFor({ state: 'detached' });
            await screenshot(page, `comfort-body-${name}-${language}-${mode}`);
          });
        }
      });
    }
  }

  for (const [locale, language] of [
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
  ]) {
    test(`the rate page and the appearance page at 2× on 320 in ${language}`, async () => {
      await withApp({ locale, viewport: SMALL }, async ({ page }) => {
        await sim(page, 'setFontScale', 2);
        await reloadApp(page);
        await byId(page, 'tab-settings').click();
        await byId(page, 'settings-appearance').click();
        await settled(page);
        await screenshot(page, `comfort-appearance-2x-320-${language}`);
        await byId(page, 'back').click();
        await byId(page, 'tab-steps').click();

        // One goal day: the first stop starts the rate rule, the next one brings the page.
        await sim(page, 'seed', [{ date: '2025-01-02', steps: 9000, goal: 8000 }]);
        await switchTrackingOn(page);
        await openRatePage(page);
        await screenshot(page, `comfort-rate-2x-320-${language}`);
        // The bar's texts and the heading never meet.
        const bar = await byId(page, 'rate-bar').boundingBox();
        const content = await byId(page, 'rate-content').evaluate((node) => {
          const first = node.querySelector('div[dir="auto"]');
          return first ? first.getBoundingClientRect().top : null;
        });
        assert.ok(
          content !== null && content >= bar.y + bar.height - 1,
          `${content}, bar ends ${bar.y + bar.height}`,
        );
      });
    });
  }
});
