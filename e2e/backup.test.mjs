// The backup page in a real browser: the history out to a CSV file and into a fresh phone, where
// the calendar, the lifetime figures and the achievements show it; a bad file changes nothing.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, describe, test } from 'node:test';

import { zipSync } from 'fflate';

import {
  byId,
  closeBrowser,
  drawnIn,
  eventually,
  pageLanguage,
  screenshot,
  sim,
  stopsMoving,
  withApp,
} from './support.mjs';

// Wednesday 11 March 2026: its week runs from Monday 9 to Sunday 15 March.
const NOW = '2026-03-11T18:00:00';

const history = [
  { date: '2026-03-02', steps: 8400, goal: 8000 },
  { date: '2026-03-05', steps: 12050, goal: 10000 },
  { date: '2026-03-09', steps: 10000, goal: 10000 },
  { date: '2026-03-10', steps: 6100, goal: 10000 },
  { date: '2026-03-11', steps: 2300, goal: 10000 },
];
const csv = (rows) =>
  'date,steps,goal\n' + rows.map((row) => `${row.date},${row.steps},${row.goal}\n`).join('');

after(closeBrowser);

/** The phone's clock fixed, `rows` stored, and the backup page open from the settings tab. */
async function openBackup(page, rows = []) {
  await sim(page, 'setNow', NOW);
  if (rows.length > 0) await sim(page, 'seed', rows);
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-backup').click();
  await byId(page, 'backup-summary').waitFor();
}

const textOf = async (page, id) => (await byId(page, id).textContent()).trim();

async function waitForText(page, id, expected) {
  await eventually(async () => (await textOf(page, id)) === expected);
}

/** What the preview says: source, span, then new, raised and unchanged days. */
async function previewOf(page) {
  const dialog = byId(page, 'import-preview');
  await dialog.waitFor();
  const figure = async (id) => Number((await textOf(page, id)).replace(/\D/g, ''));
  return [
    await textOf(page, 'import-source'),
    await textOf(page, 'import-span'),
    await figure('import-new'),
    await figure('import-raised'),
    await figure('import-unchanged'),
  ];
}

async function confirmPreview(page, expected) {
  assert.deepEqual(await previewOf(page), expected);
  await byId(page, 'import-confirm').click();
}

