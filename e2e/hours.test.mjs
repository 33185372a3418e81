// The hours of a day, the goal celebrated and the reminder that skips a reached day, in a real
// browser through the simulator: walks at set times, an import, reminders firing by the clock.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  eventually,
  screenshot,
  settled,
  sim,
  switchTrackingOn,
  withApp,
} from './support.mjs';

after(closeBrowser);

async function ringShows(page, steps) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="ring-steps"]')?.textContent === String(expected),
    steps,
  );
}

/** Permissions granted, tracking switched on at `now`, and the first total (which only sets the offset) in. */
async function startTracking(page, now) {
  await sim(page, 'setNow', now);
  await ringShows(page, 0);
  await switchTrackingOn(page);
  await sim(page, 'walk', 1000);
}

async function walkAt(page, now, steps) {
  await sim(page, 'setNow', now);
  await sim(page, 'walk', steps);
}

const shown = async (page, id) =>
  (await sim(page, 'notifications')).find((n) => n.kind === 'shown' && n.id === id);

const hoursOf = (entries) => {
  const hours = new Array(24).fill(0);
  for (const [hour, steps] of entries) hours[hour] = steps;
  return hours;
};

describe('the hours of a day', () => {
  test('walks at set times land in their hours, midnight included, and imports in none', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'seed', [{ date: '2026-03-01', steps: 9000, goal: 8000 }]);
      await startTracking(page, '2026-03-10T08:05:00');
      await walkAt(page, '2026-03-10T08:10:00', 300);
      await walkAt(page, '2026-03-10T08:50:00', 200);
      await walkAt(page, '2026-03-10T09:00:00', 150);
      await walkAt(page, '2026-03-10T23:59:50', 40);
      await walkAt(page, '2026-03-11T00:00:20', 60);

      assert.deepEqual(
        await sim(page, 'hours', '2026-03-10'),
        hoursOf([
          [8, 500],
          [9, 150],
          [23, 40],
        ]),
      );
      assert.deepEqual(await sim(page, 'hours', '2026-03-11'), hoursOf([[0, 60]]));
      assert.deepEqual(await sim(page, 'hours', '2026-03-01'), hoursOf([]));
      assert.deepEqual(
        (await sim(page, 'rows')).map((row) => [row.date, row.steps]),
        [
          ['2026-03-01', 9000],
          ['2026-03-10', 690],
          ['2026-03-11', 60],
        ],
      );
      await assert.rejects(sim(page, 'hours', '10.03.2026'), /hours takes a day/);
    });
  });
});

/** Imports `rows` as Footfall's own file through the backup page, and goes back to Today. */
async function importRows(page, rows) {
  const text =
    'date,steps,goal\n' + rows.map((row) => `${row.date},${row.steps},${row.goal}\n`).join('');
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-backup').click();
  await byId(page, 'backup-summary').waitFor();
  await sim(page, 'importFile', 'footfall-history.csv', text);
  await byId(page, 'backup-import').click();
  await byId(page, 'import-confirm').click();
  await byId(page, 'snack-bar').waitFor();
  await byId(page, 'back').click();
  await byId(page, 'tab-steps').click();
}

describe('the goal reached', { concurrency: true }, () => {
  test('is announced once a day, with confetti on Today, and never after an import', async () => {
    await withApp({}, async ({ page }) => {
      await startTracking(page, '2026-03-10T10:00:00');
      await walkAt(page, '2026-03-10T10:05:00', 7990);
      assert.equal(await shown(page, 2), undefined);

      await walkAt(page, '2026-03-10T10:06:00', 20);
      const first = await eventually(() => shown(page, 2));
      assert.deepEqual(
        [first.channel, first.title, first.body],
        ['goal_notifications', 'Goal reached', '8,010 steps today. Well done!'],
      );
      await byId(page, 'goal-confetti').waitFor({ state: 'attached' });

      // More steps the same day, and a restart of tracking, announce nothing more.
      await walkAt(page, '2026-03-10T11:00:00', 500);
      await byId(page, 'power-button').click();
      await byId(page, 'power-button').click();
      await sim(page, 'walk', 100);
      await sim(page, 'walk', 100);
      await ringShows(page, 8610);
      assert.equal((await shown(page, 2)).body, '8,010 steps today. Well done!');

      // The next day is a day of its own.
      await walkAt(page, '2026-03-11T09:00:00', 8000);
      await eventually(
        async () => (await shown(page, 2))?.body === '8,000 steps today. Well done!',
      );

      // A day that an import carries past its goal is not announced by the steps after it.
      await sim(page, 'setNow', '2026-03-12T09:00:00');
      await walkAt(page, '2026-03-12T09:00:00', 100);
      await importRows(page, [{ date: '2026-03-12', steps: 9000, goal: 8000 }]);
      await walkAt(page, '2026-03-12T09:30:00', 50);
      await ringShows(page, 9050);
      assert.equal((await sim(page, 'preferences')).goalCelebratedDay, '2026-03-11');
      assert.equal((await shown(page, 2)).body, '8,000 steps today. Well done!');
    });
  });

  test('stays silent with its switch off', async () => {
    await withApp({}, async ({ page }) => {
      await byId(page, 'tab-settings').click();
      const toggle = byId(page, 'settings-goal-notification');
      await toggle.scrollIntoViewIfNeeded();
      await toggle.click();
      await eventually(async () => (await sim(page, 'preferences')).goalNotification === 0);
      await byId(page, 'tab-steps').click();

      await startTracking(page, '2026-03-10T10:00:00');
      await walkAt(page, '2026-03-10T10:05:00', 8100);
      await ringShows(page, 8100);
      await eventually(async () => (await sim(page, 'preferences')).goalCelebratedDay);
      assert.equal(await shown(page, 2), undefined);
    });
  });
});

