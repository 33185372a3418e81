// The store and the preferences in a real browser: expo-sqlite on OPFS and AsyncStorage on
// localStorage, both surviving the app's process starting again (a reload).
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openApp, reloadApp, sim, withApp } from './support.mjs';

after(closeBrowser);

describe('the store in the browser', () => {
  it('opens empty on a new phone and keeps seeded rows across a reload', () =>
    withApp({}, async ({ page }) => {
      assert.deepEqual(await sim(page, 'rows'), []);
      // Seeded with the later day first; the list read back below is in order of date.
      await sim(page, 'seed', [
        { date: '2026-03-29', steps: 120, goal: 6000 },
        { date: '2026-03-28', steps: 4321, goal: 8000 },
      ]);
      // A day that has a row gets it replaced.
      await sim(page, 'seed', [{ date: '2026-03-29', steps: 150, goal: 6000 }]);

      // The reload starts the app again on the same storage, so the rows read next were really
      // stored. The 29th has 150 steps, not 120 or the sum.
      await reloadApp(page);
      assert.deepEqual(await sim(page, 'rows'), [
        { date: '2026-03-28', steps: 4321, goal: 8000 },
        { date: '2026-03-29', steps: 150, goal: 6000 },
      ]);

      await reloadApp(page);
      await sim(page, 'seed', [{ date: '2026-03-30', steps: 1, goal: 8000 }]);
      // Two days kept and one added make three.
      assert.equal((await sim(page, 'rows')).length, 3, 'the store still writes after reloads');
    }));

  it('refuses a malformed row and writes nothing of its batch', () =>
    withApp({}, async ({ page }) => {
      // The first row is valid and the second is not. An empty table afterwards shows that the
      // batch is written as a whole or not at all.
      await assert.rejects(
        sim(page, 'seed', [
          { date: '2026-03-01', steps: 10, goal: 8000 },
          { date: "2026-03-02'); DROP TABLE activities; --", steps: 10, goal: 8000 },
        ]),
        /date must be a day/,
      );
      assert.deepEqual(await sim(page, 'rows'), []);
    }));

  it('gives every new phone a store of its own', async () => {
    // Both phones are open at once in the same browser, each with its own context, so a store
    // shared between them would show the first one's row in the second.
    const first = await openApp();
    const second = await openApp();
    try {
      await sim(first.page, 'seed', [{ date: '2026-03-29', steps: 500, goal: 8000 }]);
      assert.deepEqual(await sim(second.page, 'rows'), []);
    } finally {
      await first.context.close();
      await second.context.close();
    }
  });
});

describe('preferences in the browser', () => {
  it('keeps whole numbers and texts across a reload, each as its kind', () =>
    withApp({}, async ({ page }) => {
      // The app may have preferences of its own, so they are taken first and expected unchanged
      // beside the two added ones.
      const before = await sim(page, 'preferences');
      // AsyncStorage keeps each preference as its JSON form in localStorage.
      await page.evaluate(() => {
        // The number is stored as 42 and the text as "42" with its quotes, which is what keeps the
        // two kinds apart.
        localStorage.setItem('e2e.count', JSON.stringify(42));
        localStorage.setItem('e2e.text', JSON.stringify('42'));
      });
      await reloadApp(page);
      // The comparison is strict, so a number read back as text, or the reverse, would fail.
      assert.deepEqual(await sim(page, 'preferences'), {
        ...before,
        'e2e.count': 42,
        'e2e.text': '42',
      });
    }));

  it('keeps what the simulator itself remembers out of them', () =>
    withApp({}, async ({ page }) => {
      // The walked total and the fixed clock both outlive a reload, so the simulator has to store
      // them. Neither may turn up among the app's preferences.
      await sim(page, 'walk', 10);
      await sim(page, 'setNow', '2026-03-29T08:00:00');
      const keys = Object.keys(await sim(page, 'preferences'));
      assert.ok(!keys.some((key) => key.includes('simulator')), `got ${keys.join(', ')}`);
    }));
});