describe('the backup page', { concurrency: true }, () => {
  test('exports the stored rows as the file’s text, also as a download', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page, [history[3], history[0], history[4], history[1], history[2]]);
      await waitForText(page, 'backup-summary', 'Days stored: 5, since March 2, 2026');

      const download = page.waitForEvent('download');
      await byId(page, 'backup-export').click();
      const downloaded = await download;

      const files = await eventually(async () => {
        const saved = await sim(page, 'exportedFiles');
        return saved.length === 1 && saved;
      });
      assert.deepEqual(files, [{ name: 'footfall-history-2026-03-11.csv', text: csv(history) }]);
      assert.equal(downloaded.suggestedFilename(), 'footfall-history-2026-03-11.csv');
      assert.equal(await readFile(await downloaded.path(), 'utf8'), csv(history));
    });
  });

  test('on a fresh phone an imported file reaches the calendar, the figures and the achievements', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page);
      await waitForText(page, 'backup-summary', 'No days stored yet');
      await sim(page, 'importFile', 'footfall-history-2026-03-11.csv', csv(history));

      await byId(page, 'backup-import').click();
      await confirmPreview(page, [
        'Footfall backup',
        '5 days, from March 2, 2026 to March 11, 2026',
        5,
        0,
        0,
      ]);

      await waitForText(page, 'snack-bar', '5 new days, 0 days updated');
      assert.deepEqual(await sim(page, 'rows'), history);
      await waitForText(page, 'backup-summary', 'Days stored: 5, since March 2, 2026');

      await byId(page, 'back').click();
      await byId(page, 'tab-activities').click();
      const total = history.reduce((sum, row) => sum + row.steps, 0);
      await waitForText(page, 'statistics-steps', String(total));
      assert.equal(await textOf(page, 'statistics-stars'), '3');
      // 9, 10 and 11 March, back from today.
      assert.equal(await textOf(page, 'statistics-streak'), '3');
      await byId(page, 'calendar-day-2026-03-09').getByTestId('calendar-star').waitFor();
      assert.equal(await textOf(page, 'calendar-day-2026-03-10'), '10');

      await byId(page, 'activities-achievements').click();
      await byId(page, 'achievement-10k_challenger').getByTestId('achievement-trophy').waitFor();
      await byId(page, 'achievement-streak_starter').getByTestId('achievement-lock').waitFor();
    });
  });

  test('keeps the larger count of a day already stored', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page, [
        { date: '2026-03-05', steps: 13000, goal: 8000 },
        { date: '2026-03-11', steps: 900, goal: 10000 },
      ]);
      await sim(page, 'importFile', 'old.csv', csv(history));

      await byId(page, 'backup-import').click();
      await confirmPreview(page, [
        'Footfall backup',
        '5 days, from March 2, 2026 to March 11, 2026',
        3,
        1,
        1,
      ]);

      await waitForText(page, 'snack-bar', '3 new days, 1 day updated');
      assert.deepEqual(await sim(page, 'rows'), [
        history[0],
        { date: '2026-03-05', steps: 13000, goal: 8000 },
        history[2],
        history[3],
        history[4],
      ]);
    });
  });

  test('a bad file shows its line in a dialog and leaves the rows as they were', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page, history);
      const before = await sim(page, 'rows');
      await sim(page, 'importFile', 'bad.csv', csv(history) + '2026-02-30,100,8000\n');

      await byId(page, 'backup-import').click();

      await byId(page, 'dialog').waitFor();
      assert.equal(
        await textOf(page, 'backup-problem'),
        'Line 7: 2026-02-30 is not a day of the calendar\n\nNothing was changed.',
      );
      assert.deepEqual(await sim(page, 'rows'), before);
      await byId(page, 'dialog').getByRole('button', { name: 'Close', exact: true }).click();
      await byId(page, 'dialog').waitFor({ state: 'detached' });
    });
  });

  test('without a queued file, the browser’s file input picks the file', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page);
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'backup-import').click();
      await (
        await chooser
      ).setFiles({
        name: 'history.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('\ufeff' + csv(history.slice(0, 2)).replaceAll('\n', '\r\n')),
      });

      await confirmPreview(page, [
        'Footfall backup',
        '2 days, from March 2, 2026 to March 5, 2026',
        2,
        0,
        0,
      ]);
      await waitForText(page, 'snack-bar', '2 new days, 0 days updated');
      assert.deepEqual(await sim(page, 'rows'), history.slice(0, 2));
    });
  });
});

// Files of other apps, in the shapes they write (a few days each, with columns the app ignores).
const googleFit =
  'Date,Move Minutes count,Calories (kcal),Distance (m),Heart Points,Step count,Average weight (kg)\n' +
  '2026-03-04,30,1800.2,3000.5,10,4100,\n' +
  '2026-03-05,12,1700.0,900.1,2,,\n' +
  '2026-03-09,55,2100.7,8000.0,25,11000,71.5\n' +
  '2026-03-10,40,1900.1,5000.0,15,6100,\n';
const fitRows = (goal) => [
  { date: '2026-03-04', steps: 4100, goal },
  { date: '2026-03-09', steps: 11000, goal },
  { date: '2026-03-10', steps: 6100, goal },
];
const samsung =
  'com.samsung.shealth.step_daily_trend,6315006,3\n' +
  'create_sh_ver,count,update_time,source_type,deviceuuid,day_time,datauuid\n' +
  `6315006,7000,1773100000000,-2,all,${Date.UTC(2026, 2, 9)},a\n` +
  `6315006,9000,1773100000000,0,phone,${Date.UTC(2026, 2, 9)},b\n` +
  `6315006,3000,1773000000000,4,watch,${Date.UTC(2026, 2, 10)},c\n` +
  `6315006,3500,1773200000000,4,watch,${Date.UTC(2026, 2, 10)},d\n`;
const takeout = () =>
  Array.from(
    zipSync({
      'Takeout/archive_browser.html': new TextEncoder().encode('<html></html>'),
      'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv': new TextEncoder().encode(
        googleFit,
      ),
    }),
  );

