// Tracking that never stops, as Android ends and starts the app's process: the process ended
// by the system, an app update, a restart of the phone, and a storage that refuses the offset.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  sim,
  switchTrackingOn,
  waitForApp,
  withApp,
} from './support.mjs';

after(closeBrowser);

/** Calls a simulator member that reloads the page, and waits until the new process is up. */
async function relaunch(page, member) {
  const loaded = page.waitForEvent('load');
  await sim(page, member);
  await loaded;
  await waitForApp(page);
}

async function ringShows(page, steps) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="ring-steps"]')?.textContent === String(expected),
    steps,
  );
}

async function indicatorSays(page, text) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="state-indicator"]')?.textContent?.includes(expected),
    text,
  );
}

const todaySteps = async (page) => (await sim(page, 'rows')).at(-1)?.steps;

test('tracking left on comes back by itself with the steps walked while no process ran', async () => {
  await withApp({}, async ({ page }) => {
    await switchTrackingOn(page);
    await sim(page, 'walk', 100);
    await sim(page, 'walk', 50);
    await ringShows(page, 50);

    await relaunch(page, 'endProcess');
    assert.equal(await sim(page, 'running'), false);
    await page.getByText('Footfall is not running').waitFor();
    // The counter counts on while nothing of the app runs.
    await sim(page, 'walk', 500);
    assert.equal(await sim(page, 'total'), 650);

    await relaunch(page, 'openApp');
    await indicatorSays(page, 'ON');
    assert.equal(await sim(page, 'running'), true);
    await page.getByTestId('snack-bar').getByText('Tracking resumed').waitFor();
    // The counter's first report after the start: everything since the last handled event.
    await sim(page, 'walk', 0);
    await ringShows(page, 550);
    assert.equal(await todaySteps(page), 550);
    assert.equal((await sim(page, 'preferences')).trackingOn, 1);
  });
});

test('tracking the person switched off stays off, and what was walked meanwhile never counts', async () => {
  await withApp({}, async ({ page }) => {
    await switchTrackingOn(page);
    await sim(page, 'walk', 100);
    await sim(page, 'walk', 20);
    await ringShows(page, 20);
    await page.getByTestId('power-button').click();
    await indicatorSays(page, 'OFF');

    await relaunch(page, 'endProcess');
    await sim(page, 'walk', 300);
    await relaunch(page, 'openApp');
    await indicatorSays(page, 'OFF');
    assert.equal(await sim(page, 'running'), false);
    assert.equal((await sim(page, 'preferences')).trackingOn, 0);

    // The person's own press starts counting from the counter's next total.
    await page.getByTestId('power-button').click();
    await indicatorSays(page, 'ON');
    await sim(page, 'walk', 0);
    await sim(page, 'walk', 5);
    await ringShows(page, 25);
    assert.equal(await page.getByText('Tracking resumed').count(), 0);
  });
});

test('after an update tracking is back before any screen opens', async () => {
  await withApp({}, async ({ page }) => {
    await switchTrackingOn(page);
    await sim(page, 'walk', 100);
    await sim(page, 'walk', 40);
    await ringShows(page, 40);

    await relaunch(page, 'updateApp');
    // The package-replaced broadcast started the service in a process with no screen.
    assert.equal(await sim(page, 'running'), true);
    await page.getByText('Footfall runs in the background').waitFor();
    assert.equal(await page.getByTestId('ring').count(), 0);
    const shown = await sim(page, 'notifications');
    assert.ok(
      shown.some((notification) => notification.kind === 'shown' && notification.id === 1000),
    );
    await sim(page, 'walk', 60);
    assert.equal(await todaySteps(page), 100);

    await sim(page, 'openApp');
    await ringShows(page, 100);
    await indicatorSays(page, 'ON');
    await page.getByTestId('snack-bar').getByText('Tracking resumed').waitFor();
  });
});

test('after the phone restarts tracking starts by itself only with the switch on', async () => {
  await withApp({}, async ({ page }) => {
    await switchTrackingOn(page);
    await sim(page, 'walk', 100);
    await sim(page, 'walk', 10);
    await ringShows(page, 10);

    // Off on a new phone: the boot starts nothing.
    await relaunch(page, 'restartPhone');
    assert.equal(await sim(page, 'running'), false);
    assert.equal(await sim(page, 'total'), 0);
    await page.getByText('Footfall is not running').waitFor();
    await sim(page, 'walk', 30);
    assert.equal(await todaySteps(page), 10);

    // Opening the app starts it again; the counter restarted, so its first total re-bases.
    await relaunch(page, 'openApp');
    await indicatorSays(page, 'ON');
    await sim(page, 'walk', 0);
    await sim(page, 'walk', 5);
    await ringShows(page, 15);

    await page.getByTestId('tab-settings').click();
    const restart = page.getByTestId('settings-restart-after-boot');
    await restart.scrollIntoViewIfNeeded();
    await restart.click();
    await eventually(async () => (await sim(page, 'preferences')).restartAfterBoot === 1);

    await relaunch(page, 'restartPhone');
    assert.equal(await sim(page, 'running'), true);
    await page.getByText('Footfall runs in the background').waitFor();
    await sim(page, 'walk', 20);
    await sim(page, 'walk', 7);
    assert.equal(await todaySteps(page), 22);
    await sim(page, 'openApp');
    await ringShows(page, 22);
  });
});

test('a storage that refuses the offset five times in a row counts every step once', async () => {
  await withApp({}, async ({ page }) => {
    await switchTrackingOn(page);
    await sim(page, 'walk', 100);
    await sim(page, 'refusePreferenceWrites', 'offset', 5);
    for (let walk = 0; walk < 5; walk++) await sim(page, 'walk', 100);
    assert.equal((await sim(page, 'preferences')).offset, 100);
    await sim(page, 'walk', 30);
    await ringShows(page, 530);
    assert.equal(await todaySteps(page), 530);
    assert.equal((await sim(page, 'preferences')).offset, 630);
  });
});
