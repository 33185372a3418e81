// Large text, screen readers and contrast in a real browser: the phone's font scale at 2 on a
// small phone, every page reached and read as a person who sets large text would, and the
// accessibility tree a screen reader is given.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { closeBrowser, eventually, openApp, reloadApp, screenshot, sim } from './support.mjs';

// Registered at the top level, so it runs once after all the suites below, not between tests.
after(closeBrowser);

/**
 * The narrow size is the default of openLarge. LARGE is used where the layout is not under test,
 * and for the wider screenshots.
 */
const SMALL = { width: 320, height: 640 };
const LARGE = { width: 412, height: 915 };
/**
 * This falls on the day of the last row of juneRows, which is what makes its 123456 steps today's
 * count. Move one and the other must follow.
 */
const NOW = '2025-06-18T10:00:00';
const byId = (page, id) => page.getByTestId(id);

/** Eighteen days of June with counts of up to six digits, the largest today. */
const juneRows = () =>
  Array.from({ length: 18 }, (_, index) => ({
    date: `2025-06-${String(index + 1).padStart(2, '0')}`,
    steps: index === 17 ? 123456 : ((index + 1) * 1234) % 15000,
    goal: 8000,
  }));

/** A fresh phone at the given size, language and font scale, with a fixed clock and history. */
async function openLarge({ locale, viewport = SMALL, scale = 2, rows = juneRows() }) {
  // Each call opens the app anew, and the caller closes the context it gets back. The clock,
  // history and scale must all be set before the reload below, or the screens would be built
  // without them.
  const app = await openApp({ locale, viewport });
  await sim(app.page, 'setNow', NOW);
  // An empty list skips seeding altogether, which is how the first-start tests get a phone with no
  // history.
  if (rows.length > 0) await sim(app.page, 'seed', rows);
  await sim(app.page, 'setFontScale', scale);
  // The screens read the store when they are built.
  await reloadApp(app.page);
  return app;
}

/**
 * What a person cannot reach or read on the page as it is: each interactive element of the app
 * is scrolled into view and must then lie inside the window and be the element hit at its
 * centre; no text with a digit (a count, a date, a figure) may be cut or run out of the box
 * that clips it.
 */
