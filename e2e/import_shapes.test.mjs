// Files as people have them, through the backup page in a real browser: a Takeout from a German
// account (its step column chosen), Samsung Health's export zipped, spreadsheets' own saves, a
// file whose slashed dates read either way, and days after today, which are left out.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { gzipSync, zipSync } from 'fflate';

import {
  byId,
  closeBrowser,
  eventually,
  reloadApp,
  screenshot,
  sim,
  stopsMoving,
  withApp,
} from './support.mjs';

// Wednesday 11 March 2026.
const NOW = '2026-03-11T18:00:00';
const encode = (text) => new TextEncoder().encode(text);
const bytes = (array) => Array.from(array);

after(closeBrowser);

const FIT_DE =
  'Datum,Anzahl der Bewegungsminuten,Kalorien (kcal),Distanz (m),Anzahl der Schritte\n' +
  '2026-03-01,34,1890.5,4021.2,5231\n' +
  '2026-03-02,,1700.1,,\n' +
  '2026-03-03,51,2000,6000.1,8044\n';
const FIT_DE_ROWS = [
  { date: '2026-03-01', steps: 5231, goal: 8000 },
  { date: '2026-03-03', steps: 8044, goal: 8000 },
];
const germanTakeout = () =>
  zipSync({
    'Takeout/Fit/Tägliche Zusammenfassungen/2026-03-01.csv': encode(
      'Startzeit,Endzeit,Anzahl der Schritte\n00:00:00.000+01:00,00:15:00.000+01:00,40\n',
    ),
    'Takeout/Fit/Tägliche Zusammenfassungen/Tägliche Zusammenfassungen.csv': encode(FIT_DE),
  });
const SAMSUNG =
  'com.samsung.shealth.step_daily_trend,6315006,3\n' +
  'create_sh_ver,source_pkg_name,binning_data,count,speed,distance,calorie,update_time,' +
  'source_type,deviceuuid,day_time,datauuid\n' +
  '6315006,com.sec.android.app.shealth,,5200,1.3,3600.0,155.0,2026-03-01 23:00:00.000,-2,' +
  'VfS0qUERdZ,1772323200000,a2,\n' +
  '6315006,com.sec.android.app.shealth,,4500,1.1,3000.0,150.0,2026-03-02 10:00:00.000,0,' +
  'phone1,1772409600000,b3,\n';
const utf16le = (text) => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    out[2 + 2 * i] = text.charCodeAt(i) & 0xff;
    out[3 + 2 * i] = text.charCodeAt(i) >> 8;
  }
  return out;
};

const textOf = async (page, id) => (await byId(page, id).textContent()).trim();
/** An option's label, without its radio mark (a glyph of the icon font). */
const labelOf = async (page, id) => (await textOf(page, id)).replace(/[\ue000-\uf8ff]/g, '').trim();

async function openBackup(page) {
  await sim(page, 'setNow', NOW);
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-backup').click();
  await byId(page, 'backup-summary').waitFor();
}

/** Picks the file and answers what the preview asks; answers its figures. */
async function pick(page, name, content, answers = []) {
  await sim(page, 'importFile', name, content);
  await byId(page, 'backup-import').click();
  await byId(page, 'import-preview').waitFor();
  for (const answer of answers) await byId(page, answer).click();
  await byId(page, 'import-new').waitFor();
  const figure = async (id) => Number((await textOf(page, id)).replace(/\D/g, ''));
  return [
    await textOf(page, 'import-source'),
    await textOf(page, 'import-span'),
    await figure('import-new'),
    await figure('import-raised'),
    await figure('import-unchanged'),
  ];
}

async function confirm(page) {
  await byId(page, 'import-confirm').click();
  await byId(page, 'import-preview').waitFor({ state: 'detached' });
  await byId(page, 'snack-bar').waitFor();
}