/** Reminders on at 20:00, and the option to skip a reached day as `skip` says. */
async function remindAt20(page, skip) {
  await sim(page, 'setPermission', 'notifications', 'granted');
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-reminders').click();
  await byId(page, 'reminder-screen').waitFor();
  await byId(page, 'reminder-toggle-row').click();
  await byId(page, 'reminder-time').click();
  await page.getByLabel('Type the time').click();
  const [hour, minute] = await page.locator('input[inputmode="numeric"]').all();
  for (const [field, digits] of [
    [hour, '20'],
    [minute, '00'],
  ]) {
    await field.click();
    await page.keyboard.press('Control+A');
    await field.pressSequentially(digits, { delay: 30 });
  }
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('20:00', { exact: true }).waitFor();
  if (skip) await byId(page, 'reminder-skip-reached').click();
  await eventually(
    async () => (await sim(page, 'preferences')).reminderSkipReached === (skip ? 1 : undefined),
  );
  await byId(page, 'back').click();
  await byId(page, 'tab-steps').click();
}

const reminder = async (page) =>
  (await sim(page, 'notifications')).find((n) => n.kind === 'scheduled' && n.id === 0);

describe('the reminder that skips a reached day', { concurrency: true }, () => {
  test('does not fire on a day whose goal was reached before its time, and fires on one not reached', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setNow', '2026-03-10T08:00:00');
      await remindAt20(page, true);
      assert.equal((await reminder(page)).next, '2026-03-10T20:00');

      await startTracking(page, '2026-03-10T09:00:00');
      await walkAt(page, '2026-03-10T10:00:00', 8200);
      await eventually(async () => (await reminder(page)).next === '2026-03-11T20:00');

      await sim(page, 'setNow', '2026-03-10T20:01:00');
      // Longer than the simulator's second between two looks for a reminder that is due.
      await page.waitForTimeout(1500);
      assert.equal(await shown(page, 0), undefined);

      // The next day falls short of its goal: its reminder comes.
      await walkAt(page, '2026-03-11T12:00:00', 300);
      await sim(page, 'setNow', '2026-03-11T20:00:30');
      const fired = await eventually(() => shown(page, 0));
      assert.equal(fired.channel, 'reminder_notifications');
      await eventually(async () => (await reminder(page)).next === '2026-03-12T20:00');
    });
  });

  test('off, the reminder of a reached day fires as it always has', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setNow', '2026-03-10T08:00:00');
      await remindAt20(page, false);
      await startTracking(page, '2026-03-10T09:00:00');
      await walkAt(page, '2026-03-10T10:00:00', 8200);
      await ringShows(page, 8200);
      assert.equal((await reminder(page)).next, '2026-03-10T20:00');
      await sim(page, 'setNow', '2026-03-10T20:00:30');
      await eventually(() => shown(page, 0));
    });
  });
});

/** The font size of the steps tab's label, in CSS pixels. */
const tabLabelSize = (page) =>
  byId(page, 'tab-steps').evaluate((tab) => {
    const label = [...tab.querySelectorAll('div')]
      .filter((div) => div.textContent === 'Steps')
      .pop();
    return parseFloat(getComputedStyle(label).fontSize);
  });

describe('the new switch and option on screen', { concurrency: true }, () => {
  for (const [width, height, scale] of [
    [412, 915, 1],
    [412, 915, 2],
    [320, 640, 2],
  ]) {
    test(`at ${width} wide, text at ${scale}×, dark and light`, async () => {
      await withApp({ viewport: { width, height } }, async ({ page }) => {
        await sim(page, 'setFontScale', scale);
        await sim(page, 'setPermission', 'notifications', 'granted');
        // The scale is in force once the steps tab's label has grown with it, as far as the
        // tab's width lets it.
        await eventually(async () => (await tabLabelSize(page)) > 12 === scale > 1);
        for (const mode of ['dark', 'light']) {
          await byId(page, 'tab-settings').click();
          if (mode === 'light') {
            await byId(page, 'settings-appearance').click();
            await page.getByTestId('appearance-dark-mode').click();
            await byId(page, 'back').click();
          }
          const entry = byId(page, 'settings-goal-notification');
          await entry.waitFor();
          // The tab comes to rest first: a scroll while it is shown is undone as it settles.
          await settled(page);
          await eventually(async () => {
            await entry.evaluate((node) => node.scrollIntoView({ block: 'center' }));
            await settled(page);
            const { y, height: tall } = await entry.boundingBox();
            return y >= 0 && y + tall <= height;
          });
          await screenshot(page, `hours-goal-switch-${width}-${scale}x-${mode}`);
          const box = await entry.boundingBox();
          assert.ok(box.x >= 0 && box.x + box.width <= width + 1, 'the entry fits the width');
          assert.ok(box.y >= 0 && box.y + box.height <= height, 'the entry is in sight');

          await byId(page, 'settings-reminders').scrollIntoViewIfNeeded();
          await byId(page, 'settings-reminders').click();
          await byId(page, 'reminder-screen').waitFor();
          if (mode === 'dark') await byId(page, 'reminder-toggle-row').click();
          await settled(page);
          await screenshot(page, `hours-reminder-option-${width}-${scale}x-${mode}`);
          const option = await byId(page, 'reminder-skip-reached').boundingBox();
          assert.ok(option.x + option.width <= width + 1, 'the option fits the width');
          await byId(page, 'back').click();
        }
      });
    });
  }
});
