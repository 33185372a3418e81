// What a screen reader is given, read from the browser's accessibility tree (as Chromium hands
// it to one) and the live regions: names, roles, states, values, headings and the focus.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { accessibilityTree, focusInDialog, LARGE, prepareLarge } from './readable_support.mjs';
import { byId, closeBrowser, eventually, settled, sim, withApp } from './support.mjs';

after(closeBrowser);

const PRIVATE_USE = /[\uE000-\uF8FF]/u;

async function glyphNames(page) {
  return (await accessibilityTree(page))
    .filter((node) => PRIVATE_USE.test(node.name))
    .map((node) => `${node.role}: ${JSON.stringify(node.name)}`);
}

const english = { locale: 'en-US', viewport: LARGE };

describe('what a screen reader is given', () => {
  test('names hold no icon glyphs, the chosen range says so, dialogs are modal', async () => {
    await withApp(english, async ({ page }) => {
      await prepareLarge(page, { scale: 1 });
      await byId(page, 'ring-steps').waitFor();
      const glyphs = [];
      glyphs.push(...(await glyphNames(page)));
      const ring = (await accessibilityTree(page)).find((node) =>
        node.name.startsWith('123456 of 8000 steps'),
      );
      assert.ok(ring, 'the ring has a name');
      assert.match(ring.name, /Start step tracking/);

      await byId(page, 'tab-activities').click();
      await byId(page, 'statistics-steps').waitFor();
      glyphs.push(...(await glyphNames(page)));
      const figures = (await accessibilityTree(page)).map((node) => node.name);
      assert.ok(
        figures.some((name) => /^Steps, \d+$/.test(name)),
        'a figure reads "label, value"',
      );

      await byId(page, 'statistics-trends').click();
      await byId(page, 'trends-total').waitFor();
      glyphs.push(...(await glyphNames(page)));
      const radios = async () =>
        (await accessibilityTree(page))
          .filter((node) => node.role === 'radio')
          .map((node) => [node.name, node.properties.checked]);
      assert.deepEqual(await radios(), [
        ['Week', 'true'],
        ['Month', 'false'],
        ['Year', 'false'],
      ]);
      await byId(page, 'trends-range-month').click();
      await eventually(async () => (await radios())[1]?.[1] === 'true');
      await byId(page, 'trends-screen').getByTestId('back').click();

      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-backup').click();
      await byId(page, 'backup-import').waitFor();
      glyphs.push(...(await glyphNames(page)));
      assert.deepEqual(glyphs, []);

      // An import is heard politely: its progress from the page while it runs, then its result
      // from the snack bar, once: the page's region does not say it again.
      await page.evaluate(() => {
        const said = [];
        new MutationObserver(() => {
          for (const region of document.querySelectorAll('[aria-live="polite"]')) {
            const text = region.textContent.trim();
            if (text) said.push([region.getAttribute('data-testid'), text]);
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
        globalThis.__said = said;
      });
      assert.equal(await byId(page, 'backup-announcement').getAttribute('aria-live'), 'polite');
      const csv = [
        'date,steps,goal',
        ...Array.from({ length: 400 }, (_, i) => {
          const day = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
          return `${day},${1000 + i},8000`;
        }),
      ].join('\n');
      await sim(page, 'importFile', 'history.csv', csv);
      await byId(page, 'backup-import').click();
      // The preview is a modal dialog too.
      await byId(page, 'import-confirm').waitFor();
      await eventually(() => focusInDialog(page));
      await byId(page, 'import-confirm').click();
      await byId(page, 'snack-bar').filter({ hasText: '400 new days' }).waitFor();
      await settled(page);
      const said = await page.evaluate(() => globalThis.__said);
      const regionsSaying = (pattern) =>
        new Set(said.filter(([, text]) => pattern.test(text)).map(([region]) => region));
      assert.ok(
        said.some(
          ([region, text]) =>
            region === 'backup-announcement' && /^(Reading the file|Importing)… /.test(text),
        ),
        `heard: ${JSON.stringify(said)}`,
      );
      assert.deepEqual([...regionsSaying(/400 new days/)], ['snack-bar']);
      const live = await page.evaluate(
        () =>
          [...document.querySelectorAll('[aria-live]')].filter((region) =>
            region.textContent.includes('400 new days'),
          ).length,
      );
      assert.equal(live, 1, 'one live region holds the result');

      // A dialog is a modal dialog that holds the focus; its backdrop is no button.
      await byId(page, 'backup-screen').getByTestId('back').click();
      await byId(page, 'settings-improve-tracking').click();
      await page.getByRole('dialog').waitFor();
      await eventually(() => focusInDialog(page));
      const tree = await accessibilityTree(page);
      const dialog = tree.find((node) => node.role === 'dialog');
      assert.equal(dialog?.name, 'Keep counting in the background');
      assert.equal(dialog?.properties.modal, true);
      assert.deepEqual(
        tree.filter((node) => node.role === 'button' && /modal/i.test(node.name)),
        [],
      );
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await eventually(() =>
        page.evaluate(
          () =>
            document.activeElement?.closest('[data-testid="settings-improve-tracking"]') !== null,
        ),
      );
    });
  });

  test('achievements say earned or locked, with their progress as the value', async () => {
    await withApp(english, async ({ page }) => {
      await prepareLarge(page, { scale: 1 });
      await byId(page, 'tab-activities').click();
      await byId(page, 'activities-achievements').click();
      await byId(page, 'achievements-list').waitFor();
      const bars = (await accessibilityTree(page)).filter((node) => node.role === 'progressbar');
      const byName = (start) => bars.find((node) => node.name.startsWith(start));
      const first = byName('First step');
      assert.match(first.name, /^First step, earned, /);
      assert.equal(first.properties.valuetext, '100%', JSON.stringify(first));
      const locked = bars.filter((node) => /, locked, /.test(node.name));
      assert.ok(locked.length > 0, 'some are locked');
      for (const node of locked) assert.match(String(node.properties.valuetext), /^\d{1,2}%$/);
    });
  });

  test('the tabs say which is selected; the page title is the one level-1 heading', async () => {
    await withApp(english, async ({ page }) => {
      await prepareLarge(page, { scale: 1 });
      const tabs = async () =>
        (await accessibilityTree(page))
          .filter((node) => node.role === 'tab')
          .map((node) => [node.name, node.properties.selected ?? false]);
      await eventually(async () => (await tabs()).length === 3);
      assert.deepEqual(await tabs(), [
        ['Steps', true],
        ['Activities', false],
        ['Settings', false],
      ]);
      await byId(page, 'tab-activities').click();
      await byId(page, 'calendar-day-2025-06-16').waitFor();
      await eventually(async () => (await tabs())[1]?.[1] === true);
      assert.equal((await tabs())[0][1], false);

      const headings = (await accessibilityTree(page))
        .filter((node) => node.role === 'heading')
        .map((node) => [node.name, node.properties.level]);
      assert.deepEqual(headings, [
        ['Activities', 1],
        ['June 2025', 2],
      ]);

      // A day still to come is upcoming, not a goal missed.
      const days = (await accessibilityTree(page)).filter((node) =>
        /June (18|19), 2025/.test(node.name),
      );
      const future = days.find((node) => node.name.includes('19'));
      assert.match(future.name, /upcoming/);
      assert.doesNotMatch(future.name, /not yet reached/);
      assert.match(days.find((node) => node.name.includes('18')).name, /123456 of 8000 steps/);
    });
  });

  test('the background-activity notice takes the focus from the settings tab too', async () => {
    await withApp(english, async ({ page }) => {
      await byId(page, 'tab-settings').click();
      // At once, before the page's own widgets have settled.
      await byId(page, 'settings-improve-tracking').click();
      await page.getByRole('dialog').waitFor();
      await eventually(() => focusInDialog(page));
      // And keeps it: the goal list's menu, settling, hands the focus to its button no more.
      await settled(page);
      assert.equal(await focusInDialog(page), true);
    });
  });

  test('the contact form names its fields and says beside them what is wrong', async () => {
    await withApp(english, async ({ page }) => {
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-about').click();
      await byId(page, 'about-contact-us').click();
      await byId(page, 'contact-screen').waitFor();
      const fields = async () =>
        Object.fromEntries(
          (await accessibilityTree(page))
            .filter((node) => node.role === 'textbox')
            .map((node) => [
              node.name,
              { invalid: node.properties.invalid ?? 'false', description: node.description },
            ]),
        );
      const fine = { invalid: 'false', description: '' };
      assert.deepEqual(await fields(), { Message: fine, 'Email (optional)': fine });

      await byId(page, 'feedback-send').click();
      await eventually(async () => (await fields()).Message?.invalid === 'true');
      assert.deepEqual(await fields(), {
        Message: { invalid: 'true', description: 'Write a message to send.' },
        'Email (optional)': fine,
      });
      assert.equal(
        await byId(page, 'feedback-message-problem').textContent(),
        'Write a message to send.',
      );

      await byId(page, 'feedback-message').fill('Hello');
      await byId(page, 'feedback-email').fill('name@');
      await byId(page, 'feedback-send').click();
      await eventually(async () => (await fields())['Email (optional)']?.invalid === 'true');
      assert.deepEqual(await fields(), {
        Message: fine,
        'Email (optional)': {
          invalid: 'true',
          description: 'This is not an e-mail address. Correct it, or leave the field empty.',
        },
      });
      // Corrected, it goes, and the specified outcome follows.
      await byId(page, 'feedback-email').fill('');
      await byId(page, 'feedback-send').click();
      await byId(page, 'snack-bar').filter({ hasText: /./ }).waitFor();
    });
  });
});
