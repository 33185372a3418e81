// The backup page in a real browser: the history out to a CSV file and into a fresh phone, where
// the calendar, the lifetime figures and the achievements show it; a bad file changes nothing.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, describe, test } from 'node:test';

import { closeBrowser, eventually, sim, withApp } from './support.mjs';

// Wednesday 11 March 2026: its week runs from Monday 9 to Sunday 15 March.
const NOW = '2026-03-11T18:00:00';
const byId = (page, id) => page.getByTestId(id);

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

describe('the backup page', () => {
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

      await waitForText(page, 'snack-bar', 'Days added: 5 · raised: 0 · kept: 0');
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

      await waitForText(page, 'snack-bar', 'Days added: 3 · raised: 1 · kept: 1');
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

      await waitForText(page, 'snack-bar', 'Days added: 2 · raised: 0 · kept: 0');
      assert.deepEqual(await sim(page, 'rows'), history.slice(0, 2));
    });
  });
});
