// Tracking in a real browser, as a person uses it: grant the permissions, press the power button,
// walk, see the ring and the ongoing notification, reboot the phone, stop, reload.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byId, closeBrowser, eventually, openApp, sim, waitForApp } from './support.mjs';

after(closeBrowser);

/** Waits until the ring's step count reads `steps`. */
async function ringShows(page, steps) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="ring-steps"]')?.textContent === String(expected),
    steps,
  );
}

/** The service's ongoing notification, or undefined when none is shown. */
async function ongoing(page) {
  const all = await sim(page, 'notifications');
  return all.find((notification) => notification.kind === 'shown' && notification.id === 1000);
}

async function indicatorSays(page, text) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="state-indicator"]')?.textContent?.includes(expected),
    text,
  );
}

test('counts steps live while tracking runs, across a reboot, and keeps them after a reload', async () => {
  const { context, page, errors } = await openApp();
  await sim(page, 'setPermission', 'activityRecognition', 'granted');
  await sim(page, 'setPermission', 'notifications', 'granted');
  await ringShows(page, 0);

  await byId(page, 'power-button').click();
  // The one-time notice about background activity comes first.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await indicatorSays(page, 'ON');

  // The first total after a start only sets where counting begins.
  await sim(page, 'walk', 500);
  await ringShows(page, 0);
  assert.equal((await sim(page, 'preferences')).offset, 500);

  await sim(page, 'walk', 30);
  await ringShows(page, 30);

  // The service refreshes its notification every two seconds with the day's count.
  const notification = await eventually(async () => {
    const shown = await ongoing(page);
    return shown?.title === '30' && shown;
  });
  assert.equal(notification.channel, 'foreground_notifications');
  assert.equal(notification.ongoing, true);
  assert.deepEqual(
    { max: notification.progress.max, current: notification.progress.current },
    { max: 8000, current: 30 },
  );

  // After a reboot the sensor starts again from 0: its first event re-bases, the next counts.
  await sim(page, 'reboot');
  await sim(page, 'walk', 15);
  await ringShows(page, 30);
  await sim(page, 'walk', 15);
  await ringShows(page, 45);

  await byId(page, 'power-button').click();
  await indicatorSays(page, 'OFF');
  // The service is gone: its notification goes, and no refresh brings it back.
  await eventually(async () => (await ongoing(page)) === undefined);
  await sim(page, 'walk', 100);
  // Longer than the service's refresh of two seconds: an absence takes its time to show.
  await page.waitForTimeout(2500);
  assert.equal(await ongoing(page), undefined);
  assert.equal(await byId(page, 'ring-steps').textContent(), '45');

  await page.reload();
  await waitForApp(page);
  await ringShows(page, 45);
  await indicatorSays(page, 'OFF');
  const rows = await sim(page, 'rows');
  assert.equal(rows.length, 1);
  assert.equal(rows[0].steps, 45);
  assert.deepEqual(errors, []);
  await context.close();
});
