// The Health Connect page in a real browser, with the simulator's own Health Connect: sharing
// writes one record per hour walked while tracking runs and nothing of an import, a refused
// permission leaves sharing off with the way to allow it, another app's days come in through
// the import preview, and a phone without Health Connect gets the store button.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  drawnIn,
  eventually,
  pageLanguage,
  screenshot,
  settled,
  sim,
  stopsMoving,
  switchTrackingOn,
  withApp,
} from './support.mjs';

// Wednesday 11 March 2026: its week runs from Monday 9 to Sunday 15 March.
const NOW = '2026-03-11T18:00:00';
const textOf = async (page, id) => (await byId(page, id).textContent()).trim();

after(closeBrowser);

async function openHealth(page, now = NOW) {
  await sim(page, 'setNow', now);
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-health').click();
  await byId(page, 'health-screen').waitFor();
}

// The page's one switch: sharing.
const sharingSwitch = (page) => page.getByRole('switch');
const switchOn = async (page) => String(await sharingSwitch(page).isChecked());

async function startTracking(page) {
  await byId(page, 'tab-steps').click();
  await switchTrackingOn(page);
}

describe('sharing steps', { concurrency: true }, () => {
  test('on, while tracking runs: Health Connect holds one record per hour walked, none for an imported day', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'seedHealth', [{ date: '2026-03-10', steps: 5000 }]);
      await openHealth(page, '2026-03-11T08:00:00');
      await eventually(
        async () => (await textOf(page, 'health-status')) === 'Health Connect is ready',
      );
      assert.equal(await switchOn(page), 'false');

      await sharingSwitch(page).click();
      await eventually(async () => (await switchOn(page)) === 'true');
      assert.equal((await sim(page, 'preferences')).healthSharing, 1);

      await byId(page, 'back').click();
      await sim(page, 'setNow', '2026-03-11T08:10:00');
      await startTracking(page);
      // The first total after a start only sets where counting begins.
      await sim(page, 'walk', 500);
      const walkAt = async (time, steps) => {
        await sim(page, 'setNow', `2026-03-11T${time}:00`);
        await sim(page, 'walk', steps);
      };
      await walkAt('08:20', 300);
      await walkAt('09:40', 450);
      await walkAt('09:50', 250);
      await walkAt('11:05', 100);

      // Another app's day comes in through the import; the next write leaves it out.
      await openHealth(page, '2026-03-11T12:00:00');
      await byId(page, 'health-import').click();
      await byId(page, 'import-confirm').click();
      await eventually(async () => (await sim(page, 'rows')).length === 2);
      await byId(page, 'back').click();
      await walkAt('12:30', 50);

      const records = await eventually(async () => {
        const written = await sim(page, 'healthRecords');
        return written.length === 4 && written;
      });
      const local = (hour, minute = 0) => new Date(2026, 2, 11, hour, minute).toISOString();
      const offset = -new Date(2026, 2, 11).getTimezoneOffset() || 0;
      assert.deepEqual(
        records.map(({ id, ...record }) => ({ ...record, id: typeof id })),
        // An hour written while under way keeps that end until its count rises.
        [
          ['08', 300, local(8), local(8, 20)],
          ['09', 700, local(9), local(10)],
          ['11', 100, local(11), local(11, 5)],
          ['12', 50, local(12), local(12, 30)],
        ].map(([hour, count, start, end]) => ({
          clientRecordId: `footfall-2026-03-11-${hour}`,
          clientRecordVersion: count,
          count,
          start,
          end,
          startZoneOffsetMinutes: offset,
          endZoneOffsetMinutes: offset,
          id: 'string',
        })),
      );

      // Kept across a reload, like the rest of the phone; the page shows the write.
      await page.reload();
      await page.waitForFunction(() => globalThis.footfallSimulator?.ready === true);
      assert.equal((await sim(page, 'healthRecords')).length, 4);
      await openHealth(page);
      await eventually(async () =>
        (await textOf(page, 'health-write-row')).includes('Last written Mar 11, 2026, 12:30 PM'),
      );
      assert.equal(await switchOn(page), 'true');
    });
  });

  test('taken back in Health Connect: the next write turns sharing off, and the page says so once', async () => {
    await withApp({}, async ({ page }) => {
      await openHealth(page);
      await sharingSwitch(page).click();
      await eventually(async () => (await switchOn(page)) === 'true');
      await byId(page, 'back').click();
      await sim(page, 'setNow', '2026-03-11T09:00:00');
      await startTracking(page);
      await sim(page, 'walk', 500);
      await sim(page, 'walk', 200);
      await eventually(async () => (await sim(page, 'healthRecords')).length === 1);

      await sim(page, 'setPermission', 'health.WRITE_STEPS', 'denied');
      await sim(page, 'setNow', '2026-03-11T09:20:00');
      await sim(page, 'walk', 300);
      await eventually(async () => (await sim(page, 'preferences')).healthSharing === 0);

      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-health').click();
      await byId(page, 'health-sharing-stopped').waitFor();
      assert.match(
        await textOf(page, 'health-sharing-stopped'),
        /Health Connect no longer allows Footfall to write steps/,
      );
      assert.equal(await switchOn(page), 'false');
      assert.equal((await sim(page, 'healthRecords'))[0].count, 200);
      await screenshot(page, 'health-sharing-stopped');
      await page.setViewportSize({ width: 320, height: 640 });
      await screenshot(page, 'health-sharing-stopped-320');

      // Said once: gone at the next visit.
      await byId(page, 'back').click();
      await byId(page, 'settings-health').click();
      await byId(page, 'health-write-row').waitFor();
      await eventually(async () => (await byId(page, 'health-sharing-stopped').count()) === 0);
    });
  });

  test('refused in Health Connect: the switch stays off and the page says how to allow it', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setPermission', 'health.WRITE_STEPS', 'denied', 'denied');
      await openHealth(page);
      await eventually(
        async () => (await textOf(page, 'health-status')) === 'Health Connect is ready',
      );

      await sharingSwitch(page).click();

      await byId(page, 'health-write-refused').waitFor();
      assert.match(
        await textOf(page, 'health-write-refused'),
        /choose App permissions, then Footfall/,
      );
      assert.equal(await switchOn(page), 'false');
      assert.equal((await sim(page, 'preferences')).healthSharing, 0);
      assert.deepEqual(await sim(page, 'healthRecords'), []);
    });
  });
});

