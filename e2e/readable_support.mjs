// What the large-text and screen-reader tests share: a phone with large text and a fixed
// history, the checks of what a person cannot reach or read, and the accessibility tree.
import assert from 'node:assert/strict';

import { openApp, reloadApp, settled, sim } from './support.mjs';

export const SMALL = { width: 320, height: 640 };
export const LARGE = { width: 412, height: 915 };
export const NOW = '2025-06-18T10:00:00';
/** Eighteen days of June with counts of up to six digits, the largest today. */
export const juneRows = (goal = 8000) =>
  Array.from({ length: 18 }, (_, index) => ({
    date: `2025-06-${String(index + 1).padStart(2, '0')}`,
    steps: index === 17 ? 123456 : ((index + 1) * 1234) % 15000,
    goal,
  }));

/** Sets up a phone opened by openApp or withApp: a fixed clock and history, then the scale. */
export async function prepareLarge(page, { scale = 2, rows = juneRows() } = {}) {
  await sim(page, 'setNow', NOW);
  if (rows.length > 0) await sim(page, 'seed', rows);
  await sim(page, 'setFontScale', scale);
  // The screens read the store when they are built.
  await reloadApp(page);
}

/** A fresh phone at the given size, language and font scale, with a fixed clock and history. */
export async function openLarge({ locale, viewport = SMALL, scale = 2, rows = juneRows() }) {
  const app = await openApp({ locale, viewport });
  await prepareLarge(app.page, { scale, rows });
  return app;
}

/** The least touch area of a control, in CSS pixels (dp on the phone). */
export const MIN_TARGET = 48;

/**
 * What a person cannot reach, touch or read on the page as it is: each interactive element of
 * the app is scrolled into view and must then lie inside the window, be the element hit at its
 * centre and measure at least 48 × 48; no text may be cut, run out of the box that clips it or
 * lie over another text.
 */