describe('files as people have them', { concurrency: true }, () => {
  for (const [name, file, content, source] of [
    ['a German Takeout csv', 'Tägliche Zusammenfassungen.csv', FIT_DE, 'Daily steps file'],
    [
      'a German Takeout zip',
      'takeout-20260311.zip',
      bytes(germanTakeout()),
      'Google Fit daily summary',
    ],
  ]) {
    test(`${name}: the step column chosen by its header, then imported as the file says`, async () => {
      await withApp({}, async ({ page }) => {
        await openBackup(page);
        await sim(page, 'importFile', file, content);
        await byId(page, 'backup-import').click();
        const choice = byId(page, 'import-column-choice');
        await choice.waitFor();
        assert.equal(await labelOf(page, 'import-column-1-label'), 'Anzahl der Bewegungsminuten');
        assert.equal(await labelOf(page, 'import-column-4-label'), 'Anzahl der Schritte');
        // Each beside its first values, for a person who cannot read the header's language.
        assert.equal(await textOf(page, 'import-column-1-values'), '34 · – · 51');
        assert.equal(await textOf(page, 'import-column-4-values'), '5231 · – · 8044');
        // Nothing is guessed: no figures, no import, until a column is chosen.
        assert.equal(await byId(page, 'import-new').count(), 0);
        assert.equal(await byId(page, 'import-confirm').isDisabled(), true);
        await screenshot(
          page,
          `import-shapes-column-choice-${file.endsWith('.zip') ? 'zip' : 'csv'}`,
        );

        // Cancel writes nothing.
        await byId(page, 'import-cancel').click();
        await byId(page, 'import-preview').waitFor({ state: 'detached' });
        assert.deepEqual(await sim(page, 'rows'), []);

        assert.deepEqual(await pick(page, file, content, ['import-column-4']), [
          source,
          '2 days, from March 1, 2026 to March 3, 2026',
          2,
          0,
          0,
        ]);
        assert.equal(await byId(page, 'import-column-4').getAttribute('aria-checked'), 'true');
        await confirm(page);
        assert.deepEqual(await sim(page, 'rows'), FIT_DE_ROWS);
      });
    });
  }

  for (const [name, file, content, preview, rows] of [
    [
      "Samsung Health's export folder in a zip",
      'samsunghealth_jane_20260311120000.zip',
      () =>
        bytes(
          zipSync({
            'samsunghealth_jane_20260311120000/com.samsung.shealth.step_daily_trend.20260311120000.csv':
              encode(SAMSUNG),
          }),
        ),
      ['Samsung Health daily steps', '2 days, from March 1, 2026 to March 2, 2026', 2, 0, 0],
      [
        { date: '2026-03-01', steps: 5200, goal: 8000 },
        { date: '2026-03-02', steps: 4500, goal: 8000 },
      ],
    ],
    [
      'a ;-separated save, dotted dates',
      'Schritte.csv',
      () => 'date;steps;goal\r\n01.03.2026;5231;8000\r\n03.03.2026;8044;9000\r\n',
      ['Footfall backup', '2 days, from March 1, 2026 to March 3, 2026', 2, 0, 0],
      [
        { date: '2026-03-01', steps: 5231, goal: 8000 },
        { date: '2026-03-03', steps: 8044, goal: 9000 },
      ],
    ],
    [
      'a UTF-16 "Unicode text" save',
      'steps.txt',
      () => bytes(utf16le('date\tsteps\r\n2026-03-04\t777\r\n')),
      ['Daily steps file', '1 day: March 4, 2026', 1, 0, 0],
      [{ date: '2026-03-04', steps: 777, goal: 8000 }],
    ],
    [
      'a Takeout .tgz',
      'takeout-20260311.tgz',
      () => {
        // One file in a ustar archive, written as GNU tar does.
        const header = new Uint8Array(512);
        const content = encode('Date,Step count\n2026-03-05,4321\n');
        const put = (at, text) => header.set(encode(text), at);
        put(0, 'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv');
        put(100, '0000644\0');
        put(108, '0000000\0');
        put(116, '0000000\0');
        put(124, content.length.toString(8).padStart(11, '0') + '\0');
        put(136, '15152433100\0');
        put(156, '0');
        put(257, 'ustar\u000000');
        put(148, '        ');
        put(
          148,
          header
            .reduce((sum, byte) => sum + byte, 0)
            .toString(8)
            .padStart(6, '0') + '\0 ',
        );
        const tar = new Uint8Array(512 + 512 + 1024);
        tar.set(header);
        tar.set(content, 512);
        return bytes(gzipSync(tar));
      },
      ['Google Fit daily summary', '1 day: March 5, 2026', 1, 0, 0],
      [{ date: '2026-03-05', steps: 4321, goal: 8000 }],
    ],
  ]) {
    test(`${name}: previewed and imported to its days`, async () => {
      await withApp({}, async ({ page }) => {
        await openBackup(page);
        assert.deepEqual(await pick(page, file, content()), preview);
        await confirm(page);
        assert.deepEqual(await sim(page, 'rows'), rows);
      });
    });
  }

  test('slashed dates that read either way: the order is asked, then read so', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page);
      await sim(page, 'importFile', 'steps.csv', 'date,steps\n02/03/2026,100\n03/03/2026,200\n');
      await byId(page, 'backup-import').click();
      await byId(page, 'import-date-order').waitFor();
      assert.equal(await byId(page, 'import-new').count(), 0);
      assert.equal(await byId(page, 'import-confirm').isDisabled(), true);

      await byId(page, 'import-date-order-mdy').click();
      await eventually(
        async () =>
          (await textOf(page, 'import-span')) === '2 days, from February 3, 2026 to March 3, 2026',
      );
      await byId(page, 'import-date-order-dmy').click();
      await eventually(
        async () =>
          (await textOf(page, 'import-span')) === '2 days, from March 2, 2026 to March 3, 2026',
      );
      await confirm(page);
      assert.deepEqual(await sim(page, 'rows'), [
        { date: '2026-03-02', steps: 100, goal: 8000 },
        { date: '2026-03-03', steps: 200, goal: 8000 },
      ]);
    });
  });

  test('days after today are named apart, left out, and not counted in the lifetime figures', async () => {
    await withApp({}, async ({ page }) => {
      await openBackup(page);
      const file = 'date,steps\n2026-03-10,1000\n2026-03-12,99999\n2027-01-01,99999\n';
      assert.deepEqual(await pick(page, 'steps.csv', file), [
        'Daily steps file',
        '1 day: March 10, 2026',
        1,
        0,
        0,
      ]);
      assert.equal(await textOf(page, 'import-future'), '2 days after today are left out');
      await confirm(page);
      assert.deepEqual(await sim(page, 'rows'), [{ date: '2026-03-10', steps: 1000, goal: 8000 }]);
      await byId(page, 'back').click();
      await byId(page, 'tab-activities').click();
      await eventually(async () => (await textOf(page, 'statistics-steps')) === '1000');
    });
  });
});

