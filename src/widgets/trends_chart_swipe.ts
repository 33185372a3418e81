/**
 * The trends chart's sideways gesture: a drag moves the chart with the finger and, let go far
 * or fast enough, asks for the period before or after. A press held on a bar instead starts a
 * scrub (see chart_scrub): the drag then selects the bar under the finger and pages nowhere.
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
  /** A tap on the chart beside its bars. */
  onTap: () => void;
}

export class ChartSwipe {
  private state: SwipeState = {
    width: 0,
    canGoBack: false,
    canGoForward: false,
    onSwipe: () => undefined,
    onTap: () => undefined,
  };
  readonly panHandlers: PanResponderInstance['panHandlers'];

  constructor(
    private readonly offset: Animated.Value,
    private readonly scrub: ChartScrub,
  ) {
    this.panHandlers = PanResponder.create({
      // A touch beside the bars is the chart's from the start (the bars' columns, deeper, take
      // their own first); a responder under the chart instead would keep it from a swipe.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_, g) =>
        this.scrub.held || (Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5),
      onPanResponderGrant: (_, g) => {
        this.offset.stopAnimation();
        if (this.scrub.held) this.scrub.begin(g.moveX || g.x0);
      },
      onPanResponderMove: (_, g) => {
        // On the web the chart holds the touch from its start, before the press was held long.
        if (this.scrub.held && !this.scrub.active) this.scrub.begin(g.moveX);
        if (this.scrub.active) {
          this.scrub.moveTo(g.moveX);
          return;
        }
        const { canGoBack, canGoForward } = this.state;
        // Where there is nothing to page to, the chart follows the finger reluctantly.
        const blocked = (g.dx > 0 && !canGoBack) || (g.dx < 0 && !canGoForward);
        this.offset.setValue(blocked ? g.dx / 3 : g.dx);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => this.release(g),
      onPanResponderTerminate: () => {
        this.scrub.end();
        this.settle(0);
      },
    }).panHandlers;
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
    if (Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8) onTap();
    // A finger moving left asks for the period after.
    const wanted = swipeDirection(g, width);
    const direction = wanted < 0 && canGoBack ? -1 : wanted > 0 && canGoForward ? 1 : 0;
    if (direction === 0 || width === 0) {
      this.settle(0);
      return;
    }
    this.settle(-direction * width, () => {
      this.offset.setValue(0);
      onSwipe(direction);
    });
  }
}
