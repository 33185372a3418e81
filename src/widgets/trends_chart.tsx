/**
 * A bar chart of steps drawn with react-native-svg: one bar per slot, a dashed line at the goal
 * and a few grid lines. Each bar is also a plain view laid over the drawing, which carries its
 * test id and its screen-reader label and shows its value when tapped; the drawing itself reads
 * one summary. A sideways drag moves the chart with the finger and, let go far or fast enough,
 * asks for the period before or after.
 */
import { useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import { interFont, useAppTheme } from '../utils/app_theme';
import { reachedGoalColor } from '../utils/color_helper';
import { swipeDirection } from '../lib/swipe';

export interface ChartBar {
  key: string;
  /** The text under the slot; empty for none. */
  axisLabel: string;
  /** Null draws no bar. */
  steps: number | null;
  reached: boolean;
  accessibilityLabel: string;
}

export interface TrendsChartProps {
  bars: readonly ChartBar[];
  goal: number;
  /** What a screen reader hears for the chart as a whole. */
  summary: string;
  formatNumber: (value: number) => string;
  darkMode: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  /** -1 for the period before, 1 for the one after. */
  onSwipe: (direction: -1 | 1) => void;
  testID?: string;
  barTestIdPrefix?: string;
}

const PLOT_HEIGHT = 200;
const AXIS_HEIGHT = 22;
const GUTTER = 48;
const TOP_ROOM = 18;

/** The smallest of 1, 2, 2.5, 5 times a power of ten that is at least `value`. */
export function niceCeiling(value: number): number {
  if (!(value > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * power >= value) return step * power;
  }
  return 10 * power;
}

/** A bar whose top corners are rounded. */
function barPath(x: number, y: number, width: number, height: number): string {
  const r = Math.min(4, width / 2, height);
  const bottom = y + height;
  return (
    `M${x},${bottom}V${y + r}Q${x},${y} ${x + r},${y}` +
    `H${x + width - r}Q${x + width},${y} ${x + width},${y + r}V${bottom}Z`
  );
}

interface SwipeState {
  width: number;
  canGoBack: boolean;
  canGoForward: boolean;
  onSwipe: (direction: -1 | 1) => void;
}

/** Sideways drags: the chart follows the finger and pages when let go far or fast enough. */
class ChartSwipe {
  private state: SwipeState = {
    width: 0,
    canGoBack: false,
    canGoForward: false,
    onSwipe: () => undefined,
  };
  readonly panHandlers: PanResponderInstance['panHandlers'];

  constructor(private readonly offset: Animated.Value) {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_, g) => {
        const { canGoBack, canGoForward } = this.state;
        // Where there is nothing to page to, the chart follows the finger reluctantly.
        const blocked = (g.dx > 0 && !canGoBack) || (g.dx < 0 && !canGoForward);
        this.offset.setValue(blocked ? g.dx / 3 : g.dx);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => this.release(g),
      onPanResponderTerminate: () => this.settle(0),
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
    const { width, canGoBack, canGoForward, onSwipe } = this.state;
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

export function TrendsChart(props: TrendsChartProps) {
  const { bars, goal, formatNumber, darkMode } = props;
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<string | null>(null);
  const [offset] = useState(() => new Animated.Value(0));

  const [swipe] = useState(() => new ChartSwipe(offset));
  // The gesture outlives renders; it learns what it may page to after each one.
  useLayoutEffect(() => {
    swipe.sync({
      width,
      canGoBack: props.canGoBack,
      canGoForward: props.canGoForward,
      onSwipe: props.onSwipe,
    });
  });

  const plotWidth = Math.max(0, width - GUTTER);
  const highest = bars.reduce((most, bar) => Math.max(most, bar.steps ?? 0), 0);
  const top = niceCeiling(Math.max(highest, goal) * 1.05);
  const scale = (PLOT_HEIGHT - TOP_ROOM) / top;
  const yOf = (steps: number) => PLOT_HEIGHT - Math.max(0, steps) * scale;
  const slot = bars.length > 0 ? plotWidth / bars.length : 0;
  const barWidth = Math.max(2, slot * (bars.length > 12 ? 0.7 : 0.56));

  const primary = theme.colors.primary;
  const muted = theme.colors.onSurfaceVariant;
  const grid = theme.colors.outlineVariant;
  const goalColour = reachedGoalColor(darkMode);
  const goalY = yOf(goal);
  const gridLines = [0, top / 2, top].filter(
    (value) => goal <= 0 || Math.abs(yOf(value) - goalY) > 14,
  );
  const labelFont = interFont('400').fontFamily;

  return (
    <View
      testID={props.testID}
      style={styles.chart}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
      {...swipe.panHandlers}
    >
      {width > 0 && (
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <View accessible accessibilityRole="image" accessibilityLabel={props.summary}>
            <Svg width={width} height={PLOT_HEIGHT + AXIS_HEIGHT}>
              {gridLines.map((value) => (
                <Line
                  key={`grid-${value}`}
                  x1={GUTTER}
                  x2={width}
                  y1={yOf(value)}
                  y2={yOf(value)}
                  stroke={grid}
                  strokeWidth={1}
                />
              ))}
              {gridLines.map((value) => (
                <SvgText
                  key={`grid-label-${value}`}
                  x={GUTTER - 6}
                  y={yOf(value) + 4}
                  fontSize={11}
                  fontFamily={labelFont}
                  fill={muted}
                  textAnchor="end"
                >
                  {formatNumber(value)}
                </SvgText>
              ))}
              {bars.map((bar, index) => {
                if (bar.steps === null) return null;
                const x = GUTTER + index * slot + (slot - barWidth) / 2;
                const y = yOf(bar.steps);
                return (
                  <Path
                    key={bar.key}
                    d={barPath(x, y, barWidth, PLOT_HEIGHT - y)}
                    fill={primary}
                    fillOpacity={bar.reached ? 1 : 0.38}
                  />
                );
              })}
              {goal > 0 && (
                <>
                  <Line
                    x1={GUTTER}
                    x2={width}
                    y1={goalY}
                    y2={goalY}
                    stroke={goalColour}
                    strokeWidth={2}
                    strokeDasharray="6 4"
                  />
                  <SvgText
                    x={GUTTER - 6}
                    y={goalY + 4}
                    fontSize={11}
                    fontFamily={interFont('700').fontFamily}
                    fill={goalColour}
                    textAnchor="end"
                  >
                    {formatNumber(goal)}
                  </SvgText>
                </>
              )}
              {bars.map((bar, index) =>
                bar.axisLabel === '' ? null : (
                  <SvgText
                    key={`axis-${bar.key}`}
                    x={GUTTER + index * slot + slot / 2}
                    y={PLOT_HEIGHT + 16}
                    fontSize={11}
                    fontFamily={labelFont}
                    fill={muted}
                    textAnchor="middle"
                  >
                    {bar.axisLabel}
                  </SvgText>
                ),
              )}
              {bars.map((bar, index) => {
                if (bar.key !== selected || bar.steps === null) return null;
                const centre = GUTTER + index * slot + slot / 2;
                return (
                  <SvgText
                    key={`value-${bar.key}`}
                    x={Math.min(Math.max(centre, GUTTER + 20), width - 20)}
                    y={Math.max(12, yOf(bar.steps) - 6)}
                    fontSize={12}
                    fontFamily={interFont('700').fontFamily}
                    fill={theme.app.text}
                    textAnchor="middle"
                  >
                    {formatNumber(bar.steps)}
                  </SvgText>
                );
              })}
            </Svg>
          </View>
          {bars.map((bar, index) => {
            if (bar.steps === null) return null;
            const y = Math.min(yOf(bar.steps), PLOT_HEIGHT - 4);
            return (
              <Pressable
                key={bar.key}
                testID={`${props.barTestIdPrefix ?? 'trends-bar-'}${bar.key}`}
                accessibilityLabel={bar.accessibilityLabel}
                accessibilityState={{ selected: bar.key === selected }}
                onPress={() => setSelected((current) => (current === bar.key ? null : bar.key))}
                style={[
                  styles.barTarget,
                  { left: GUTTER + index * slot, width: slot, top: y, height: PLOT_HEIGHT - y },
                ]}
              />
            );
          })}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: PLOT_HEIGHT + AXIS_HEIGHT, overflow: 'hidden', marginHorizontal: 8 },
  barTarget: { position: 'absolute' },
});