function pageProblems(page) {
  // The callback runs inside the page, so it can use nothing from this module, and only plain data
  // comes back: a list of sentences, empty when nothing is wrong.
  return page.evaluate(() => {
    const problems = [];
    // Names an element for a message by its test id, else its label, else the first 40 characters
    // of its text. Inside this callback it hides the describe imported from node:test.
    const describe = (element) =>
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.textContent.trim().slice(0, 40);
    // The simulator's own controls sit in the same document but are not part of the app, so both
    // the control check and the text check leave them out.
    const ofSimulator = (element) => element.closest('[data-testid^="simulator-"]') !== null;
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // The walk up to the root is needed because opacity and aria-hidden are not inherited: a
      // child of a fully transparent page still computes an opacity of 1 itself. Only an opacity
      // of exactly 0 counts as hidden, so a page halfway through a fade is still checked.
      for (let node = element; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return false;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };
    const interactive = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="radio"], [role="switch"], ' +
          '[role="tab"], [role="link"], [role="checkbox"], [role="menuitem"]',
      ),
    ].filter((element) => !ofSimulator(element) && shown(element));
    // The list is gathered before any scrolling, while each box is measured only after its own
    // element has been scrolled into view.
    for (const element of interactive) {
      // Nested controls are reached through the outer one.
      if (element.parentElement?.closest('button, [role="button"], [role="radio"]')) continue;
      // Rectangles are relative to the window, so the box must be read after this scroll. Centring
      // also moves the element away from bars along the window's edges, where the page has room to
      // scroll.
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only the centre is judged, so a control partly outside the window passes. Testing this
      // first also matters because elementFromPoint gives null for a point outside the window,
      // which would otherwise be reported as covered.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        problems.push(`${describe(element)}: out of reach at ${Math.round(x)},${Math.round(y)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // An element contains itself and its descendants, so hitting the icon or label within a
      // button counts as hitting the button. Hitting a parent or a neighbour does not.
      if (!hit || !element.contains(hit)) {
        problems.push(`${describe(element)}: covered by ${hit ? describe(hit) : 'nothing'}`);
      }
    }
    // The page may still be scrolled from the loop above. That does no harm, since from here on
    // boxes are only compared with each other, not with the window.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      // Text without a digit is skipped, so a long label may end in an ellipsis without being
      // reported, but a shortened count may not.
      if (!/\d/.test(node.textContent) || !holder || ofSimulator(holder) || !shown(holder)) {
        continue;
      }
      const style = getComputedStyle(holder);
      // Text is reported as cut only if its holder can shorten it and its content is larger than
      // the holder. One pixel is allowed for rounding: content 101 wide in a holder of 100 passes,
      // 102 does not.
      if (
        (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') &&
        (holder.scrollWidth > holder.clientWidth + 1 ||
          holder.scrollHeight > holder.clientHeight + 1)
      ) {
        problems.push(`"${holder.textContent.trim()}": cut`);
        continue;
      }
      // A range measures the drawn text itself, which can be wider than the element holding it
      // when it overflows, or narrower when the element stretches.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      // Looks for the nearest ancestor that clips and stops there. Boxes that scroll (auto or
      // scroll on both axes) do not count as clipping, since a person can bring their text into
      // view.
      for (let box = holder; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box);
        const clips = [overflow.overflowX, overflow.overflowY].some(
          (value) => value === 'hidden' || value === 'clip',
        );
        if (!clips) continue;
        const limit = box.getBoundingClientRect();
        if (
          text.left < limit.left - 1 ||
          text.right > limit.right + 1 ||
          text.top < limit.top - 1 ||
          text.bottom > limit.bottom + 1
        ) {
          problems.push(`"${node.textContent.trim()}": runs out of its box`);
        }
        break;
      }
    }
    // The count stays inside the ring, each day's number inside its small ring.
    const inCircle = (text, circle, inset) => {
      // All four corners of the text's rectangle must lie within the circle, which is stricter
      // than fitting its width. The inset is taken off the radius and one pixel given back: a
      // circle 40 wide with an inset of 3 has a radius of 17, so a corner may be up to 18 from the
      // centre.
      const c = circle.getBoundingClientRect();
      const r = text.getBoundingClientRect();
      const cx = c.left + c.width / 2;
      const cy = c.top + c.height / 2;
      const radius = c.width / 2 - inset;
      return [
        [r.left, r.top],
        [r.right, r.top],
        [r.left, r.bottom],
        [r.right, r.bottom],
      ].every(([x, y]) => Math.hypot(x - cx, y - cy) <= radius + 1);
    };
    // Returns a range, not an element; inCircle needs only getBoundingClientRect, which both have.
    // A block element can be as wide as its parent, so its own box would fail the circle test even
    // for a short number.
    const inkOf = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range;
    };
    const ring = document.querySelector('[data-testid="ring"] svg');
    const count = document.querySelector('[data-testid="ring-steps"]');
    // Pages under the one on top stay in the document, undrawn.
    if (ring && count && shown(count) && !inCircle(inkOf(count), ring, 8)) {
      problems.push(`the count "${count.textContent}" runs out of the ring`);
    }
    for (const cell of document.querySelectorAll('[data-testid^="calendar-day-"]')) {
      const small = cell.querySelector('svg');
      // The innermost element holding the number is its text.
      const number = [...cell.querySelectorAll('div')]
        .filter((d) => /^\d+$/.test(d.textContent))
        .pop();
      // Cells with no ring, or with no element made up of digits alone, are passed over without a
      // report.
      if (small && number && shown(number) && !inCircle(inkOf(number), small, 3)) {
        const at = number.getBoundingClientRect();
        const ring = small.getBoundingClientRect();
        problems.push(
          `day ${number.textContent} spills out of its ring: ${at.width}×${at.height} ` +
            `at ${at.left},${at.top} in ${ring.width} at ${ring.left},${ring.top}`,
        );
      }
    }
    // Puts the window back at the top for the steps that follow. Containers that scroll on their
    // own keep the position the checks left them in.
    scrollTo(0, 0);
    return problems;
  });
}

async function assertReadable(page, where) {
  await page.waitForTimeout(300); // animations settle
  // Comparing with an empty list, rather than checking its length, keeps every problem found in
  // the assertion error, with the name of the page as its message.
  assert.deepEqual(await pageProblems(page), [], where);
}

/** The nodes of the accessibility tree a screen reader is given, ignored ones left out. */
async function accessibilityTree(page) {
  // The tree comes over the Chrome DevTools protocol, which Playwright offers only for Chromium
  // browsers, so these tests cannot run in another engine.
  const client = await page.context().newCDPSession(page);
  try {
    const { nodes } = await client.send('Accessibility.getFullAXTree');
    // Properties arrive as a list of named, wrapped values and are flattened into one object, so
    // that callers can write properties.checked. A missing name becomes an empty string, so
    // callers can match on it without a null check.
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value,
        name: node.name?.value ?? '',
        properties: Object.fromEntries(
          (node.properties ?? []).map((property) => [property.name, property.value?.value]),
        ),
      }));
  } finally {
    // In a finally block, so a failed request does not leave the session attached to the page.
    await client.detach();
  }
}

