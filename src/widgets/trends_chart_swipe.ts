/**
 * The trends chart's sideways gesture: a drag moves the chart with the finger and, let go far
 * or fast enough, asks for the period before or after. A press held still a moment instead
 * starts a scrub (see chart_scrub): the drag then selects the bar under the finger and pages
 * nowhere. A tap is handed on with where it landed.
 */
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { swipeDirection } from '../lib/swipe';
import type { ChartScrub } from './chart_scrub';

export interface SwipeState {
  width: number;
  canGoBack: boolean;
  canGoForward: boolean;
  onSwipe: (direction: -1 | 1) => void;
  /** A tap on the chart, at the window's x. */
  onTap: (windowX: number) => void;
}

/** How long a press is held still before a drag selects instead of paging. */
export const SCRUB_HOLD_MS = 300;
/** Less than this either way, a touch has not moved. */
const SLOP = 8;

export class ChartSwipe {
  private state: SwipeState = {
    width: 0,
    canGoBack: false,
    canGoForward: false,
    onSwipe: () => undefined,
    onTap: () => undefined,
  };
  readonly panHandlers: PanResponderInstance['panHandlers'];
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** The touch has moved sideways, as a swipe does. */
  private swiping = false;
  /** The chart has been moved with the finger, and must settle back or page. */
  private moved = false;

  constructor(
    private readonly offset: Animated.Value,
    private readonly scrub: ChartScrub,
  ) {
    this.panHandlers = PanResponder.create({
      // Every touch on the chart is its own from the start, so that a tap between two bars is
      // not lost; a responder under the chart instead would keep it from a swipe.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_, g) =>
        this.scrub.held || (Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5),
      onPanResponderGrant: (_, g) => {
        this.offset.stopAnimation();
        this.swiping = false;
        this.moved = false;
        this.scrub.measure();
        this.cancelHold();
        // Held still a moment, the press selects the bar under it and a drag then selects.
        const x = g.x0;
        this.holdTimer = setTimeout(() => {
          this.holdTimer = null;
          this.scrub.holdAt(x);
        }, SCRUB_HOLD_MS);
      },
      onPanResponderMove: (_, g) => {
        if (Math.abs(g.dx) > SLOP || Math.abs(g.dy) > SLOP) this.cancelHold();
        if (!this.scrub.held && Math.abs(g.dx) > SLOP) this.swiping = true;
        // On the web the chart holds the touch from its start, before the press was held long.
        if (this.scrub.held && !this.scrub.active) this.scrub.begin(g.moveX);
        if (this.scrub.active) {
          this.scrub.moveTo(g.moveX);
          return;
        }
        const { canGoBack, canGoForward } = this.state;
        // Where there is nothing to page to, the chart follows the finger reluctantly.
        const blocked = (g.dx > 0 && !canGoBack) || (g.dx < 0 && !canGoForward);
        this.moved = true;
        this.offset.setValue(blocked ? g.dx / 3 : g.dx);
      },
      // The page may take a touch that becomes a scroll, not a swipe or a drag along the bars.
      onPanResponderTerminationRequest: (_, g) =>
        !this.scrub.held && !this.swiping && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        this.cancelHold();
        this.release(g);
      },
      onPanResponderTerminate: () => {
        this.cancelHold();
        this.scrub.end();
        this.settle(0);
      },
    }).panHandlers;
  }

  private cancelHold() {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  sync(state: SwipeState) {
    this.state = state;
  }

  private settle(toValue: number, done?: () => void) {
    Animated.timing(this.offset, {
      toValue,
      duration: 160,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }

  private release(g: PanResponderGestureState) {
    if (this.scrub.active || this.scrub.held) {
      // The scrub's last bar stays selected.
      this.scrub.end();
      return;
    }
    const { width, canGoBack, canGoForward, onSwipe, onTap } = this.state;
    if (Math.abs(g.dx) < SLOP && Math.abs(g.dy) < SLOP) onTap(g.x0);
    // A finger moving left asks for the period after.
    const wanted = swipeDirection(g, width);
    const direction = wanted < 0 && canGoBack ? -1 : wanted > 0 && canGoForward ? 1 : 0;
    if (direction === 0 || width === 0) {
      if (this.moved) this.settle(0);
      return;
    }
    this.settle(-direction * width, () => {
      this.offset.setValue(0);
      onSwipe(direction);
    });
  }
}
