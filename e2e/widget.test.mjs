// The home-screen widget in a real browser, through the simulator's home screen: tracking on
// shows at once, a walk waits for the window, a stop turns it "OFF" with the walk, a goal chosen in
// the settings shows on it, a tap opens the app's home page; and the phone's widget library
// stays out of the web build.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { artifacts, byId, closeBrowser, eventually, openApp, screenshot, sim } from './support.mjs';

after(closeBrowser);

// Wide enough for the phone frame with the simulator's panel beside it.
const WIDE = { width: 1100, height: 1000 };

async function openWide(locale = 'en-US') {
  const app = await openApp({ locale, viewport: WIDE });
  await byId(app.page, 'widget').waitFor();
  return app;
}

/** Waits until the widget shows what `expected` says (a subset of `widget()`). */
async function widgetShows(page, expected, timeout = 10_000) {
  return eventually(
    async () => {
      const shown = await sim(page, 'widget');
      return Object.entries(expected).every(([key, value]) => shown?.[key] === value) && shown;
    },
    { timeout },
  );
}

async function startTracking(page) {
  await sim(page, 'setPermission', 'activityRecognition', 'granted');
  await sim(page, 'setPermission', 'notifications', 'granted');
  await byId(page, 'power-button').click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
}

describe('the widget on the home screen', { concurrency: true }, () => {
  // The 30-second window itself is the schedule's Jest test's, on fake timers
  // (src/home_widget/widget_updates.test.ts); here the draws that are due at once.
  test('follows tracking: ON at once, a walk held for the window, OFF with the walk at once', async () => {
    const { context, page, errors } = await openWide();
    const stopped = await widgetShows(page, { steps: '0', goal: '8000', state: 'OFF' });

    await startTracking(page);
    const started = await widgetShows(page, { state: 'ON' });
    // The dot takes the run state's colour, and gives it back at a stop.
    assert.notEqual(started.stateColor, stopped.stateColor);

    await sim(page, 'walk', 500); // sets where counting begins
    await sim(page, 'walk', 42);
    // Inside the window a walk is not drawn at once: a second shows it is not.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal((await sim(page, 'widget')).draws, started.draws);

    // A stop draws at once, with the steps walked.
    await byId(page, 'power-button').click();
    await widgetShows(page, { steps: '42', state: 'OFF', stateColor: stopped.stateColor }, 3_000);
    assert.equal(await byId(page, 'widget-state').textContent(), 'OFF');
    assert.equal(await byId(page, 'widget-steps').textContent(), '42');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('shows the goal chosen in the settings, and the dark-mode setting', async () => {
    const { context, page, errors } = await openWide();
    await sim(page, 'seed', [{ date: todayKey(), steps: 1234, goal: 8000 }]);
    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-goal').click();
    await byId(page, 'settings-goal-12500').click();
    await widgetShows(page, { steps: '1234', goal: '12500' }, 3_000);
    assert.equal(await byId(page, 'widget-goal').textContent(), '12500');

    const dark = await sim(page, 'widget');
    await byId(page, 'settings-appearance').click();
    await page.getByTestId('appearance-dark-mode').click();
    // Light: another background, and the stopped state's light shade.
    const light = await eventually(
      async () => {
        const shown = await sim(page, 'widget');
        return shown.background !== dark.background && shown;
      },
      { timeout: 3_000 },
    );
    assert.notEqual(light.stateColor, dark.stateColor);
    assert.equal(light.state, 'OFF');
    await screenshot(page, 'widget-stopped-light-en');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('opens the home page when tapped, from any page', async () => {
    const { context, page, errors } = await openWide();
    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-about').click();
    await byId(page, 'about-screen').waitFor();

    // The widget is one button, named by what it shows.
    await page
      .getByRole('button', { name: 'Today: 0 of 8000 steps, Step tracking is off' })
      .click();
    // One home page, not a second one over the others.
    await eventually(async () => (await byId(page, 'about-screen').count()) === 0);
    await eventually(async () => (await byId(page, 'ring').count()) === 1);
    // The steps tab: the ring and the power button, which only it holds.
    assert.equal(await byId(page, 'power-button').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('is drawn anew from the store after a reload and on a resize', async () => {
    const { context, page, errors } = await openWide();
    await sim(page, 'seed', [{ date: todayKey(), steps: 777, goal: 9000 }]);
    await page.reload();
    await byId(page, 'widget').waitFor();
    await widgetShows(page, { steps: '777', goal: '9000', week: true, cells: '4x2' });

    await byId(page, 'simulator-widget-2x1').click();
    const small = await widgetShows(page, { cells: '2x1', week: false });
    assert.equal(small.steps, '777');
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [locale, language, label] of [
    ['en-US', 'en', 'Steps'],
    ['de-DE', 'de', 'Schritte'],
  ]) {
    test(`looks right in ${language}, dark and light`, async () => {
      const { context, page, errors } = await openWide(locale);
      const today = new Date();
      const days = Array.from({ length: 7 }, (_, i) => {
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i);
        return {
          date: dayKey(day),
          steps: [6200, 9100, 3100, 8400, 12000, 7000, 5230][i],
          goal: 8000,
        };
      });
      await sim(page, 'seed', days);
      await page.reload();
      const shown = await widgetShows(page, { steps: '5230' });
      assert.ok(shown.texts.includes(label), `the label "${label}" in ${shown.texts.join('|')}`);
      await byId(page, 'simulator-home-screen').screenshot({
        path: join(artifacts, `widget-home-dark-${language}.png`),
      });
      await screenshot(page, `widget-page-dark-${language}`);

      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-appearance').click();
      await page.getByTestId('appearance-dark-mode').click();
      await widgetShows(page, { background: '#FFFFFF' }, 3_000);
      await byId(page, 'simulator-home-screen').screenshot({
        path: join(artifacts, `widget-home-light-${language}.png`),
      });
      await byId(page, 'simulator-widget-2x1').click();
      await widgetShows(page, { cells: '2x1' });
      await byId(page, 'simulator-home-screen').screenshot({
        path: join(artifacts, `widget-home-light-2x1-${language}.png`),
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

test('the web build holds none of the phone’s widget library', () => {
  const dist = process.env.E2E_DIST ?? join(artifacts, 'dist');
  const scripts = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) scripts.push(path);
    }
  };
  walk(dist);
  assert.ok(scripts.length > 0, 'the export has scripts');
  // Strings only the library holds: its headless task's name and its linking message.
  const found = scripts.filter((path) => {
    const text = readFileSync(path, 'utf8');
    return (
      text.includes('RNWidgetBackgroundTask') || text.includes("react-native-android-widget' doesn")
    );
  });
  assert.deepEqual(found, []);
});

function dayKey(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function todayKey() {
  return dayKey(new Date());
}
