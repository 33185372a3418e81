// The settings tab and its pages in a real browser: the goal, dark mode, the language, the
// reminder, the about page and the feedback form against a local feedback service.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import {
  byId,
  closeBrowser,
  drawnIn,
  eventually,
  openApp,
  pageLanguage,
  reloadApp,
  screenshot,
  settled,
  sim,
  stopsMoving,
  waitForApp,
} from './support.mjs';

const NOW = '2024-05-10T15:00:00';
const TODAY = '2024-05-10';

after(closeBrowser);

/** A fresh phone at a fixed moment, with the settings tab open. */
async function openSettings(options = {}) {
  const app = await openApp(options);
  await sim(app.page, 'setNow', NOW);
  if (options.rows) await sim(app.page, 'seed', options.rows);
  await byId(app.page, 'tab-settings').click();
  await byId(app.page, 'settings-screen').waitFor();
  return app;
}

async function backgroundOf(page, testId) {
  return byId(page, testId).evaluate((node) => getComputedStyle(node).backgroundColor);
}

async function storedSettings(page) {
  const preferences = await sim(page, 'preferences');
  return JSON.parse(JSON.parse(preferences.settings));
}

const goalDays = (count) =>
  Array.from({ length: count }, (_, index) => ({
    date: `2024-05-0${index + 1}`,
    steps: 9000,
    goal: 8000,
  }));

