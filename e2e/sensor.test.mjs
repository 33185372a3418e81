// A phone without a step counter, in a real browser: the power button explains why tracking
// cannot start and leaves it off, and the home page keeps saying so until the sensor is back.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byId, closeBrowser, openApp, screenshot, settled, sim } from './support.mjs';

after(closeBrowser);

for (const [locale, language, title, close, line] of [
  [
    'en-US',
    'en',
    'No step counter',
    'Close',
    'This phone has no step counter: tracking cannot start.',
  ],
  [
    'de-DE',
    'de',
    'Kein Schrittzähler',
    'Schließen',
    'Dieses Smartphone hat keinen Schrittzähler: Die Zählung kann nicht starten.',
  ],
]) {
  test(`without a step counter the power button shows why and tracking stays off (${language})`, async () => {
    const { context, page, errors } = await openApp({ locale });
    await sim(page, 'setPermission', 'activityRecognition', 'granted');
    await sim(page, 'setPermission', 'notifications', 'granted');
    await sim(page, 'setSensorAvailable', false);
    await byId(page, 'ring').waitFor();

    await byId(page, 'power-button').click();
    const dialog = byId(page, 'dialog');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), new RegExp(title));
    await settled(page);
    await screenshot(page, `sensor-missing-${language}`);
    assert.equal(await byId(page, 'state-indicator').innerText(), 'OFF');

    await dialog.getByRole('button', { name: close, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await settled(page);
    assert.equal(await byId(page, 'state-indicator').innerText(), 'OFF');
    assert.deepEqual(await sim(page, 'notifications'), []);
    assert.equal(await page.evaluate(() => globalThis.footfallSimulator.settingsOpened()), 0);
    // A lasting word under the indicator, after the dialog has gone.
    assert.equal(await byId(page, 'no-sensor').innerText(), line);
    await screenshot(page, `sensor-missing-line-${language}`);

    // With the sensor back, the same button starts tracking (after the one-time notice).
    await sim(page, 'setSensorAvailable', true);
    await byId(page, 'power-button').click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: close, exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="state-indicator"]')?.textContent === 'ON',
    );
    assert.equal(await byId(page, 'no-sensor').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the panel switches the step counter off and on', async () => {
  const { context, page, errors } = await openApp({ viewport: { width: 1280, height: 915 } });
  await byId(page, 'simulator-sensor-absent').click();
  assert.equal(await page.evaluate(() => globalThis.footfallSimulator.total()), 0);
  assert.equal(await byId(page, 'simulator-walk-10').isDisabled(), true);
  await byId(page, 'simulator-sensor-present').click();
  await byId(page, 'simulator-walk-10').click();
  await page.waitForFunction(() => globalThis.footfallSimulator.total() === 10);
  assert.deepEqual(errors, []);
  await context.close();
});
