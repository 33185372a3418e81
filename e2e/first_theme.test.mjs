// The first frames of a start: with light mode stored, the app is light from its first screen
// on, and the colours do not move over from the default dark theme.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, eventually, reloadApp, sim, withApp } from './support.mjs';

after(closeBrowser);

/**
 * Runs in the page before its scripts: from the frame the first screen shows in (its tab bar
 * is there), the page's background and the state dot's colour at every animation frame.
 */
function recordFrames() {
  const frames = [];
  globalThis.__frames = frames;
  const backgroundAt = (x, y) => {
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  };
  const started = performance.now();
  const sample = () => {
    if (document.querySelector('[data-testid="tab-steps"]')) {
      const dot = document.querySelector('[data-testid="state-dot"]');
      frames.push({
        at: Math.round(performance.now() - started),
        page: backgroundAt(innerWidth / 2, innerHeight / 3),
        dot: dot ? getComputedStyle(dot).backgroundColor : null,
      });
    }
    if (frames.length < 90) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const channels = (colour) =>
  colour
    .match(/\d+(\.\d+)?/g)
    .slice(0, 3)
    .map(Number);
const isLight = (colour) => {
  const [r, g, b] = channels(colour);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 > 0.5;
};

test('with light mode stored, no frame from the first screen on is dark', async () => {
  await withApp({}, async ({ page }) => {
    // Light mode, stored as a person stores it.
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-appearance').click();
    await page.getByTestId('dark-mode-switch').waitFor({ state: 'attached' });
    await page.getByTestId('appearance-dark-mode').click();
    await eventually(async () => {
      const stored = await sim(page, 'preferences');
      return JSON.parse(JSON.parse(stored.settings)).darkMode === false;
    });

    await page.addInitScript(recordFrames);
    await reloadApp(page);
    await page.waitForFunction(() => globalThis.__frames?.length >= 90, null, { timeout: 15000 });
    const frames = await page.evaluate(() => globalThis.__frames);

    const dark = frames.filter((frame) => frame.page === null || !isLight(frame.page));
    assert.deepEqual(dark, [], 'frames drawn dark');
    // The primary colour is the light theme's blue from the first frame, not on its way there.
    assert.deepEqual(
      [...new Set(frames.map((frame) => frame.dot))],
      ['rgb(21, 101, 192)'],
      JSON.stringify(frames.slice(0, 5)),
    );
  });
});