describe('the goal', () => {
  test('a new goal reaches the ring and today’s row, not yesterday’s', async () => {
    const { context, page, errors } = await openSettings({
      rows: [
        { date: '2024-05-09', steps: 9100, goal: 8000 },
        { date: TODAY, steps: 5300, goal: 8000 },
      ],
    });

    await byId(page, 'settings-goal').click();
    await byId(page, 'settings-goal-10000').click();
    await assert.doesNotReject(
      page.waitForFunction(() =>
        document.querySelector('[data-testid="settings-goal"]')?.textContent?.includes('10000'),
      ),
    );
    await eventually(
      async () => (await sim(page, 'rows')).find((row) => row.date === TODAY)?.goal === 10000,
    );
    assert.deepEqual(await sim(page, 'rows'), [
      { date: '2024-05-09', steps: 9100, goal: 8000 },
      { date: TODAY, steps: 5300, goal: 10000 },
    ]);
    assert.equal((await storedSettings(page)).goal, 10000);

    await byId(page, 'tab-steps').click();
    await assert.doesNotReject(
      page.waitForFunction(() =>
        document.querySelector('[data-testid="ring-goal"]')?.textContent?.includes('10000'),
      ),
    );
    assert.match(await byId(page, 'ring-steps').textContent(), /5300/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('dark mode', () => {
  test('off turns the whole app light at once, on turns it dark again', async () => {
    const { context, page, errors } = await openSettings();
    assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(0, 0, 0)');

    await byId(page, 'settings-appearance').click();
    const toggle = page.getByTestId('appearance-dark-mode');
    await toggle.click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="appearance-screen"]'))
          .backgroundColor === 'rgb(255, 255, 255)',
    );
    assert.equal((await storedSettings(page)).darkMode, false);
    await screenshot(page, 'settings-appearance-light');

    await byId(page, 'back').click();
    assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(255, 255, 255)');
    await byId(page, 'tab-steps').click();
    await byId(page, 'ring').waitFor();
    await screenshot(page, 'settings-home-light');

    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-appearance').click();
    await page.getByTestId('appearance-dark-mode').click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="appearance-screen"]'))
          .backgroundColor === 'rgb(0, 0, 0)',
    );
    assert.equal((await storedSettings(page)).darkMode, true);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the language', () => {
  test('日本語 retitles the page at once, the tabs once it closes, and survives a reload', async () => {
    const { context, page, errors } = await openSettings();

    await byId(page, 'settings-language').click();
    await byId(page, 'language-ja').click();
    await byId(page, 'language-screen').getByText('言語', { exact: true }).waitFor();
    assert.equal(await byId(page, 'language-ja').getAttribute('aria-checked'), 'true');
    assert.equal(await byId(page, 'language-en').getAttribute('aria-checked'), 'false');
    assert.equal((await sim(page, 'preferences')).locale, 'ja');

    await byId(page, 'back').click();
    await page.getByText('設定', { exact: true }).first().waitFor();
    assert.match(await byId(page, 'tab-steps').textContent(), /歩数|ステップ/);

    await page.reload();
    await waitForApp(page);
    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-screen').waitFor();
    assert.match(await byId(page, 'settings-language').textContent(), /言語/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the reminder', () => {
  test('switched on it fires daily at 00:00; a picked time moves it', async () => {
    const { context, page, errors } = await openSettings();
    await sim(page, 'setPermission', 'notifications', 'granted');

    await byId(page, 'settings-reminders').click();
    await byId(page, 'reminder-screen').waitFor();
    await byId(page, 'reminder-toggle-row').click();
    await page.waitForFunction(() =>
      globalThis.footfallSimulator.notifications().some((n) => n.id === 0),
    );
    const reminder = (await sim(page, 'notifications')).find((n) => n.id === 0);
    assert.equal(reminder.channel, 'reminder_notifications');
    assert.deepEqual([reminder.time, reminder.repetition], ['00:00', 'daily']);
    assert.equal((await storedSettings(page)).days, 127);

    await byId(page, 'reminder-time').click();
    await page.getByLabel('Type the time').click();
    // Typed as a person types: the picker's fields react to keys, not to a pasted value.
    const [hour, minute] = await page.locator('input[inputmode="numeric"]').all();
    for (const [field, digits] of [
      [hour, '07'],
      [minute, '30'],
    ]) {
      await field.click();
      await page.keyboard.press('Control+A');
      await field.pressSequentially(digits, { delay: 30 });
    }
    await page.getByText('OK', { exact: true }).click();

    await page.getByText('07:30', { exact: true }).waitFor();
    await page.waitForFunction(() =>
      globalThis.footfallSimulator.notifications().some((n) => n.id === 0 && n.time === '07:30'),
    );
    assert.equal((await sim(page, 'notifications')).filter((n) => n.id === 0).length, 1);
    const stored = await storedSettings(page);
    assert.deepEqual([stored.days, stored.hour, stored.minute], [127, 7, 30]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('is inexact until exact alarms are allowed, and armed again once when the phone lost it', async () => {
    const { context, page, errors } = await openSettings();
    // Exact alarms are off on a new phone (Android 14).
    await sim(page, 'setPermission', 'notifications', 'granted');
    await byId(page, 'settings-reminders').click();
    await byId(page, 'reminder-screen').waitFor();
    await byId(page, 'reminder-toggle-row').click();
    const reminders = async () => (await sim(page, 'notifications')).filter((n) => n.id === 0);
    await eventually(async () => (await reminders()).length === 1);
    assert.equal((await reminders())[0].exact, false);
    await page.getByText('Android may deliver the reminder late.', { exact: false }).waitFor();
    await screenshot(page, 'reminder-exact-alarm-off');

    // Android's page for it, where the person allows it.
    await byId(page, 'reminder-exact-alarm').click();
    await page.getByText('The reminder comes at the minute it is set for.').waitFor();
    await eventually(async () => (await reminders())[0]?.exact === true);

    // Restored to another phone: the settings say on, the facility holds nothing.
    await sim(page, 'loseReminders');
    assert.deepEqual(await reminders(), []);
    await reloadApp(page);
    await eventually(async () => (await reminders()).length === 1);
    await reloadApp(page);
    const [restored, ...more] = await reminders();
    assert.deepEqual(more, []);
    assert.deepEqual([restored.time, restored.exact], ['00:00', true]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the about page', () => {
  for (const [days, entries] of [
    [2, ['about-version', 'about-more-apps', 'about-contact-us', 'about-share']],
    [3, ['about-version', 'about-more-apps', 'about-contact-us', 'about-rate-us', 'about-share']],
  ]) {
    test(`with ${days} goal days shows ${entries.length} entries`, async () => {
      const { context, page, errors } = await openSettings({ rows: goalDays(days) });
      await byId(page, 'settings-about').click();
      await byId(page, 'about-version').waitFor();

      // The page loads the figures afresh; wait for the entries to settle on the answer.
      const shown = () =>
        page
          .locator('[data-testid^="about-"]')
          .evaluateAll((nodes) =>
            nodes
              .map((node) => node.getAttribute('data-testid'))
              .filter((id) => /^about-(version|more-apps|contact-us|rate-us|share)$/.test(id)),
          );
      await eventually(async () => (await shown()).length === entries.length, {
        timeout: 5000,
      }).catch(() => {});
      assert.deepEqual(await shown(), entries);

      await byId(page, 'about-share').click();
      await page.waitForFunction(() => globalThis.footfallSimulator.sharedTexts().length === 1);
      assert.deepEqual(await sim(page, 'sharedTexts'), [
        'https://play.google.com/store/apps/details?id=app.footfall',
      ]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the feedback form', () => {
  const requests = [];
  let status = 200;
  /** Where the service sends the request on, with status 307; null: it answers itself. */
  let redirectTo = null;
  let server;

  before(async () => {
    server = createServer((request, response) => {
      const headers = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Api-Key, Content-Type',
        'Access-Control-Allow-Methods': 'POST',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      };
      if (request.method === 'OPTIONS') {
        response.writeHead(204, headers).end();
        return;
      }
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        requests.push({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        if (redirectTo !== null) {
          response.writeHead(307, { ...headers, Location: redirectTo }).end();
          return;
        }
        response.writeHead(status, headers).end();
      });
    });
    await new Promise((resolve) =>
      server.listen(Number(process.env.FEEDBACK_PORT ?? 18091), '127.0.0.1', resolve),
    );
  });

  after(() => new Promise((resolve) => server.close(resolve)));

  for (const [answer, message] of [[200, 'Thanks! Your message has been sent.']]) {
    test(`an answer of ${answer} closes the form and says so`, async () => {
      status = answer;
      requests.length = 0;
      const { context, page, errors } = await openSettings();
      await byId(page, 'settings-about').click();
      await byId(page, 'about-contact-us').click();

      await byId(page, 'feedback-message').fill('Schön, danke!');
      await byId(page, 'feedback-email').fill('a@b.c');
      await byId(page, 'feedback-send').click();

      await page.getByText(message).waitFor();
      await byId(page, 'about-screen').waitFor();
      assert.equal(await byId(page, 'contact-screen').count(), 0);
      assert.equal(requests.length, 1);
      const [sent] = requests;
      assert.equal(sent.method, 'POST');
      assert.equal(sent.url, '/feedback');
      assert.equal(sent.headers['api-key'], 'e2eTestKey0123456789abcdefABCDEF');
      assert.equal(sent.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(
        sent.body,
        '{"version":"1.0.0","feedback":"Schön, danke!","store":"google","app":"app.footfall","email":"a@b.c"}',
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const [name, answer, redirect, why] of [
    [
      'an answer of 500',
      500,
      null,
      'The feedback service did not accept the message (status 500). Your text is still here to send again.',
    ],
    [
      'a redirect, which is not followed',
      200,
      '/elsewhere',
      'The feedback service could not be reached. Check the connection; your text is still here to send again.',
    ],
  ]) {
    test(`after ${name} the form stays open with its text and says why`, async () => {
      status = answer;
      redirectTo = redirect;
      requests.length = 0;
      try {
        const { context, page, errors } = await openSettings();
        await byId(page, 'settings-about').click();
        await byId(page, 'about-contact-us').click();
        await byId(page, 'feedback-message').fill('Schön, danke!');
        await byId(page, 'feedback-email').fill('a@b.c');
        await byId(page, 'feedback-send').click();

        await page.getByText('Your message could not be sent. Please try again later.').waitFor();
        assert.equal(await byId(page, 'feedback-send-problem').innerText(), why);
        assert.equal(await byId(page, 'contact-screen').count(), 1);
        assert.equal(await byId(page, 'feedback-message').inputValue(), 'Schön, danke!');
        assert.equal(await byId(page, 'feedback-email').inputValue(), 'a@b.c');
        // The one request to the service; nothing went on to where it pointed.
        assert.deepEqual(
          requests.map((request) => `${request.method} ${request.url}`),
          ['POST /feedback'],
        );

        // Sent again once the service takes it: the form closes.
        redirectTo = null;
        status = 200;
        await byId(page, 'feedback-send').click();
        await page.getByText('Thanks! Your message has been sent.').waitFor();
        await byId(page, 'about-screen').waitFor();
        assert.equal(requests.length, 2);
        assert.equal(requests[1].body, requests[0].body);
        assert.deepEqual(errors, []);
        await context.close();
      } finally {
        redirectTo = null;
      }
    });
  }

  test('the e-mail field keeps the blanks typed: one in front is refused, one behind is sent', async () => {
    status = 200;
    requests.length = 0;
    const { context, page, errors } = await openSettings();
    await byId(page, 'settings-about').click();
    await byId(page, 'about-contact-us').click();
    const email = byId(page, 'feedback-email');
    // A plain text input with the e-mail keyboard: an e-mail input would strip the blanks.
    assert.equal(await email.evaluate((input) => input.type), 'text');
    assert.equal(await email.getAttribute('inputmode'), 'email');

    await byId(page, 'feedback-message').fill('Hi');
    await email.fill(' a@b.c');
    await byId(page, 'feedback-send').click();
    // Refused on the phone, the field it is about focused.
    await eventually(() =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'feedback-email'),
    );
    assert.equal(requests.length, 0);
    assert.equal(await byId(page, 'contact-screen').count(), 1);
    assert.equal(await email.inputValue(), ' a@b.c');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'feedback-email',
    );

    await email.fill('a@b.c ');
    await byId(page, 'feedback-send').click();
    await page.getByText('Thanks! Your message has been sent.').waitFor();
    assert.equal(requests.length, 1);
    assert.equal(
      requests[0].body,
      '{"version":"1.0.0","feedback":"Hi","store":"google","app":"app.footfall","email":"a@b.c "}',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('screenshots', () => {
  const cancel = { en: 'Cancel', de: 'Abbrechen', ja: 'キャンセル' };
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
  ]) {
    test(`every settings page in ${language}, dark, each in the state it is shown in`, async () => {
      const { context, page, errors } = await openSettings({ locale, rows: goalDays(3) });
      await sim(page, 'setPermission', 'notifications', 'granted');
      assert.equal(await pageLanguage(page), language);
      /** The page still, in the dark theme the settings start in, then its picture. */
      const take = async (name) => {
        await settled(page);
        assert.equal(await drawnIn(page), 'dark', name);
        await screenshot(page, `settings-${name}-${language}`);
      };
      await take('tab');

      const pages = [
        ['settings-appearance', 'appearance-screen', 'appearance'],
        ['settings-language', 'language-screen', 'language'],
        ['settings-reminders', 'reminder-screen', 'reminders'],
        ['settings-about', 'about-screen', 'about'],
      ];
      for (const [entry, screen, name] of pages) {
        await byId(page, entry).click();
        await byId(page, screen).waitFor();
        // Three goal days: the rating entry comes with the page's fresh figures.
        if (name === 'about') await byId(page, 'about-rate-us').waitFor();
        if (name === 'reminders') {
          await byId(page, 'reminder-toggle-row').click();
          await page.waitForFunction(() =>
            globalThis.footfallSimulator.notifications().some((n) => n.id === 0),
          );
        }
        if (name === 'reminders') {
          assert.equal(
            await byId(page, 'reminder-toggle-row').getAttribute('aria-checked'),
            'true',
          );
        }
        await take(name);
        if (name === 'reminders') {
          await byId(page, 'reminder-time').click();
          await page.getByText(cancel[language], { exact: true }).waitFor();
          await take('time-picker'); // once the picker has faded in
          await page.getByText(cancel[language], { exact: true }).click();
          await page.getByText('OK', { exact: true }).waitFor({ state: 'detached' });
        }
        if (name !== 'about') await byId(page, screen).getByTestId('back').click();
      }
      await byId(page, 'about-contact-us').click();
      await byId(page, 'contact-screen').waitFor();
      await byId(page, 'feedback-message').fill('Line one\nLine two\nLine three');
      assert.equal(
        await byId(page, 'feedback-message').inputValue(),
        'Line one\nLine two\nLine three',
      );
      await take('contact'); // once the field's label has settled on its border

      await byId(page, 'contact-screen').getByTestId('back').click();
      await byId(page, 'about-screen').getByTestId('back').click();
      await byId(page, 'settings-goal').click();
      await stopsMoving(byId(page, 'settings-goal-8000')); // the menu fades in
      assert.equal(await byId(page, 'settings-goal-8000').getAttribute('aria-checked'), 'true');
      await take('goal-menu');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
