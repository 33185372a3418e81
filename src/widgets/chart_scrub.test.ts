import { ChartScrub, nearestSlot, slotAt, steppedSlot } from './chart_scrub';

describe('the slot under the finger', () => {
  const layout = { gutter: 48, slot: 10, count: 31 };
  it.each([
    [0, 0],
    [48, 0],
    [57.9, 0],
    [58, 1],
    [48 + 30 * 10 + 5, 30],
    [1000, 30],
  ])('at %d is %d', (x, index) => {
    expect(slotAt(x, layout)).toBe(index);
  });

  it('is none on a chart without slots', () => {
    expect(slotAt(10, { gutter: 0, slot: 0, count: 0 })).toBeNull();
  });
});

describe('a drag selection', () => {
  /** A chart 20 + 10 × 7 wide whose window x is 100, with Wednesday (3) missing. */
  function scrubbed() {
    const selected: number[] = [];
    const view = {
      current: { measureInWindow: (answer: (x: number) => void) => answer(100) },
    } as never;
    const scrub = new ChartScrub(view);
    scrub.sync({
      gutter: 20,
      slot: 10,
      count: 7,
      selectable: (index) => index !== 3,
      onSelect: (index) => selected.push(index),
    });
    scrub.measure();
    return { scrub, selected };
  }

  it('selects each new slot the finger reaches, skipping one without a bar', () => {
    const { scrub, selected } = scrubbed();
    scrub.hold(1);
    scrub.begin(100 + 20 + 15);
    for (const x of [36, 45, 55, 66, 75, 90, 400]) scrub.moveTo(100 + x);
    scrub.end();
    expect(selected).toEqual([1, 2, 4, 5, 6]);
  });
});

describe('a tap or a screen reader’s step', () => {
  // Slots 10 wide after a gutter of 20; bars only in 1, 2 and 5.
  const layout = {
    gutter: 20,
    slot: 10,
    count: 7,
    selectable: (index: number) => [1, 2, 5].includes(index),
  };

  it.each([
    [0, 1],
    [34, 1],
    // Between the bars of 2 and 5: the nearer centre wins, the earlier of two as near.
    [45, 2],
    [60, 2],
    [61, 5],
    [500, 5],
  ])('at %d picks the nearest bar, %d', (x, index) => {
    expect(nearestSlot(x, layout)).toBe(index);
  });

  it('picks nothing on a chart without bars', () => {
    expect(nearestSlot(30, { ...layout, selectable: () => false })).toBeNull();
  });

  it.each<[number | null, 1 | -1, number | null]>([
    [null, 1, 1],
    [null, -1, 5],
    [1, 1, 2],
    // The run of empty slots 3 and 4 is passed over.
    [2, 1, 5],
    [5, -1, 2],
    // At either end it stays.
    [5, 1, 5],
    [1, -1, 1],
  ])('from %j a step %d reaches %j', (from, direction, to) => {
    expect(steppedSlot(from, direction, layout)).toBe(to);
  });
});