describe('the import', { concurrency: true }, () => {
  test('another app’s days go through the preview into the calendar and the figures', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setNow', NOW);
      await sim(page, 'seed', [
        { date: '2026-03-09', steps: 12000, goal: 10000 },
        { date: '2026-03-11', steps: 800, goal: 10000 },
      ]);
      await sim(page, 'seedHealth', [
        { date: '2026-03-02', steps: 8400 }, // new
        { date: '2026-03-09', steps: 9000 }, // fewer than stored: kept
        { date: '2026-03-10', steps: 10500 }, // new
        { date: '2026-03-11', steps: 2300 }, // today, raised
      ]);
      await openHealth(page);
      await eventually(
        async () => (await textOf(page, 'health-status')) === 'Health Connect is ready',
      );

      await byId(page, 'health-import').click();
      // Once the dialog has faded in.
      await stopsMoving(byId(page, 'import-preview'));
      await screenshot(page, 'health-import-preview');
      await byId(page, 'import-confirm').click();

      await eventually(async () => {
        const rows = await sim(page, 'rows');
        return rows.length === 4 && rows;
      });
      assert.deepEqual(
        (await sim(page, 'rows')).map(({ date, steps }) => [date, steps]),
        [
          ['2026-03-02', 8400],
          ['2026-03-09', 12000],
          ['2026-03-10', 10500],
          ['2026-03-11', 2300],
        ],
      );
      // Without the history permission granted yet, a request granted all three.
      assert.equal(await byId(page, 'health-limited').count(), 0);

      await byId(page, 'back').click();
      await byId(page, 'tab-activities').click();
      await eventually(
        async () =>
          (await textOf(page, 'statistics-steps')) === String(8400 + 12000 + 10500 + 2300),
      );
      await byId(page, 'calendar-day-2026-03-10').getByTestId('calendar-star').waitFor();
    });
  });

  test('without the history permission Health Connect answers back to 30 days before the first grant, and the page says so', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setPermission', 'health.READ_HEALTH_DATA_HISTORY', 'denied', 'denied');
      await sim(page, 'setNow', NOW);
      await sim(page, 'seedHealth', [
        { date: '2026-01-15', steps: 7000 },
        { date: '2026-03-01', steps: 6000 },
      ]);
      await openHealth(page);
      await byId(page, 'health-import').click();
      await byId(page, 'import-confirm').click();

      await byId(page, 'health-limited').waitFor();
      assert.match(
        await textOf(page, 'health-limited'),
        /only from 30 days before Footfall was first allowed to read/,
      );
      await eventually(async () => (await sim(page, 'rows')).length === 1);
      assert.deepEqual(
        (await sim(page, 'rows')).map((row) => row.date),
        ['2026-03-01'],
      );
    });
  });
});

