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
  /** A press held on a column: the next move is a scrub, whatever its direction. */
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

  hold(index: number) {
    this.measure();
    this.held = true;
    this.last = index;
    this.layout.onSelect(index);
  }

  /**
   * The press on a column ended: released, or taken over by the chart for the drag. The chart
   * is granted the touch only after the column lets it go, so the hold is forgotten a moment
   * later, unless a scrub began meanwhile.
   */
  pressEnded() {
    setTimeout(() => {
      if (!this.active) this.held = false;
    }, 0);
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
