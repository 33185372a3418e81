// Exports as large as real ones, through the browser's own file input: a 40 MB Takeout zip (a
// small daily summary beside large other files) and a 40 MB .tgz. A read that takes more than
// a moment shows its progress in a dialog; Cancel there stops it and writes nothing; picked
// again, the file imports.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { zipSync } from 'fflate';

import { byId, closeBrowser, reloadApp, screenshot, sim, withApp } from './support.mjs';

const NOW = '2026-03-11T18:00:00';
const MB = 1024 * 1024;
const encode = (text) => new TextEncoder().encode(text);

const SUMMARY_PATH = 'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv';
const SUMMARY = 'Date,Step count\n2026-03-01,5231\n2026-03-02,\n2026-03-03,8044\n';
const STORED = [{ date: '2026-03-02', steps: 4000, goal: 10000 }];
const IMPORTED = [
  { date: '2026-03-01', steps: 5231, goal: 8000 },
  ...STORED,
  { date: '2026-03-03', steps: 8044, goal: 8000 },
];
/** The other files of an export, which the import passes by: 40 MB that barely pack. */
const OTHERS = {
  'Takeout/Fit/All sessions/2026-03-01T08_00_00+01_00_WALKING.json': 24 * MB,
  'Takeout/Fit/All data/derived_com.google.step_count.delta.json': 16 * MB,
};

let folder;
const files = {};

before(() => {
  folder = mkdtempSync(join(tmpdir(), 'footfall-large-'));
  const tree = join(folder, 'tree');
  const entries = {};
  for (const [path, size] of Object.entries(OTHERS)) entries[path] = randomBytes(size);
  entries[SUMMARY_PATH] = encode(SUMMARY);
  for (const [path, content] of Object.entries(entries)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), content);
  }
  files.zip = join(folder, 'takeout-20260311T120000Z-001.zip');
  writeFileSync(files.zip, zipSync(entries, { level: 0 }));
  files.tgz = join(folder, 'takeout-20260311T120000Z-001.tgz');
  execFileSync('tar', ['-czf', files.tgz, '-C', tree, 'Takeout']);
  for (const file of Object.values(files)) assert.ok(statSync(file).size > 40 * MB);
});

after(async () => {
  await closeBrowser();
  rmSync(folder, { recursive: true, force: true });
});

async function openBackup(page) {
  await sim(page, 'setNow', NOW);
  await sim(page, 'seed', STORED);
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-backup').click();
  await byId(page, 'backup-summary').waitFor();
}

/** Chooses the file in the browser's own input, as a person does. */
async function choose(page, path) {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'backup-import').click();
  await (await chooser).setFiles(path);
}

describe('an export of 40 MB', () => {
  for (const [kind, delay] of [
    // The zip's few reads (its directory, the summary) made slow, as a cloud drive's are.
    ['zip', 300],
    ['tgz', 10],
  ]) {
    test(`a ${kind}: the progress in a dialog, Cancel writes nothing, then it imports`, async () => {
      await withApp({}, async ({ page }) => {
        await openBackup(page);
        await sim(page, 'setFileReadDelay', delay);

        await choose(page, files[kind]);
        const dialog = byId(page, 'import-progress');
        await dialog.waitFor();
        await byId(page, 'import-progress-bar').waitFor();
        // The share read moves on while the dialog is open.
        await page.waitForFunction(() =>
          /^[1-9]\d*\s?%$/.test(
            document.querySelector('[data-testid="import-progress-text"]')?.textContent ?? '',
          ),
        );
        await screenshot(page, `large-import-progress-${kind}`);
        await byId(page, 'import-progress-cancel').click();
        await dialog.waitFor({ state: 'detached' });
        // The tile is no longer busy once the read has stopped; nothing was read into a preview.
        await page.waitForFunction(
          () =>
            !document.querySelector('[data-testid="backup-import"]')?.textContent?.includes('…'),
        );
        assert.equal(await byId(page, 'import-preview').count(), 0);
        assert.equal(await byId(page, 'dialog').count(), 0);
        assert.deepEqual(await sim(page, 'rows'), STORED);

        await sim(page, 'setFileReadDelay', 0);
        await choose(page, files[kind]);
        await byId(page, 'import-preview').waitFor({ timeout: 60000 });
        assert.equal(
          (await byId(page, 'import-source').textContent()).trim(),
          'Google Fit daily summary',
        );
        await byId(page, 'import-confirm').click();
        await byId(page, 'snack-bar').waitFor();
        assert.deepEqual(await sim(page, 'rows'), IMPORTED);
      });
    });
  }

  test('at 2× text on a 320 × 640 phone, the progress dialog and its Cancel are in view', async () => {
    await withApp({ viewport: { width: 320, height: 640 } }, async ({ page }) => {
      await sim(page, 'setFontScale', 2);
      await reloadApp(page);
      await openBackup(page);
      await sim(page, 'setFileReadDelay', 400);
      await choose(page, files.zip);
      await byId(page, 'import-progress').waitFor();
      for (const id of ['import-progress-bar', 'import-progress-text', 'import-progress-cancel']) {
        const box = await byId(page, id).boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `${id} is out of view`);
        assert.ok(box.x >= 0 && box.x + box.width <= 320, `${id} runs off the page`);
      }
      await screenshot(page, 'large-import-progress-2x-320');
      await byId(page, 'import-progress-cancel').click();
      await byId(page, 'import-progress').waitFor({ state: 'detached' });
      assert.deepEqual(await sim(page, 'rows'), STORED);
    });
  });
});