export function pageProblems(page) {
  return page.evaluate((minTarget) => {
    const problems = [];
    const describe = (element) =>
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      (element.textContent.trim().slice(0, 40) ||
        element.tagName.toLowerCase() + (element.id ? `#${element.id}` : ''));
    // The simulator's own controls; the phone's screen (its frame) holds the app itself.
    const ofSimulator = (element) =>
      element.closest('[data-testid^="simulator-"]:not([data-testid="simulator-frame"])') !== null;
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node = element; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return false;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };
    const clippedAway = (element) => {
      const box = element.getBoundingClientRect();
      for (
        let node = element.parentElement;
        node && node !== document.body;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        const values = [style.overflowX, style.overflowY];
        if (values.some((value) => value === 'auto' || value === 'scroll')) return false;
        if (!values.some((value) => value === 'hidden' || value === 'clip')) continue;
        const limit = node.getBoundingClientRect();
        if (box.right <= limit.left || box.left >= limit.right) return true;
        if (box.bottom <= limit.top || box.top >= limit.bottom) return true;
      }
      return false;
    };
    const interactive = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="radio"], [role="switch"], ' +
          '[role="tab"], [role="link"], [role="checkbox"], [role="menuitem"], ' +
          '[role="menuitemradio"]',
      ),
    ].filter((element) => !ofSimulator(element) && shown(element));
    // With a modal dialog or a menu open, only what it holds can be reached; the page behind
    // is meant to be covered. The last one opened lies on top.
    const modals = [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')].filter(
      (element) => !ofSimulator(element) && shown(element),
    );
    const onTop = modals.at(-1);
    for (const element of interactive) {
      // Nested controls are reached through the outer one.
      if (element.parentElement?.closest('button, [role="button"], [role="radio"]')) continue;
      if (onTop && !onTop.contains(element)) continue;
      // Clipped away by a box that does not scroll (the calendar's other weeks, reached by
      // its chevrons and swipes): not on screen, and scrolling it into view would move that box.
      if (clippedAway(element)) continue;
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        problems.push(`${describe(element)}: out of reach at ${Math.round(x)},${Math.round(y)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit || !element.contains(hit)) {
        problems.push(`${describe(element)}: covered by ${hit ? describe(hit) : 'nothing'}`);
      }
      // A text field is touched anywhere on its outlined box, which holds the input.
      const field = element.matches('input, textarea')
        ? (element.closest('[data-testid]') ?? element)
        : element;
      const target = field.getBoundingClientRect();
      // A day of the week or month calendar has a seventh of the window's width, all a row of
      // seven has; never less than 44.
      const dayOfWeek =
        /^calendar-(month-)?day-/.test(element.getAttribute('data-testid') ?? '') &&
        target.width >= Math.floor(innerWidth / 7) - 1 &&
        target.width >= 44 - 0.5;
      const tall = target.height >= minTarget - 0.5;
      const wide = target.width >= minTarget - 0.5 || dayOfWeek;
      if (!tall || !wide) {
        problems.push(
          `${describe(element)}: a target of ${Math.round(target.width)}×${Math.round(target.height)}`,
        );
      }
    }
    const lines = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!node.textContent.trim() || !holder || ofSimulator(holder) || !shown(holder)) {
        continue;
      }
      const style = getComputedStyle(holder);
      if (
        (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') &&
        (holder.scrollWidth > holder.clientWidth + 1 ||
          holder.scrollHeight > holder.clientHeight + 1)
      ) {
        problems.push(`"${holder.textContent.trim()}": cut`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      for (let box = holder; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box);
        const clips = [overflow.overflowX, overflow.overflowY].some(
          (value) => value === 'hidden' || value === 'clip',
        );
        if (!clips) continue;
        // A scrolling body clips what is scrolled away; that is not cut.
        const scrolls = [overflow.overflowX, overflow.overflowY].some(
          (value) => value === 'auto' || value === 'scroll',
        );
        if (scrolls) break;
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
      // Each line box of the text, for the overlap check below; a text in a scrolling body's
      // hidden part is skipped, as it is not drawn where it lies.
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        const hit = document.elementFromPoint(
          Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2)),
          Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2)),
        );
        if (rect.bottom < 0 || rect.top > innerHeight) continue;
        lines.push({ rect, node, holder, hit });
      }
    }
    // Two texts over each other: their line boxes cross by more than a sliver. Only texts on
    // top count: one under a dialog, a menu or the page above is hit at its centre by that.
    const visible = lines.filter(
      ({ holder, hit }) => hit && (holder.contains(hit) || hit.contains(holder)),
    );
    // Scrolled under a bar: where the two cross, the text on top lies on an opaque layer that
    // hides the other one, as a page's rows pass under its title. Not text drawn over text.
    const opaque = (element) => {
      const colour = getComputedStyle(element).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
      return colour !== 'transparent' && (alpha === null || Number(alpha[1]) > 0.95);
    };
    const coveredOver = (a, b) => {
      const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2;
      const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      const [top, under] = a.holder.contains(hit) || hit.contains(a.holder) ? [a, b] : [b, a];
      for (let box = hit; box && box !== document.body; box = box.parentElement) {
        if (box.contains(under.holder)) return false;
        if (opaque(box) && box !== top.holder.ownerDocument.body) return true;
      }
      return false;
    };
    const reported = new Set();
    for (let i = 0; i < visible.length; i += 1) {
      for (let j = i + 1; j < visible.length; j += 1) {
        const a = visible[i];
        const b = visible[j];
        if (a.node === b.node) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Line boxes of stacked lines touch; glyphs that cross take a quarter of a line.
        const depth = Math.min(a.rect.height, b.rect.height) / 4;
        if (across > 2 && down > depth && !coveredOver(a, b)) {
          const pair = `"${a.node.textContent.trim()}" and "${b.node.textContent.trim()}": overlap`;
          if (!reported.has(pair)) problems.push(pair);
          reported.add(pair);
        }
      }
    }
    // No text meets a control it is not part of, nor the tab bar: the controls here may be
    // icons (the power control), which the check of texts over texts does not see.
    const tabBar = [...document.querySelectorAll('[data-testid="bottom-navigation-bar"]')].filter(
      (element) => shown(element),
    );
    const controls = [...interactive, ...tabBar].filter((control) => {
      if (onTop && !onTop.contains(control)) return false;
      // Only a control drawn where it lies: not one of a page under the one on top.
      const box = control.getBoundingClientRect();
      const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control.contains(hit) || hit.contains(control));
    });
    /** The part of `rect` that the boxes around `element` leave to be seen; null for none. */
    const seenPart = (rect, element) => {
      let { left, top, right, bottom } = rect;
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const values = [style.overflowX, style.overflowY];
        if (!values.some((value) => ['hidden', 'clip', 'auto', 'scroll'].includes(value))) continue;
        const limit = box.getBoundingClientRect();
        left = Math.max(left, limit.left);
        top = Math.max(top, limit.top);
        right = Math.min(right, limit.right);
        bottom = Math.min(bottom, limit.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    /** The box a text field is drawn in, with its outline and label: a few levels up. */
    const fieldOf = (input) => {
      let field = input;
      for (let level = 0; level < 4 && field.parentElement; level += 1) field = field.parentElement;
      return field;
    };
    const met = new Set();
    for (const { rect, node, holder, hit } of lines) {
      if (onTop && !onTop.contains(holder)) continue;
      const seen = seenPart(rect, holder);
      if (!seen) continue;
      // Drawn, or hidden under a control: not under a page or a dialog above it.
      const covering = hit && !holder.contains(hit) && !hit.contains(holder);
      if (covering && !controls.some((control) => control.contains(hit))) continue;
      for (const control of controls) {
        if (control.contains(holder) || holder.contains(control)) continue;
        // A text field's own label, which Paper draws on the field's outline, is part of it.
        if (control.matches('input, textarea') && fieldOf(control).contains(holder)) continue;
        // A control scrolled partly under a bar is met only where it is seen.
        const box = seenPart(control.getBoundingClientRect(), control);
        if (!box) continue;
        const across = Math.min(seen.right, box.right) - Math.max(seen.left, box.left);
        const down = Math.min(seen.bottom, box.bottom) - Math.max(seen.top, box.top);
        if (across > 1 && down > 1) {
          const problem = `"${node.textContent.trim()}" meets ${describe(control)}`;
          if (!met.has(problem)) problems.push(problem);
          met.add(problem);
        }
      }
    }
    // The count stays inside the ring, each day's number inside its small ring.
    const inCircle = (text, circle, inset) => {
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
    for (const cell of document.querySelectorAll(
      '[data-testid^="calendar-day-"], [data-testid^="calendar-month-day-"]',
    )) {
      const small = cell.querySelector('svg');
      // The innermost element holding the number is its text.
      const number = [...cell.querySelectorAll('div')]
        .filter((d) => /^\d+$/.test(d.textContent))
        .pop();
      if (small && number && shown(number) && !inCircle(inkOf(number), small, 3)) {
        const at = number.getBoundingClientRect();
        const ring = small.getBoundingClientRect();
        problems.push(
          `day ${number.textContent} spills out of its ring: ${at.width}×${at.height} ` +
            `at ${at.left},${at.top} in ${ring.width} at ${ring.left},${ring.top}`,
        );
      }
    }
    scrollTo(0, 0);
    return problems;
  }, MIN_TARGET);
}

/** `accept`: the problems a page is known to have and keeps (each said why where given). */
export async function assertReadable(page, where, accept = []) {
  await settled(page);
  const problems = await pageProblems(page);
  assert.deepEqual(
    problems.filter((problem) => !accept.some((known) => known.test(problem))),
    [],
    where,
  );
}

/** The nodes of the accessibility tree a screen reader is given, ignored ones left out. */
export async function accessibilityTree(page) {
  const client = await page.context().newCDPSession(page);
  try {
    const { nodes } = await client.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value,
        name: node.name?.value ?? '',
        description: node.description?.value ?? '',
        value: node.value?.value,
        properties: Object.fromEntries(
          (node.properties ?? []).map((property) => [property.name, property.value?.value]),
        ),
      }));
  } finally {
    await client.detach();
  }
}

/** Whether the focus is inside the open dialog, and that dialog is a modal one. */
export function focusInDialog(page) {
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"]');
    return (
      dialog !== null &&
      dialog.getAttribute('aria-modal') === 'true' &&
      dialog.contains(document.activeElement)
    );
  });
}
