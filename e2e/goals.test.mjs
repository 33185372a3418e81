// Goals in a real browser: the goal streaks of the activities tab on a seeded history, and a
// goal of one's own, chosen in the settings, kept across a restart and used by the ring, the
// day rows and the tracking notification.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  eventually,
  reloadApp,
  sim,
  stopsMoving,
  switchTrackingOn,
  withApp,
} from './support.mjs';

after(closeBrowser);

const text = async (page, id) => (await byId(page, id).textContent()).trim();

/** The activities tab opened afresh, so its figures are read again. */
async function openActivities(page) {
  await byId(page, 'tab-steps').click();
  await byId(page, 'tab-activities').click();
  await byId(page, 'statistics-streak').waitFor();
}

async function figuresSay(page, expected) {
  const read = async () => ({
    streak: await text(page, 'statistics-streak'),
    goalStreak: await text(page, 'statistics-goal-streak'),
    best: await text(page, 'statistics-best-goal-streak'),
  });
  await eventually(async () => JSON.stringify(await read()) === JSON.stringify(expected), {
    timeout: 5000,
  }).catch(async () => assert.deepEqual(await read(), expected));
}

const june = (day, steps, goal = 8000) => ({
  date: `2025-06-${String(day).padStart(2, '0')}`,
  steps,
  goal,
});

describe('goal streaks', () => {
  test('count days in a row that reached their goal, today once reached, and keep yesterday’s run through today', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setNow', '2025-06-18T10:00:00');
      await sim(page, 'seed', [
        // The best run: eight days, then a short day breaks it.
        ...[3, 4, 5, 6, 7, 8, 9, 10].map((day) => june(day, 9000)),
        june(11, 7999),
        ...[12, 13, 14, 15, 16, 17].map((day) => june(day, 8000 + day)),
        // Today is under way.
        june(18, 500),
      ]);
      await openActivities(page);
      // The specified streak counts every day with a row.
      await figuresSay(page, { streak: '16', goalStreak: '6', best: '8' });

      // Today reaches its goal: it joins the run.
      await byId(page, 'tab-steps').click();
      await switchTrackingOn(page);
      await sim(page, 'walk', 1);
      await sim(page, 'walk', 7500);
      await byId(page, 'ring-steps').filter({ hasText: '8000' }).waitFor();
      await openActivities(page);
      await figuresSay(page, { streak: '16', goalStreak: '7', best: '8' });

      // The next morning, nothing walked yet: the run up to yesterday stands.
      await sim(page, 'setNow', '2025-06-19T08:00:00');
      await openActivities(page);
      await figuresSay(page, { streak: '16', goalStreak: '7', best: '8' });

      // A day later, yesterday without a row: the run has ended.
      await sim(page, 'setNow', '2025-06-20T08:00:00');
      await openActivities(page);
      await figuresSay(page, { streak: '0', goalStreak: '0', best: '8' });
    });
  });
});

describe('a goal of one’s own', () => {
  test('is kept across a restart and used by the ring, the day’s new row and the notification', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'setNow', '2025-06-18T09:00:00');
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-goal').click();
      const custom = byId(page, 'settings-goal-custom');
      await custom.scrollIntoViewIfNeeded();
      await custom.click();
      const field = byId(page, 'settings-goal-custom-field');
      await field.fill('99');
      await byId(page, 'settings-goal-custom-save').click();
      // Out of bounds: the dialog stays and says what is wanted.
      assert.equal(await field.getAttribute('aria-invalid'), 'true');
      await field.fill('12345');
      await byId(page, 'settings-goal-custom-save').click();
      await byId(page, 'settings-goal-custom-field').waitFor({ state: 'detached' });
      await byId(page, 'settings-goal').filter({ hasText: '12345' }).waitFor();
      await eventually(async () => {
        const { settings } = await sim(page, 'preferences');
        return JSON.parse(JSON.parse(settings)).goal === 12345;
      });

      await reloadApp(page);
      await byId(page, 'ring-goal').filter({ hasText: '12345' }).waitFor();
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-goal').filter({ hasText: '12345' }).waitFor();
      await byId(page, 'settings-goal').click();
      await stopsMoving(byId(page, 'settings-goal-custom')); // the menu fades in
      assert.equal(await byId(page, 'settings-goal-custom').getAttribute('aria-checked'), 'true');
      assert.equal(await byId(page, 'settings-goal-12000').getAttribute('aria-checked'), 'false');
      await page.keyboard.press('Escape');
      await byId(page, 'settings-goal-custom').waitFor({ state: 'detached' });

      await byId(page, 'tab-steps').click();
      await switchTrackingOn(page);
      await sim(page, 'walk', 1);
      await sim(page, 'walk', 2000);
      await byId(page, 'ring-steps').filter({ hasText: '2000' }).waitFor();
      const rows = await sim(page, 'rows');
      assert.deepEqual(
        rows.map(({ date, steps, goal }) => ({ date, steps, goal })),
        [{ date: '2025-06-18', steps: 2000, goal: 12345 }],
      );
      const notification = await eventually(async () => {
        const all = await sim(page, 'notifications');
        const shown = all.find((one) => one.kind === 'shown' && one.id === 1000);
        return shown?.title === '2000' && shown;
      });
      assert.deepEqual(
        { max: notification.progress.max, current: notification.progress.current },
        { max: 12345, current: 2000 },
      );
      await byId(page, 'tab-activities').click();
      const cell = byId(page, 'calendar-day-2025-06-18');
      await cell.waitFor();
      // The week's rows arrive a moment after the cells.
      await eventually(async () =>
        /: 2000 of 12345 steps/.test(await cell.getAttribute('aria-label')),
      );
    });
  });
});