describe('the preview at 2× on a 320 × 640 phone', { concurrency: true }, () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
  ]) {
    test(`shows its counts and Import without scrolling, the summary inside the page (${language})`, async () => {
      await withApp({ locale, viewport: { width: 320, height: 640 } }, async ({ page }) => {
        await sim(page, 'setNow', NOW);
        await sim(page, 'seed', [{ date: '2026-02-28', steps: 9000, goal: 8000 }]);
        await sim(page, 'setFontScale', 2);
        await reloadApp(page);
        await openBackup(page);
        await eventually(async () => /2026/.test(await textOf(page, 'backup-summary')));
        const summary = await byId(page, 'backup-summary').boundingBox();
        const inside = await page.evaluate(() => {
          const node = document.querySelector('[data-testid="backup-summary"]');
          return [...node.querySelectorAll('*'), node].every(
            (element) => element.getBoundingClientRect().right <= window.innerWidth + 0.5,
          );
        });
        assert.ok(summary.x + summary.width <= 320 && inside, 'the summary runs off the page');
        await screenshot(page, `import-shapes-summary-2x-320-${language}`);

        await sim(
          page,
          'importFile',
          'steps.csv',
          'date,steps\n2026-02-28,100\n2026-03-01,12000\n2026-03-12,5\n',
        );
        await byId(page, 'backup-import').click();
        await byId(page, 'import-new').waitFor();
        await stopsMoving(byId(page, 'import-preview'));
        for (const id of ['import-new', 'import-raised', 'import-unchanged', 'import-confirm']) {
          const box = await byId(page, id).boundingBox();
          assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `${id} is out of view`);
        }
        await screenshot(page, `import-shapes-preview-2x-320-${language}`);
        await byId(page, 'import-cancel').click();

        await sim(page, 'importFile', 'takeout.zip', bytes(germanTakeout()));
        await byId(page, 'backup-import').click();
        await byId(page, 'import-column-choice').waitFor();
        await stopsMoving(byId(page, 'import-preview'));
        await screenshot(page, `import-shapes-choice-2x-320-${language}`);
      });
    });
  }
});
