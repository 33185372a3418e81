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

/**
 * Runs in the page before its scripts: the colour drawn at a point of the page at every
 * animation frame from the very first, until the first screen has shown for a few frames.
 * Where nothing is drawn there yet, the page's canvas shows (white unless painted or dark).
 */
function recordEveryFrame() {
  const frames = [];
  globalThis.__everyFrame = frames;
  const transparent = (colour) =>
    !colour || colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent';
  const canvas = () => {
    const root = document.documentElement;
    const colour = root ? getComputedStyle(root).backgroundColor : null;
    if (!transparent(colour)) return colour;
    return root && getComputedStyle(root).colorScheme === 'dark'
      ? 'rgb(18, 18, 18)'
      : 'rgb(255, 255, 255)';
  };
  const colourAt = (x, y) => {
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (!transparent(colour)) return colour;
    }
    return canvas();
  };
  let shown = 0;
  const sample = (time) => {
    const screen = document.querySelector('[data-testid="tab-steps"]') !== null;
    frames.push({ at: Math.round(time), page: colourAt(innerWidth / 2, innerHeight / 3), screen });
    if (screen) shown += 1;
    if (shown < 5) requestAnimationFrame(sample);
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

test('with light mode stored, no frame of 20 cold starts is dark, from the very first on', async () => {
  await withApp({}, async ({ page }) => {
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-appearance').click();
    await page.getByTestId('dark-mode-switch').waitFor({ state: 'attached' });
    await page.getByTestId('appearance-dark-mode').click();
    await eventually(async () => {
      const stored = await sim(page, 'preferences');
      return JSON.parse(JSON.parse(stored.settings)).darkMode === false;
    });
    // Every load fetches everything again, as a process that starts cold reads its files.
    const session = await page.context().newCDPSession(page);
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(recordEveryFrame);

    const darkFrames = [];
    let frameCount = 0;
    for (let load = 0; load < 20; load++) {
      await reloadApp(page);
      await page.waitForFunction(() => globalThis.__everyFrame?.at(-1)?.screen === true, null, {
        timeout: 15000,
      });
      const frames = await page.evaluate(() => globalThis.__everyFrame);
      frameCount += frames.length;
      for (const frame of frames) if (!isLight(frame.page)) darkFrames.push({ load, ...frame });
    }
    assert.ok(frameCount >= 20 * 5, `only ${frameCount} frames sampled`);
    assert.deepEqual(darkFrames, [], 'frames drawn dark');
  });
});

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