/**
 * The private use area of Unicode, whose characters have no agreed meaning. Icon fonts put their
 * glyphs there, and a screen reader has nothing sensible to say for them.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

async function glyphNames(page) {
  return (await accessibilityTree(page))
    .filter((node) => PRIVATE_USE.test(node.name))
    .map((node) => `${node.role}: ${JSON.stringify(node.name)}`);
}

/** Whether the focus is inside the open dialog, and that dialog is a modal one. */
function focusInDialog(page) {
  // Gives false, rather than failing, while no dialog is in the document, so it can be polled with
  // eventually. Focus on the dialog element itself counts as inside.
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"]');
    return (
      dialog !== null &&
      dialog.getAttribute('aria-modal') === 'true' &&
      dialog.contains(document.activeElement)
    );
  });
}

/**
 * Keyed by language, not by locale, and used as an exact accessible name, so these words must
 * match the app's translations.
 */
const back = { en: 'Back', de: 'Zurück' };

const texts = {
  en: { allow: 'Allow', close: 'Close', permissions: 'Permissions' },
  de: { allow: 'Erlauben', close: 'Schließen', permissions: 'Berechtigungen' },
};

describe('at large font scales on a 320 × 640 phone', () => {
  for (const [locale, language, scale] of [
    ['en-US', 'en', 2],
    ['de-DE', 'de', 2],
    // Where German's "Schließen" was first cut.
    ['de-DE', 'de', 1.3],
  ]) {
    test(`the first start reaches tracking ON (${language}, ${scale}×)`, async () => {
      const { context, page, errors } = await openLarge({ locale, scale, rows: [] });
      const words = texts[language];
      assert.equal(await sim(page, 'fontScale'), scale, 'the scale outlives a reload');
      await assertReadable(page, 'today');

      await byId(page, 'power-button').click();
      // Found by its accessible name, so this also proves that the dialog is labelled with its
      // translated title.
      const dialog = page.getByRole('dialog', { name: words.permissions });
      await dialog.waitFor();
      await eventually(() => focusInDialog(page));
      await assertReadable(page, 'the permissions dialog');
      await dialog.getByRole('button', { name: words.allow, exact: true }).click();

      // The one-time notice about background activity, with both buttons on screen.
      const notice = page.getByRole('dialog');
      // Waiting for any dialog would not be enough here, because the permissions dialog has the
      // same role. The Close button shows that the notice has come.
      await notice.getByRole('button', { name: words.close, exact: true }).waitFor();
      await eventually(() => focusInDialog(page));
      await assertReadable(page, 'the background-activity notice');
      await screenshot(page, `readable-notice-${language}-${scale}x-320-first-start`);
      await notice.getByRole('button', { name: words.close, exact: true }).click();

      await page.waitForFunction(() =>
        document.querySelector('[data-testid="state-indicator"]')?.textContent?.includes('ON'),
      );
      // This count is read at once, without waiting, so it must come after the wait for the
      // indicator. Both languages are expected to show the same ON.
      assert.equal(await page.getByRole('dialog').count(), 0);
      // The focus goes back to the power button the dialogs came from.
      await eventually(() =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'power-button'),
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`the settings tab's goal list sets a new goal (${language}, ${scale}×)`, async () => {
      const { context, page, errors } = await openLarge({ locale, scale });
      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-screen').waitFor();
      await assertReadable(page, 'the settings tab');
      await byId(page, 'settings-goal').click();
      const choice = byId(page, 'settings-goal-12000');
      await choice.waitFor();
      await page.waitForTimeout(400); // the menu fades in
      // The goal in force is the chosen one of the list.
      assert.equal(await byId(page, 'settings-goal-8000').getAttribute('aria-checked'), 'true');
      assert.equal(await choice.getAttribute('aria-checked'), 'false');
      await assertReadable(page, 'the goal list');
      await choice.scrollIntoViewIfNeeded();
      await choice.click();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="settings-goal"]')?.textContent?.includes('12000'),
      );
      // The stored value is polled because it may be written after the label has changed. It is
      // JSON within JSON: the first parse gives a string and the second the settings object, whose
      // goal must be a number, not text.
      await eventually(async () => {
        const preferences = await sim(page, 'preferences');
        return JSON.parse(JSON.parse(preferences.settings)).goal === 12000;
      });
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`every page can be reached and read (${language}, ${scale}×)`, async () => {
      const { context, page, errors } = await openLarge({ locale, scale });
      await sim(page, 'setPermission', 'notifications', 'granted');
      await byId(page, 'ring-steps').waitFor();
      // The count is shown as bare digits, with no thousands separator in either language.
      assert.equal(await byId(page, 'ring-steps').textContent(), '123456');
      await assertReadable(page, 'today');

      await byId(page, 'tab-activities').click();
      await byId(page, 'calendar-day-2025-06-16').waitFor();
      await assertReadable(page, 'the calendar page');

      await byId(page, 'calendar-day-2025-06-16').click();
      // The seeded count for 16 June: 16 × 1234 = 19744, less 15000 leaves 4744. The filter is
      // needed because the page underneath stays in the document with its own ring, showing
      // 123456.
      await byId(page, 'ring-steps').filter({ hasText: '4744' }).waitFor();
      await assertReadable(page, 'a day of the calendar');
      await page.getByRole('button', { name: back[language], exact: true }).click();
      await byId(page, 'calendar-day-2025-06-16').waitFor();

      await byId(page, 'activities-achievements').click();
      await byId(page, 'achievements-list').waitFor();
      await assertReadable(page, 'the achievements page');
      await page.getByRole('button', { name: back[language], exact: true }).click();
      // Waits until the list has left the document, so that the next click lands on the page below
      // and not on one still closing.
      await byId(page, 'achievements-list').waitFor({ state: 'detached' });

      await byId(page, 'statistics-trends').click();
      await byId(page, 'trends-total').waitFor();
      for (const range of ['week', 'month', 'year']) {
        await byId(page, `trends-range-${range}`).click();
        await byId(page, 'trends-total-value').waitFor();
        await assertReadable(page, `trends, ${range}`);
      }
      // The back button is looked up within its own screen, since pages lower in the stack remain
      // in the document and may have one too.
      await byId(page, 'trends-screen').getByTestId('back').click();

      await byId(page, 'tab-settings').click();
      await byId(page, 'settings-screen').waitFor();
      // Pairs of the settings row to press and the screen it opens. The about screen must stay
      // last: it is left open for the contact step, and a row after it would have to be pressed
      // from there.
      const pages = [
        ['settings-appearance', 'appearance-screen'],
        ['settings-language', 'language-screen'],
        ['settings-reminders', 'reminder-screen'],
        ['settings-backup', 'backup-screen'],
        ['settings-health', 'health-screen'],
        ['settings-about', 'about-screen'],
      ];
      for (const [entry, screen] of pages) {
        await byId(page, entry).click();
        await byId(page, screen).waitFor();
        await assertReadable(page, screen);
        if (screen !== 'about-screen') await byId(page, screen).getByTestId('back').click();
      }
      await byId(page, 'about-contact-us').click();
      await byId(page, 'contact-screen').waitFor();
      await assertReadable(page, 'contact-screen');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the font scale', () => {
  test('sizes every text as Android does, within its caps, and refuses what Android has not', async () => {
    const { context, page } = await openApp({ viewport: LARGE });
    const sizeOf = (id) =>
      byId(page, id).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    // Gives null while the label is not in the document, so the polls below go on instead of
    // throwing.
    const ringLabel = () =>
      page.evaluate(() => {
        // The innermost element holding the word is its text.
        const label = [...document.querySelectorAll('[data-testid="ring"] div')]
          .filter((node) => node.textContent === 'Steps')
          .pop();
        return label ? parseFloat(getComputedStyle(label).fontSize) : null;
      });
    await byId(page, 'ring-steps').waitFor();
    const before = { count: await sizeOf('ring-steps'), label: await ringLabel() };
    // The sizes at the starting scale of 1, from which the figures below follow.
    assert.deepEqual(before, { count: 48, label: 20 });

    await sim(page, 'setFontScale', 1.3);
    // 20 × 1.3 = 26. No reload comes between, so a change of scale must reach screens that are
    // already built.
    await eventually(async () => (await ringLabel()) === 26);
    // The count is capped at 1.3 times its size.
    await sim(page, 'setFontScale', 2);
    // Uncapped, the label would be 20 × 2 = 40. It stops at 30, which is 1.5 times its size.
    await eventually(async () => (await ringLabel()) === 30);
    // 48 × 1.3 = 62.4, compared with a small tolerance because the computed size may not be that
    // exact fraction.
    assert.ok(Math.abs((await sizeOf('ring-steps')) - 62.4) < 0.01);
    // Paper's tab labels do not scale at all.
    const tabLabel = await byId(page, 'tab-steps').evaluate((node) => {
      const label = [...node.querySelectorAll('div')]
        .filter((d) => d.textContent === 'Steps')
        .pop();
      return parseFloat(getComputedStyle(label).fontSize);
    });
    assert.equal(tabLabel, 12);

    // One value below the range, one above it, one that is no number and one of the wrong type.
    // The string '2' must be refused although the number 2 is accepted.
    for (const bad of [0.5, 2.5, Number.NaN, '2']) {
      await assert.rejects(sim(page, 'setFontScale', bad));
    }
    // The refused values must leave the scale as it was, both now and after the reload.
    assert.equal(await sim(page, 'fontScale'), 2);
    await reloadApp(page);
    assert.equal(await sim(page, 'fontScale'), 2);
    await eventually(async () => (await ringLabel()) === 30);
    await context.close();
  });
});

describe('text not written in Latin letters', () => {
  // A letter spacing of 0 reads back as "normal".
  for (const [locale, lang, spacing, wrap] of [
    ['en-US', 'en', '0.5px', 'auto'],
    ['ja-JP', 'ja', 'normal', 'pretty'],
  ]) {
    test(`${lang}: letter spacing ${spacing}, wrapping ${wrap}`, async () => {
      const { context, page } = await openApp({ locale, viewport: LARGE });
      await byId(page, 'tab-settings').waitFor();
      const label = await byId(page, 'tab-settings').evaluate((tab) => {
        // Ancestors come before descendants in document order, so the last div with any text is
        // the innermost one, whose style the letters are drawn with.
        const text = [...tab.querySelectorAll('div')].filter((d) => d.textContent).pop();
        const style = getComputedStyle(text);
        return {
          lang: document.documentElement.lang,
          spacing: style.letterSpacing,
          wrap: style.textWrapStyle,
        };
      });
      assert.deepEqual(label, { lang, spacing, wrap });
      await context.close();
    });
  }
});

describe('what a screen reader is given', () => {
  test('names hold no icon glyphs, the chosen range says so, dialogs are modal', async () => {
    const { context, page, errors } = await openLarge({
      locale: 'en-US',
      viewport: LARGE,
      scale: 1,
    });
    await byId(page, 'ring-steps').waitFor();
    // Collected over four pages (today, activities, trends and backup) and asserted once at the
    // end, so a failure lists the offending names of all of them.
    const glyphs = [];
    glyphs.push(...(await glyphNames(page)));
    const ring = (await accessibilityTree(page)).find((node) =>
      node.name.startsWith('123456 of 8000 steps'),
    );
    assert.ok(ring, 'the ring has a name');
    assert.match(ring.name, /Start step tracking/);

    await byId(page, 'tab-activities').click();
    await byId(page, 'statistics-steps').waitFor();
    glyphs.push(...(await glyphNames(page)));
    const figures = (await accessibilityTree(page)).map((node) => node.name);
    assert.ok(
      figures.some((name) => /^Steps, \d+$/.test(name)),
      'a figure reads "label, value"',
    );

    await byId(page, 'statistics-trends').click();
    await byId(page, 'trends-total').waitFor();
    glyphs.push(...(await glyphNames(page)));
    // The protocol gives the checked state as the text 'true' or 'false', unlike modal further
    // down, which is a real boolean.
    const radios = async () =>
      (await accessibilityTree(page))
        .filter((node) => node.role === 'radio')
        .map((node) => [node.name, node.properties.checked]);
    assert.deepEqual(await radios(), [
      ['Week', 'true'],
      ['Month', 'false'],
      ['Year', 'false'],
    ]);
    await byId(page, 'trends-range-month').click();
    // Index 1 is Month, as the list above fixes the order. The optional access covers a moment
    // when the tree holds fewer radios.
    await eventually(async () => (await radios())[1]?.[1] === 'true');
    await byId(page, 'trends-screen').getByTestId('back').click();

    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-backup').click();
    await byId(page, 'backup-import').waitFor();
    glyphs.push(...(await glyphNames(page)));
    assert.deepEqual(glyphs, []);

    // An import is announced politely: its progress while it runs, then its result.
    const heard = await page.evaluate(() => {
      const region = document.querySelector('[data-testid="backup-announcement"]');
      const said = [];
      // Progress texts replace one another, so reading the region at the end would show only the
      // last. The observer must be in place before the import starts, and notes the text after
      // each batch of changes.
      new MutationObserver(() => said.push(region.textContent)).observe(region, {
        childList: true,
        subtree: true,
        characterData: true,
      });
      // Kept on the page's global object so that later evaluate calls can read it. A reload before
      // then would lose it.
      globalThis.__said = said;
      return region.getAttribute('aria-live');
    });
    assert.equal(heard, 'polite');
    // 400 days in a row, from 1 January 2023 to 4 February 2024, with 1000 to 1399 steps. They all
    // come before the seeded June of 2025, so none collides with a day already stored. Date.UTC
    // carries days past the end of January into later months, and working in UTC keeps the date
    // from shifting with the time zone.
    const csv = [
      'date,steps,goal',
      ...Array.from({ length: 400 }, (_, i) => {
        const day = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
        return `${day},${1000 + i},8000`;
      }),
    ].join('\n');
    // The file is handed to the simulator before the import button is pressed.
    await sim(page, 'importFile', 'history.csv', csv);
    await byId(page, 'backup-import').click();
    // The preview is a modal dialog too.
    await byId(page, 'import-confirm').waitFor();
    await eventually(() => focusInDialog(page));
    await byId(page, 'import-confirm').click();
    await eventually(() =>
      page.evaluate(() => globalThis.__said.some((text) => / new days?, /.test(text))),
    );
    // Read only after the result has been heard, so the record also holds the progress texts that
    // came before it.
    const said = await page.evaluate(() => globalThis.__said);
    assert.ok(
      said.some((text) => /^(Reading the file|Importing)… /.test(text)),
      `heard: ${said.join(' | ')}`,
    );

    // A dialog is a modal dialog that holds the focus; its backdrop is no button.
    await byId(page, 'backup-screen').getByTestId('back').click();
    await byId(page, 'settings-improve-tracking').click();
    await page.getByRole('dialog').waitFor();
    await eventually(() => focusInDialog(page));
    const tree = await accessibilityTree(page);
    const dialog = tree.find((node) => node.role === 'dialog');
    assert.equal(dialog?.name, 'Keep counting in the background');
    assert.equal(dialog?.properties.modal, true);
    assert.deepEqual(
      tree.filter((node) => node.role === 'button' && /modal/i.test(node.name)),
      [],
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The focus may return to a control inside the settings row and not to the row itself, hence
    // closest.
    await eventually(() =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="settings-improve-tracking"]') !== null,
      ),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('screenshots', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
  ]) {
    for (const [viewport, size] of [
      [SMALL, '320'],
      [LARGE, '412'],
    ]) {
      test(`of the pages in ${language} at ${size} wide, font scale 1 and 2`, async () => {
        // Each scale gets an app of its own, so nothing stored during the first round shows up in
        // the second.
        for (const scale of [1, 2]) {
          const { context, page } = await openLarge({ locale, viewport, scale });
          // Gives names such as readable-today-en-2x-320, so that no two pages, languages, scales
          // or widths write to the same picture.
          const name = (what) => `readable-${what}-${language}-${scale}x-${size}`;
          // Both permissions are granted before the power button is pressed. In the first-start
          // tests, where neither is, the permissions dialog comes before the notice.
          await sim(page, 'setPermission', 'activityRecognition', 'granted');
          await sim(page, 'setPermission', 'notifications', 'granted');
          await byId(page, 'ring-steps').waitFor();
          await page.waitForTimeout(500); // the ring fills
          await screenshot(page, name('today'));
          await byId(page, 'power-button').click();
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(300);
          await screenshot(page, name('notice'));
          // The notice is modal, so it must be gone before the tabs underneath can be pressed.
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          await byId(page, 'tab-activities').click();
          await byId(page, 'calendar-day-2025-06-16').waitFor();
          await page.waitForTimeout(300);
          await screenshot(page, name('calendar'));
          await byId(page, 'statistics-trends').click();
          await byId(page, 'trends-total').waitFor();
          await page.waitForTimeout(300);
          await screenshot(page, name('trends'));
          await byId(page, 'trends-screen').getByTestId('back').click();
          await byId(page, 'tab-settings').click();
          await byId(page, 'settings-backup').click();
          await byId(page, 'backup-import').waitFor();
          await page.waitForTimeout(300);
          await screenshot(page, name('backup'));
          await context.close();
        }
      });
    }
  }
});