describe('Health Connect missing', { concurrency: true }, () => {
  for (const [availability, status, button] of [
    [
      'not_installed',
      'Health Connect is not installed on this phone, or needs an update',
      'Get Health Connect',
    ],
    ['update_required', 'Health Connect needs an update', 'Update Health Connect'],
  ]) {
    test(`${availability}: the store button opens Health Connect’s store page`, async () => {
      await withApp({}, async ({ page }) => {
        await sim(page, 'setHealthAvailability', availability);
        await openHealth(page);
        await eventually(async () => (await textOf(page, 'health-status')) === status);
        // The button's text follows its icon's glyph.
        assert.ok((await textOf(page, 'health-store')).endsWith(button));
        assert.equal(await sharingSwitch(page).isDisabled(), true);

        await screenshot(page, `health-${availability}`);
        await byId(page, 'health-store').click();

        await eventually(async () =>
          (await sim(page, 'openedUrls')).includes(
            'market://details?id=com.google.android.apps.healthdata&url=healthconnect%3A%2F%2Fonboarding',
          ),
        );
      });
    });
  }

  test('unsupported: no store button, nothing to switch on', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setHealthAvailability', 'unsupported');
      await openHealth(page);
      await eventually(
        async () =>
          (await textOf(page, 'health-status')) === 'Health Connect is not supported on this phone',
      );
      assert.equal(await byId(page, 'health-store').count(), 0);
    });
  });
});

test('the settings entry comes after Backup, the last of the others', async () => {
  await withApp({}, async ({ page }) => {
    await byId(page, 'tab-settings').click();
    const backup = await byId(page, 'settings-backup').boundingBox();
    const health = await byId(page, 'settings-health').boundingBox();
    assert.ok(health.y > backup.y);
    assert.equal(await byId(page, 'settings-health').getByText('Health Connect').count(), 1);
  });
});

test('when Health Connect asks why, the privacy page opens', async () => {
  await withApp({}, async ({ page }) => {
    await sim(page, 'askHealthRationale');
    await byId(page, 'privacy-screen').waitFor();
    assert.match(await textOf(page, 'privacy-health'), /Only when you turn sharing on/);
  });
});

describe('the look', { concurrency: true }, () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`${locale}, dark and light: sharing on, the limit of the history said`, async () => {
      await withApp({ locale }, async ({ page }) => {
        await sim(page, 'setPermission', 'health.READ_HEALTH_DATA_HISTORY', 'denied', 'denied');
        await sim(page, 'setNow', NOW);
        await sim(page, 'seedHealth', [{ date: '2026-03-10', steps: 6000 }]);
        await openHealth(page);
        await sharingSwitch(page).click();
        await eventually(async () => (await switchOn(page)) === 'true');
        await byId(page, 'health-import').click();
        await byId(page, 'import-confirm').click();
        await byId(page, 'health-limited').waitFor();
        await byId(page, 'import-preview').waitFor({ state: 'detached' });
        await byId(page, 'snack-bar').waitFor();
        assert.equal(await switchOn(page), 'true');
        assert.equal(await drawnIn(page), 'dark');
        assert.equal(await pageLanguage(page), locale.slice(0, 2));
        await screenshot(page, `health-${locale}-dark`);

        await byId(page, 'back').click();
        await byId(page, 'settings-appearance').click();
        await page.getByTestId('appearance-dark-mode').click();
        await byId(page, 'back').click();
        await byId(page, 'settings-health').click();
        await byId(page, 'health-limited').waitFor();
        await settled(page);
        assert.equal(await switchOn(page), 'true');
        assert.equal(await drawnIn(page), 'light');
        await screenshot(page, `health-${locale}-light`);
      });
    });
  }
});
