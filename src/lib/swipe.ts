/** How a released horizontal swipe turns a paged view (the calendar's weeks, the trends' periods). */
import type { PanResponderGestureState } from 'react-native';

/** How far a released swipe must have gone, as a share of the width, to turn the page. */
const SWIPE_SHARE = 0.25;
/** A flick faster than this (points per millisecond) turns the page however short it was. */
const FLING_VELOCITY = 0.5;

/** 1 for the page after (the finger moved left), −1 for the one before, 0 to stay. */
export function swipeDirection(gesture: PanResponderGestureState, width: number): -1 | 0 | 1 {
  const { vx, dx } = gesture;
  if (Math.abs(vx) > FLING_VELOCITY) return vx < 0 ? 1 : -1;
  if (Math.abs(dx) > width * SWIPE_SHARE) return dx < 0 ? 1 : -1;
  return 0;
}
