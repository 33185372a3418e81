// Large text in a real browser: the phone's font scale at 2 on a small phone, every page and
// dialog reached and read as a person who sets large text would, in three languages.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  assertReadable,
  focusInDialog,
  juneRows,
  LARGE,
  openLarge,
  prepareLarge,
} from './readable_support.mjs';
import {
  byId,
  closeBrowser,
  eventually,
  openApp,
  openRatePage,
  reloadApp,
  screenshot,
  settled,
  sim,
  stopsMoving,
  withApp,
} from './support.mjs';

// Registered at the top level, so it runs once after all the suites below, not between tests.
after(closeBrowser);

const texts = {
  en: { allow: 'Allow', close: 'Close', permissions: 'Permissions' },
  de: { allow: 'Erlauben', close: 'Schließen', permissions: 'Berechtigungen' },
};

// Each on a phone of its own: at once.
describe('at large font scales on a 320 × 640 phone', { concurrency: true }, () => {
  for (const [locale, language, scale] of [
    ['en-US', 'en', 2],
    ['de-DE', 'de', 2],
    // Where German's "Schließen" was first cut.
    ['de-DE', 'de', 1.3],
  ]) {
    test(`the first start reaches tracking ON (${language}, ${scale}×)`, async () => {
      const { context, page, errors } = await openLarge({ locale, scale, rows: [] });
      const words = texts[language];
      assert.equal(await sim(page, 'fontScale'), scale, 'the scale outlives a reload');
      // Read once the figures under the ring, which come a moment later, are in.
      await byId(page, 'today-summary').waitFor();
      await assertReadable(page, 'today');

      await byId(page, 'power-button').click();
      const dialog = page.getByRole('dialog', { name: words.permissions });
      await dialog.waitFor();
      await eventually(() => focusInDialog(page));
      await dialog.getByRole('button', { name: words.allow, exact: true }).click();

      // The one-time notice about background activity, with both buttons on screen.
      const notice = page.getByRole('dialog');
      await notice.getByRole('button', { name: words.close, exact: true }).waitFor();
      await eventually(() => focusInDialog(page));
      await screenshot(page, `readable-notice-${language}-${scale}x-320-first-start`);
      await notice.getByRole('button', { name: words.close, exact: true }).click();

      await page.waitForFunction(() =>
        document.querySelector('[data-testid="state-indicator"]')?.textContent?.includes('ON'),
      );
      assert.equal(await page.getByRole('dialog').count(), 0);
      // The focus goes back to the power button the dialogs came from.
      await eventually(() =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'power-button'),
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`the settings tab's goal list sets a new goal (${language}, ${scale}×)`, async () => {
      const { context, page, errors } = await openLarge({ locale, scale });
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-screen').waitFor();
      await byId(page, 'settings-goal').click();
      const choice = byId(page, 'settings-goal-12000');
      await choice.waitFor();
      await stopsMoving(choice); // the menu fades in
      // The goal in force is the chosen one of the list.
      assert.equal(await byId(page, 'settings-goal-8000').getAttribute('aria-checked'), 'true');
      assert.equal(await choice.getAttribute('aria-checked'), 'false');
      await choice.scrollIntoViewIfNeeded();
      await choice.click();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="settings-goal"]')?.textContent?.includes('12000'),
      );
      await eventually(async () => {
        const preferences = await sim(page, 'preferences');
        return JSON.parse(JSON.parse(preferences.settings)).goal === 12000;
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/** A file the import reads: 400 days, all new. */
const importable = [
  'date,steps,goal',
  ...Array.from({ length: 400 }, (_, i) => {
    const day = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
    return `${day},${1000 + i},8000`;
  }),
].join('\n');

const visibleBack = (page) => page.locator('[data-testid="back"]:visible');

/** Back to the steps tab with nothing open, as a person would; a reload if that fails. */
async function goHome(page) {
  for (let attempt = 0; attempt < 6; attempt += 1) {
    if ((await page.getByRole('dialog').count()) > 0) {
      await page.keyboard.press('Escape');
      await page
        .getByRole('dialog')
        .waitFor({ state: 'detached', timeout: 2000 })
        .catch(() => {});
    } else if ((await visibleBack(page).count()) > 0) {
      await visibleBack(page).first().click();
      await settled(page); // the page slides away
    } else {
      break;
    }
  }
  if (
    (await byId(page, 'tab-steps').isVisible()) &&
    (await page.getByRole('dialog').count()) === 0
  ) {
    await byId(page, 'tab-steps').click();
    await byId(page, 'ring-steps').waitFor();
    return;
  }
  await reloadApp(page);
}

const openTab = async (page, tab, shown) => {
  await byId(page, `tab-${tab}`).click();
  await byId(page, shown).waitFor();
};
const openSetting = async (page, entry, screen) => {
  await openTab(page, 'settings', 'settings-screen');
  await byId(page, entry).click();
  await byId(page, screen).waitFor();
};

/**
 * Every page and dialog of the app, one row each, in the order walked: `open` starts on the
 * steps tab with nothing open and ends where the checks run; `leave` (if the way back is not
 * the dialog's Escape or the page's Back) ends where the next row can start from the steps tab;
 * `accept` lists what a page is known to fall short in and why.
 * The history has one goal day (today), so the third stop of tracking brings the rate page.
 */
const stops = [
  {
    // The figures under the ring, which load a moment after it, are read too.
    name: 'today',
    open: async (page) => {
      await byId(page, 'ring-steps').waitFor();
      await byId(page, 'today-summary').waitFor();
    },
  },
  {
    name: 'permissions',
    open: async (page) => {
      await byId(page, 'power-button').click();
      await byId(page, 'permission-row-notifications').waitFor();
    },
    // Allowing brings the background-activity notice; closed, tracking runs.
    leave: async (page) => {
      await page.getByRole('dialog').getByRole('button').last().click();
      await byId(page, 'permission-row-notifications').waitFor({ state: 'detached' });
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'rate',
    open: async (page) => {
      // Running now: the first stop starts the rate rule, the second after a start brings the page.
      await openRatePage(page);
    },
    // Its bar is solid and grows with a title that wraps; the page's column starts below it.
    // Scrolled, the heading passes under the bar, where "Ask me later" sits: hidden by it, not
    // drawn over it.
    accept: [/^"[^"]+" meets rate-later$/],
    leave: (page) => byId(page, 'rate-later').click(),
  },
  {
    name: 'no-step-counter',
    open: async (page) => {
      await sim(page, 'setSensorAvailable', false);
      await byId(page, 'power-button').click();
      await page.getByRole('dialog').waitFor();
    },
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await sim(page, 'setSensorAvailable', true);
    },
  },
  {
    name: 'activities',
    open: (page) => openTab(page, 'activities', 'calendar-day-2025-06-16'),
  },
  {
    // The month view: June's days in the locale's weeks, then the view goes back to the week.
    name: 'activities-month',
    open: async (page) => {
      await openTab(page, 'activities', 'calendar-view-month');
      await byId(page, 'calendar-view-month').click();
      await byId(page, 'calendar-month-day-2025-06-30').waitFor();
    },
    leave: async (page) => {
      await byId(page, 'calendar-view-week').scrollIntoViewIfNeeded();
      await byId(page, 'calendar-view-week').click();
      await byId(page, 'calendar-day-2025-06-16').waitFor();
    },
  },
  {
    name: 'day',
    open: async (page) => {
      await openTab(page, 'activities', 'calendar-day-2025-06-16');
      await byId(page, 'calendar-day-2025-06-16').click();
      await byId(page, 'ring-steps').filter({ hasText: '4744' }).waitFor();
    },
  },
  {
    // Today walked at set times: the line under the ring with its distance, calories and
    // active time, ...
    name: 'today-walked',
    open: async (page) => {
      if (!/ON/.test(await byId(page, 'state-indicator').innerText())) {
        await byId(page, 'power-button').click();
        await byId(page, 'state-indicator').filter({ hasText: 'ON' }).waitFor();
      }
      // The first total after a start only sets where counting begins.
      await sim(page, 'setNow', '2025-06-18T08:05:00');
      await sim(page, 'walk', 1);
      await sim(page, 'setNow', '2025-06-18T08:20:00');
      await sim(page, 'walk', 1200);
      await sim(page, 'setNow', '2025-06-18T10:00:00');
      await sim(page, 'walk', 800);
      // The line has its distance: no longer 0.0 in any language's numbers.
      await byId(page, 'today-summary')
        .filter({ hasNotText: /^0[.,]0\D/ })
        .waitFor();
    },
  },
  {
    // ... then the day hour by hour with an hour chosen.
    name: 'day-hours',
    open: async (page) => {
      await byId(page, 'today-summary').click();
      await byId(page, 'day-hour-08').click();
      await byId(page, 'day-hours-tooltip').waitFor();
    },
  },
  {
    name: 'achievements',
    open: async (page) => {
      await openTab(page, 'activities', 'activities-achievements');
      await byId(page, 'activities-achievements').click();
      await byId(page, 'achievements-list').waitFor();
    },
  },
  ...['week', 'month', 'year'].map((range) => ({
    name: `trends-${range}`,
    open: async (page) => {
      await openTab(page, 'activities', 'statistics-trends');
      await byId(page, 'statistics-trends').click();
      await byId(page, `trends-range-${range}`).click();
      await byId(page, 'trends-total-value').waitFor();
    },
  })),
  { name: 'settings', open: (page) => openTab(page, 'settings', 'settings-screen') },
  {
    name: 'goal-list',
    open: async (page) => {
      await openTab(page, 'settings', 'settings-goal');
      await byId(page, 'settings-goal').click();
      await stopsMoving(byId(page, 'settings-goal-12000')); // the menu fades in
    },
    leave: async (page) => {
      await byId(page, 'settings-goal-15000').click();
      await byId(page, 'settings-goal-12000').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'custom-goal',
    open: async (page) => {
      await openTab(page, 'settings', 'settings-goal');
      await byId(page, 'settings-goal').click();
      await stopsMoving(byId(page, 'settings-goal-custom')); // the menu fades in
      await byId(page, 'settings-goal-custom').scrollIntoViewIfNeeded();
      await byId(page, 'settings-goal-custom').click();
      await byId(page, 'settings-goal-custom-field').waitFor();
    },
  },
  {
    name: 'notice',
    open: async (page) => {
      await openTab(page, 'settings', 'settings-improve-tracking');
      await byId(page, 'settings-improve-tracking').click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'appearance',
    open: (page) => openSetting(page, 'settings-appearance', 'appearance-screen'),
  },
  { name: 'language', open: (page) => openSetting(page, 'settings-language', 'language-screen') },
  { name: 'body', open: (page) => openSetting(page, 'settings-body', 'body-screen') },
  { name: 'reminders', open: (page) => openSetting(page, 'settings-reminders', 'reminder-screen') },
  {
    name: 'time-picker',
    open: async (page) => {
      await openSetting(page, 'settings-reminders', 'reminder-screen');
      if ((await byId(page, 'reminder-toggle-row').getAttribute('aria-checked')) !== 'true') {
        await byId(page, 'reminder-toggle-row').click();
      }
      await byId(page, 'reminder-time').click();
      await byId(page, 'time-picker-toggle').waitFor();
    },
    leave: (page) => page.keyboard.press('Escape'),
    // The clock face's library lays a pressable over each of its two time fields (a tap on
    // the field picks the hand): its own, not the app's.
    accept: [/^input: covered by /],
  },
  { name: 'backup', open: (page) => openSetting(page, 'settings-backup', 'backup-summary') },
  {
    name: 'import-preview',
    open: async (page) => {
      await openSetting(page, 'settings-backup', 'backup-import');
      await sim(page, 'importFile', 'history.csv', importable);
      await byId(page, 'backup-import').click();
      await byId(page, 'import-confirm').waitFor();
    },
    // The preview's buttons are Paper's, 40 high plus their text: under 48 at small scales
    // until the preview takes its new layout.
    accept: [/^import-(cancel|confirm): a target of \d+×4[0-7]$/],
    leave: async (page) => {
      await byId(page, 'import-cancel').click();
      await byId(page, 'import-confirm').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'import-refused',
    open: async (page) => {
      await openSetting(page, 'settings-backup', 'backup-import');
      await sim(page, 'importFile', 'bad.csv', 'date,steps,goal\n2025-02-30,5,8000\n');
      await byId(page, 'backup-import').click();
      await byId(page, 'backup-problem').waitFor();
    },
  },
  { name: 'health', open: (page) => openSetting(page, 'settings-health', 'health-screen') },
  { name: 'about', open: (page) => openSetting(page, 'settings-about', 'about-version') },
  {
    name: 'privacy',
    open: async (page) => {
      await openSetting(page, 'settings-about', 'about-privacy');
      await byId(page, 'about-privacy').click();
      await byId(page, 'privacy-delete').waitFor();
    },
  },
  {
    name: 'licences',
    open: async (page) => {
      await openSetting(page, 'settings-about', 'about-licences');
      await byId(page, 'about-licences').click();
      await byId(page, 'licences-intro').waitFor();
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await openSetting(page, 'settings-about', 'about-contact-us');
      await byId(page, 'about-contact-us').click();
      await byId(page, 'contact-screen').waitFor();
    },
  },
  {
    name: 'contact-problems',
    open: async (page) => {
      await openSetting(page, 'settings-about', 'about-contact-us');
      await byId(page, 'about-contact-us').click();
      await byId(page, 'feedback-email').fill('name@');
      await byId(page, 'feedback-send').click();
      await byId(page, 'feedback-message-problem').filter({ hasText: /./ }).waitFor();
    },
  },
];

// Walked in two halves at once, each on a phone of its own: the settings tab's pages need of
// the steps and activities tabs' walk only the permissions its first stops granted.
const settingsAt = stops.findIndex((stop) => stop.name === 'settings');
const halves = [
  ['the steps and activities tabs', stops.slice(0, settingsAt), []],
  ['the settings tab', stops.slice(settingsAt), ['activityRecognition', 'notifications']],
];

describe('every page and dialog on a 320 × 640 phone', { concurrency: 8 }, () => {
  for (const [locale, language, scale] of [
    ['en-US', 'en', 2],
    ['de-DE', 'de', 2],
    ['ja-JP', 'ja', 2],
    // Where German's "Schließen" was first cut.
    ['de-DE', 'de', 1.3],
  ]) {
    for (const [half, walked, granted] of halves) {
      test(`of ${half} can be reached, touched and read (${language}, ${scale}×)`, async () => {
        await walk(locale, language, scale, walked, granted);
      });
    }
  }
});

/**
 * The stops `walked` in turn on a fresh small phone with large text and the permissions
 * `granted`, each read as it is.
 */
async function walk(locale, language, scale, walked, granted) {
  await withApp({ locale, viewport: { width: 320, height: 640 } }, async ({ page }) => {
    for (const permission of granted) await sim(page, 'setPermission', permission, 'granted');
    // One goal day, today's: the rate page comes at the second stop after a start.
    await prepareLarge(page, { scale, rows: juneRows(15000) });
    for (const stop of walked) {
      await stop.open(page);
      // Taken first, once settled, so that a failing page can be looked at.
      await settled(page);
      await screenshot(page, `readable-${stop.name}-${language}-${scale}x-320`);
      await assertReadable(page, `${stop.name} (${language}, ${scale}×)`, stop.accept);
      if (stop.leave) await stop.leave(page);
      await goHome(page);
    }
  });
}

describe('the font scale', () => {
  test('sizes every text as Android does, within its caps, and refuses what Android has not', async () => {
    const { context, page } = await openApp({ viewport: LARGE });
    const sizeOf = (id) =>
      byId(page, id).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    const ringLabel = () =>
      page.evaluate(() => {
        // The innermost element holding the word is its text.
        const label = [...document.querySelectorAll('[data-testid="ring"] div')]
          .filter((node) => node.textContent === 'Steps')
          .pop();
        return label ? parseFloat(getComputedStyle(label).fontSize) : null;
      });
    await byId(page, 'ring-steps').waitFor();
    const before = { count: await sizeOf('ring-steps'), label: await ringLabel() };
    assert.deepEqual(before, { count: 48, label: 20 });

    await sim(page, 'setFontScale', 1.3);
    await eventually(async () => (await ringLabel()) === 26);
    // The count is capped at 1.3 times its size.
    await sim(page, 'setFontScale', 2);
    await eventually(async () => (await ringLabel()) === 30);
    assert.ok(Math.abs((await sizeOf('ring-steps')) - 62.4) < 0.01);
    // The tab labels grow too, to at most 1.5 times their 12 px, as far as they fit their tab.
    const tabLabel = await byId(page, 'tab-steps').evaluate((node) => {
      const label = [...node.querySelectorAll('div')]
        .filter((d) => d.textContent === 'Steps')
        .pop();
      return parseFloat(getComputedStyle(label).fontSize);
    });
    assert.equal(tabLabel, 18);

    for (const bad of [0.5, 2.5, Number.NaN, '2']) {
      await assert.rejects(sim(page, 'setFontScale', bad));
    }
    assert.equal(await sim(page, 'fontScale'), 2);
    await reloadApp(page);
    assert.equal(await sim(page, 'fontScale'), 2);
    await eventually(async () => (await ringLabel()) === 30);
    await context.close();
  });
});

describe('text not written in Latin letters', () => {
  // A letter spacing of 0 reads back as "normal".
  for (const [locale, lang, spacing, wrap] of [
    ['en-US', 'en', '0.5px', 'auto'],
    ['ja-JP', 'ja', 'normal', 'pretty'],
  ]) {
    test(`${lang}: letter spacing ${spacing}, wrapping ${wrap}`, async () => {
      const { context, page } = await openApp({ locale, viewport: LARGE });
      await byId(page, 'tab-settings').waitFor();
      const label = await byId(page, 'tab-settings').evaluate((tab) => {
        // Ancestors come before descendants in document order, so the last div with any text is
        // the innermost one, whose style the letters are drawn with.
        const text = [...tab.querySelectorAll('div')].filter((d) => d.textContent).pop();
        const style = getComputedStyle(text);
        return {
          lang: document.documentElement.lang,
          spacing: style.letterSpacing,
          wrap: style.textWrapStyle,
        };
      });
      assert.deepEqual(label, { lang, spacing, wrap });
      await context.close();
    });
  }
});
