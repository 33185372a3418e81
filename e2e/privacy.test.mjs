// What the app keeps and shares, in a real browser: the privacy page from About and from Health
// Connect's rationale, and the open-source licences of every package the shipped bundles hold.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { scriptsBeforeFirstScreen, scriptsDir } from '../scripts/first-screen.mjs';
import { packageFoldersOfMaps, readList, webMaps } from '../scripts/licences.mjs';
import {
  baseUrl,
  browser,
  byId,
  closeBrowser,
  screenshot,
  settled,
  sim,
  withApp,
} from './support.mjs';

after(closeBrowser);

async function openAbout(page) {
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-about').click();
  await byId(page, 'about-version').waitFor();
}

describe('the privacy page', () => {
  for (const [locale, words] of [
    ['en-US', /Nothing else leaves this phone/],
    ['de-DE', /Sonst verlässt nichts dieses Telefon/],
  ]) {
    test(`opens from About, after its other entries (${locale})`, async () => {
      await withApp({ locale }, async ({ page }) => {
        await openAbout(page);
        const formula = await byId(page, 'about-calories-formula').boundingBox();
        const privacy = await byId(page, 'about-privacy').boundingBox();
        const licences = await byId(page, 'about-licences').boundingBox();
        assert.ok(formula.y < privacy.y && privacy.y < licences.y);
        await byId(page, 'about-privacy').click();
        await byId(page, 'privacy-screen').waitFor();
        for (const section of ['stored', 'health', 'feedback', 'nothing_else', 'delete']) {
          await byId(page, `privacy-${section}`).waitFor();
        }
        assert.match(await byId(page, 'privacy-nothing_else').innerText(), words);
        // Where the feedback goes: the host the build sends it to.
        assert.match(await byId(page, 'privacy-feedback').innerText(), /127\.0\.0\.1:\d+/);
        await screenshot(page, `privacy-${locale}`);
      });
    });
  }

  test('is what Health Connect shows when it asks why', async () => {
    await withApp({}, async ({ page }) => {
      await sim(page, 'askHealthRationale');
      await byId(page, 'privacy-screen').waitFor();
      assert.match(await byId(page, 'privacy-health').innerText(), /Only when you turn sharing on/);
    });
  });
});

describe('the open-source licences', () => {
  test('load on demand, not before the first screen', async () => {
    const context = await (await browser()).newContext({ locale: 'en-US' });
    try {
      const fetched = await scriptsBeforeFirstScreen(context, baseUrl);
      const dir = scriptsDir(process.env.E2E_DIST);
      for (const name of fetched) {
        const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
        const page = map.sources.filter((source) => /licences_screen|privacy_screen/.test(source));
        assert.deepEqual(page, [], name);
        // The list itself: its first package's entry as the script holds it.
        const script = readFileSync(join(dir, name), 'utf8');
        assert.ok(!script.includes('"generatedBy"') && !script.includes('generatedBy:'), name);
      }
    } finally {
      await context.close();
    }
  });

  test('list every package of the web export and of the Android bundle', async () => {
    const list = readList();
    const listedWeb = new Set(
      list.filter((row) => row.bundles.includes('web')).map((row) => row.folder),
    );
    const web = packageFoldersOfMaps(webMaps(process.env.E2E_DIST));
    assert.ok(web.length > 20, 'the export has its source maps');
    assert.deepEqual(
      web.filter((folder) => !listedWeb.has(folder)),
      [],
    );
    assert.deepEqual(
      [...listedWeb].filter((folder) => !web.includes(folder)),
      [],
    );
    // The Android bundle's packages are held to the list by npm run check:android, which
    // builds it; here the list must name those the phone alone ships.
    for (const name of ['react-native', 'react-native-notify-kit', 'react-native-health-connect']) {
      assert.ok(
        list.some((row) => row.name === name && row.bundles.includes('android')),
        name,
      );
    }

    await withApp({}, async ({ page }) => {
      await openAbout(page);
      await byId(page, 'about-licences').click();
      await byId(page, 'licences-screen').waitFor();
      const react = list.find((row) => row.name === 'react');
      assert.equal(
        await byId(page, 'licence-react').innerText(),
        `react\n${react.version} · ${react.licence}`,
      );
      // Every row is drawn as the list is scrolled to its end.
      const last = list.at(-1);
      await page.mouse.move(200, 400);
      const lastRow = byId(page, `licence-${last.name}`).last();
      for (let i = 0; i < 60 && (await lastRow.count()) === 0; i++) {
        await page.mouse.wheel(0, 800);
        await settled(page, { frames: 2 });
      }
      await lastRow.waitFor();
      await screenshot(page, 'licences');
    });
  });
});
