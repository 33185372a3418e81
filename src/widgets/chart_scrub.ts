/**
 * Press-and-drag selection along a bar chart: while the finger moves, the slot under it is
 * selected, so narrow columns need no precise tap. The chart tells it where its slots lie; the
 * gesture code says when a drag is a scrub (at once on a chart that pages nowhere, after a held
 * press on one that pages sideways).
 */
import type { View } from 'react-native';

export interface ScrubLayout {
  /** Where the first slot starts, from the chart's left edge. */
  gutter: number;
  slot: number;
  count: number;
  /** Whether a slot can be selected (a slot without a bar cannot). */
  selectable: (index: number) => boolean;
  onSelect: (index: number) => void;
}

/** The slot under `x` (from the chart's left edge), within the slots; null before any. */
export function slotAt(x: number, layout: Pick<ScrubLayout, 'gutter' | 'slot' | 'count'>) {
  if (layout.count === 0 || layout.slot <= 0) return null;
  const index = Math.floor((x - layout.gutter) / layout.slot);
  return Math.min(layout.count - 1, Math.max(0, index));
}

/**
 * The selectable slot whose centre lies nearest `x` (from the chart's left edge), the earlier
 * of two as near; null when no slot can be selected. A tap between bars picks a bar.
 */
export function nearestSlot(x: number, layout: Omit<ScrubLayout, 'onSelect'>): number | null {
  let best: number | null = null;
  let distance = Infinity;
  for (let index = 0; index < layout.count; index += 1) {
    if (!layout.selectable(index)) continue;
    const away = Math.abs(layout.gutter + (index + 0.5) * layout.slot - x);
    if (away < distance) {
      best = index;
      distance = away;
    }
  }
  return best;
}

/**
 * The next selectable slot from `from` in `direction` (a screen reader's swipe up or down),
 * passing over the slots without a bar; from none, the first or the last. At the end it stays.
 */
export function steppedSlot(
  from: number | null,
  direction: 1 | -1,
  layout: Pick<ScrubLayout, 'count' | 'selectable'>,
): number | null {
  const start = from === null ? (direction > 0 ? -1 : layout.count) : from;
  for (let index = start + direction; index >= 0 && index < layout.count; index += direction) {
    if (layout.selectable(index)) return index;
  }
  return from;
}

export class ChartScrub {
  private layout: ScrubLayout = {
    gutter: 0,
    slot: 0,
    count: 0,
    selectable: () => false,
    onSelect: () => undefined,
  };
  /** The chart's left edge in the window, measured when a scrub may begin. */
  private left = 0;
  private last: number | null = null;
  /** A press held still: the next move is a scrub, whatever its direction. */
  held = false;
  /** A scrub under way. */
  active = false;

  constructor(private readonly view: { readonly current: View | null }) {}

  sync(layout: ScrubLayout) {
    this.layout = layout;
  }

  /** Learns where the chart lies; its slots are found from the finger's window x. */
  measure() {
    this.view.current?.measureInWindow((x) => {
      if (Number.isFinite(x)) this.left = x;
    });
  }

  /** The slot nearest a tap at the window's `windowX` of those `selectable` (by default the drag's). */
  nearest(windowX: number, selectable = this.layout.selectable): number | null {
    return nearestSlot(windowX - this.left, { ...this.layout, selectable });
  }

  /** Whether the window's `windowX` lies left of the first slot, in the scale's gutter. */
  inGutter(windowX: number): boolean {
    return windowX - this.left < this.layout.gutter;
  }

  /** A press held still: from here a drag selects. The slot nearest it is selected first. */
  holdAt(windowX: number) {
    const index = this.nearest(windowX);
    if (index !== null) this.hold(index);
  }

  hold(index: number) {
    this.measure();
    this.held = true;
    this.last = index;
    this.layout.onSelect(index);
  }

  begin(windowX: number) {
    this.active = true;
    this.moveTo(windowX);
  }

  moveTo(windowX: number) {
    const index = slotAt(windowX - this.left, this.layout);
    if (index === null || index === this.last || !this.layout.selectable(index)) return;
    this.last = index;
    this.layout.onSelect(index);
  }

  end() {
    this.held = false;
    this.active = false;
    this.last = null;
  }
}