describe('history from other apps', { concurrency: true }, () => {
  // 10 March is stored with 6100 steps, as in the files, and goal 10000.
  const stored = [{ date: '2026-03-10', steps: 6100, goal: 10000 }];
  for (const { name, file, content, preview, after } of [
    {
      name: 'a Google Fit daily summary',
      file: 'Daily activity metrics.csv',
      content: () => googleFit,
      preview: [
        'Google Fit daily summary',
        '3 days, from March 4, 2026 to March 10, 2026',
        2,
        0,
        1,
      ],
      after: [...fitRows(8000).slice(0, 2), stored[0]],
    },
    {
      name: 'a Takeout zip',
      file: 'takeout-20260311T120000Z-001.zip',
      content: takeout,
      preview: [
        'Google Fit daily summary',
        '3 days, from March 4, 2026 to March 10, 2026',
        2,
        0,
        1,
      ],
      after: [...fitRows(8000).slice(0, 2), stored[0]],
    },
    {
      name: 'a Samsung Health daily steps file',
      file: 'com.samsung.shealth.step_daily_trend.20260311120000.csv',
      content: () => samsung,
      preview: [
        'Samsung Health daily steps',
        '2 days, from March 9, 2026 to March 10, 2026',
        1,
        0,
        1,
      ],
      after: [{ date: '2026-03-09', steps: 7000, goal: 8000 }, stored[0]],
    },
    {
      name: 'a date,steps file',
      file: 'steps.csv',
      content: () => 'date,steps\n2026-03-08,500\n2026-03-10,7000\n',
      preview: ['Daily steps file', '2 days, from March 8, 2026 to March 10, 2026', 1, 1, 0],
      // A raised day keeps its goal; a new one takes the settings' goal.
      after: [
        { date: '2026-03-08', steps: 500, goal: 8000 },
        { date: '2026-03-10', steps: 7000, goal: 10000 },
      ],
    },
  ]) {
    test(`${name}: the preview's figures, nothing on cancel, the merge on confirm`, async () => {
      await withApp({}, async ({ page }) => {
        await openBackup(page, stored);
        await sim(page, 'importFile', file, content());
        await byId(page, 'backup-import').click();
        assert.deepEqual(await previewOf(page), preview);
        await byId(page, 'import-cancel').click();
        await byId(page, 'import-preview').waitFor({ state: 'detached' });
        assert.deepEqual(await sim(page, 'rows'), stored);

        await sim(page, 'importFile', file, content());
        await byId(page, 'backup-import').click();
        await confirmPreview(page, preview);
        const [, , added, raised] = preview;
        await waitForText(
          page,
          'snack-bar',
          `${added} new day${added === 1 ? '' : 's'}, ${raised} day${raised === 1 ? '' : 's'} updated`,
        );
        assert.deepEqual(await sim(page, 'rows'), after);
      });
    });
  }

  for (const [language, locale] of [
    ['en', 'en-US'],
    ['de', 'de-DE'],
  ]) {
    test(`the preview in ${language}, dark and light, with the same figures`, async () => {
      const figures = {};
      await withApp({ locale }, async ({ page }) => {
        await sim(page, 'setNow', NOW);
        await sim(page, 'seed', stored);
        for (const mode of ['dark', 'light']) {
          await byId(page, 'tab-settings').click();
          if (mode === 'light') {
            await byId(page, 'settings-appearance').click();
            await page.getByTestId('appearance-dark-mode').click();
            await byId(page, 'back').click();
          }
          await byId(page, 'settings-backup').click();
          await byId(page, 'backup-summary').waitFor();
          await sim(page, 'importFile', 'takeout.zip', takeout());
          await byId(page, 'backup-import').click();
          await stopsMoving(byId(page, 'import-preview'));
          assert.equal(await drawnIn(page), mode);
          assert.equal(await pageLanguage(page), language);
          // The Takeout zip's figures of the test above, in this language.
          figures[mode] = await previewOf(page);
          assert.deepEqual(figures[mode].slice(2), [2, 0, 1]);
          await screenshot(page, `import-preview-${mode}-${language}`);
          await byId(page, 'import-cancel').click();
          await byId(page, 'import-preview').waitFor({ state: 'detached' });
          await byId(page, 'back').click();
        }
      });
      assert.deepEqual(figures.light, figures.dark);
    });
  }
});
