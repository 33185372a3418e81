// The week in review in a real browser: the reminder page's switch, the notification on the last
// day of the locale's week at its time by the simulator's clock, its figures, and its tap.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { byId, closeBrowser, eventually, openApp, reloadApp, sim } from './support.mjs';

const REVIEW = 3;

// In en-US the week runs from Sunday 15 to Saturday 21 March 2026.
const week = [
  ['2026-03-15', 12000],
  ['2026-03-16', 8000],
  ['2026-03-17', 10000],
  ['2026-03-18', 3000],
  ['2026-03-19', 11000],
  // Friday 20 has no row.
];
// The week before: 50,000 steps.
const weekBefore = [
  ['2026-03-08', 20000],
  ['2026-03-10', 30000],
];
const rows = (days) => days.map(([date, steps]) => ({ date, steps, goal: 10000 }));

after(closeBrowser);

async function openReminders({ locale = 'en-US', now = '2026-03-20T10:00:00' } = {}) {
  const app = await openApp({ locale });
  await sim(app.page, 'setNow', now);
  await sim(app.page, 'seed', rows([...weekBefore, ...week]));
  await sim(app.page, 'setPermission', 'notifications', 'granted');
  await byId(app.page, 'tab-settings').click();
  await byId(app.page, 'settings-reminders').click();
  await byId(app.page, 'reminder-screen').waitFor();
  return app;
}

const listed = async (page, kind) =>
  (await sim(page, 'notifications')).find((n) => n.id === REVIEW && n.kind === kind);

async function turnOn(page) {
  const row = byId(page, 'settings-week-review');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await eventually(async () => (await listed(page, 'scheduled')) !== undefined);
}

describe('the week in review', () => {
  test('comes after the reminder page’s controls, off on a new install', async () => {
    const { context, page, errors } = await openReminders();
    const row = await byId(page, 'settings-week-review').boundingBox();
    for (const id of ['reminder-toggle-row', 'reminder-time', 'reminder-skip-reached']) {
      assert.ok((await byId(page, id).boundingBox()).y < row.y, id);
    }
    assert.match(await byId(page, 'settings-week-review').innerText(), /Week in review/);
    // The row is the switch.
    assert.equal(await byId(page, 'settings-week-review').getAttribute('role'), 'switch');
    assert.equal(await byId(page, 'settings-week-review').getAttribute('aria-checked'), 'false');
    assert.equal(await listed(page, 'scheduled'), undefined);
    assert.equal((await sim(page, 'preferences')).weekReview, undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('is delivered on Saturday at 19:00 with the figures of that moment, and opens Trends on its week', async () => {
    const { context, page, errors } = await openReminders();
    await turnOn(page);
    const scheduled = await listed(page, 'scheduled');
    assert.deepEqual(
      [scheduled.channel, scheduled.repetition, scheduled.weekday, scheduled.next],
      ['week_review_notifications', 'weekly', 6, '2026-03-21T19:00'],
    );
    assert.equal((await sim(page, 'preferences')).weekReview, 1);

    // Saturday's steps come after it was armed: the delivered text has them.
    await sim(page, 'setNow', '2026-03-21T18:59:00');
    await sim(page, 'seed', rows([['2026-03-21', 4000]]));
    await page.waitForTimeout(1500);
    assert.equal(await listed(page, 'shown'), undefined, 'not before its time');

    await sim(page, 'setNow', '2026-03-21T19:00:20');
    await eventually(async () => /48,000/.test((await listed(page, 'shown'))?.body ?? ''));
    const shown = await listed(page, 'shown');
    assert.equal(shown.channel, 'week_review_notifications');
    assert.equal(shown.title, 'Your week in review');
    assert.equal(
      shown.body,
      '48,000 steps this week. Goal reached on 3 of 7 days. 2,000 steps fewer than the week before.',
    );
    // The next one is the next Saturday's.
    assert.equal((await listed(page, 'scheduled')).next, '2026-03-28T19:00');

    await sim(page, 'tapNotification', REVIEW);
    await byId(page, 'trends-screen').waitFor();
    // Trends' weeks start on Monday: the one that holds Saturday 21 March.
    await byId(page, 'trends-title')
      .filter({ hasText: /March 16.*22, 2026/ })
      .waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('comes at the reminder’s time while reminders are on, numbers in German', async () => {
    const { context, page, errors } = await openReminders({ locale: 'de-DE' });
    await byId(page, 'reminder-toggle-row').click();
    await eventually(async () =>
      (await sim(page, 'notifications')).some((n) => n.id === 0 && n.kind === 'scheduled'),
    );
    await turnOn(page);
    // German weeks end on Sunday; the reminder's time is midnight.
    assert.equal((await listed(page, 'scheduled')).next, '2026-03-22T00:00');
    await sim(page, 'setNow', '2026-03-22T00:00:20');
    await eventually(async () => (await listed(page, 'shown')) !== undefined);
    // Monday 16 to Sunday 22 March: 32.000, two goal days; the week before (9 to 15) 42.000.
    assert.equal(
      (await listed(page, 'shown')).body,
      '32.000 Schritte in dieser Woche. Ziel an 2 von 7 Tagen erreicht. 10.000 Schritte weniger als in der Vorwoche.',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('never comes with its switch off, nor after the reminders’ cancel-all', async () => {
    const { context, page, errors } = await openReminders();
    await turnOn(page);
    await byId(page, 'settings-week-review').click();
    await eventually(async () => (await listed(page, 'scheduled')) === undefined);
    assert.equal((await sim(page, 'preferences')).weekReview, 0);
    await sim(page, 'setNow', '2026-03-21T19:00:20');
    await page.waitForTimeout(1500);
    assert.equal(await listed(page, 'shown'), undefined);

    // On again, then reminders on and off: cancel-all takes it, and it is armed again.
    await byId(page, 'settings-week-review').click();
    await eventually(async () => (await listed(page, 'scheduled')) !== undefined);
    await byId(page, 'reminder-toggle-row').click();
    await byId(page, 'reminder-toggle-row').click();
    await eventually(async () => (await listed(page, 'scheduled'))?.next === '2026-03-28T19:00');
    // A new start arms it in its week and zone.
    await reloadApp(page);
    await eventually(async () => (await listed(page, 'scheduled'))?.next === '2026-03-28T19:00');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
