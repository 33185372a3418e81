/**
 * A finger on a chart in Jest: the chart takes every touch through its pan responder, so a tap
 * is a grant and a release at one page x, with the touch history the responder reads.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

function touchAt(pageX: number, active: boolean) {
  const touch = {
    touchActive: active,
    startPageX: pageX,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: 100,
    currentTimeStamp: 1,
    previousPageX: pageX,
    previousPageY: 100,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { pageX, pageY: 100, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1,
      touchBank: [touch],
    },
  };
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** A tap at `pageX` on the chart (whose left edge the charts' measure reads as 0 in Jest). */
export function tapChart(chart: ReactTestInstance, pageX: number) {
  fireEvent(chart, 'responderGrant', touchAt(pageX, true));
  fireEvent(chart, 'responderRelease', touchAt(pageX, false));
}

/** Where a chart's column (by its test id) lies: its left edge, width and centre. */
export function column(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    left: number;
    width: number;
    top: number;
    height: number;
  };
  return { ...style, centre: style.left + style.width / 2 };
}
