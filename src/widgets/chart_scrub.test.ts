import { ChartScrub, slotAt } from './chart_scrub';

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

  it('keeps a hold through the column letting go of the touch, and forgets it after a release', async () => {
    jest.useFakeTimers();
    try {
      const { scrub } = scrubbed();
      scrub.hold(2);
      // The chart takes the touch over: the column's press ends, then the drag begins.
      scrub.pressEnded();
      scrub.begin(150);
      jest.runAllTimers();
      expect(scrub.held).toBe(true);
      scrub.end();

      scrub.hold(2);
      // Let go where it was held: nothing takes over.
      scrub.pressEnded();
      jest.runAllTimers();
      expect(scrub.held).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
