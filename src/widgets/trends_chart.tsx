/**
 * A bar chart of steps drawn with react-native-svg: one bar per slot, each day's own goal as a
 * dashed stepped line, a quiet mark for a counted day without a record, and a few grid lines.
 * Goal days are filled, the others outlined, so the two differ by more than colour. Over the
 * drawing lies one tap column per bar, of the chart's full height: a screen-reader button with
 * the bar's label, whose tap selects the bar and shows its tooltip in a band above the bars. The
 * drawing itself reads one summary. A sideways drag moves the chart with the finger and, let go
 * far or fast enough, asks for the period before or after.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { interFont, useAppTheme, type AppTheme } from '../utils/app_theme';
import { blendColours } from '../lib/contrast';
import { swipeDirection } from '../lib/swipe';

export interface ChartBar {
  key: string;
  /** The text under the slot; empty for none. */
  axisLabel: string;
  /** Null draws no bar. */
  steps: number | null;
  /** The goal the bar is measured against, drawn over its slot; null for none. */
  goal: number | null;
  reached: boolean;
  /** A counted slot without a record: a quiet mark, and a column that says so. */
  missing: boolean;
  accessibilityLabel: string;
  /** The tooltip's two lines. */
  tooltip: { title: string; detail: string };
}

export interface TrendsChartProps {
  bars: readonly ChartBar[];
  /** The key of the bar whose tooltip shows, or null. */
  selected: string | null;
  /** A tap on a column: its key, or null when the same bar is tapped again. */
  onSelect: (key: string | null) => void;
  /** What a screen reader hears for the chart as a whole. */
  summary: string;
  /** Shown in the tooltip's place while no bar is selected. */
  hint: string;
  formatNumber: (value: number) => string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** -1 for the period before, 1 for the one after. */
  onSwipe: (direction: -1 | 1) => void;
  testID?: string;
  barTestIdPrefix?: string;
}

const PLOT_HEIGHT = 200;
const AXIS_HEIGHT = 22;
const MIN_GUTTER = 48;
/** Room for the widest axis label at 11 px (Inter's digits run about 6.5 px), and its margin. */
const gutterFor = (labels: readonly string[]) =>
  Math.max(MIN_GUTTER, Math.ceil(Math.max(0, ...labels.map((label) => label.length)) * 6.5) + 8);
const TOP_ROOM = 18;
/** Two lines of tooltip text at the reader's font scale, and its padding. */
const bandHeight = (fontScale: number) => Math.ceil(32 * Math.max(1, fontScale)) + 14;

/** The chart's colours in a theme; each one a reader must see is checked for contrast. */
export function trendsChartColours(theme: AppTheme) {
  const background = theme.app.background;
  const primary = theme.colors.primary;
  return {
    background,
    /** A goal day: filled. */
    reached: primary,
    /** A missed day: outlined in the primary, over a faint fill of it. */
    missedOutline: primary,
    missedFill: blendColours(background, primary, 0.16),
    /** Yellow on dark pages, as the goal's star; on light ones a deep amber, where the star's
     * own amber would read 1.6:1. */
    goal: theme.dark ? '#FFEB3B' : '#946300',
    noRecord: theme.colors.onSurfaceVariant,
    axis: theme.colors.onSurfaceVariant,
    grid: theme.colors.outlineVariant,
    selection: blendColours(background, primary, theme.dark ? 0.2 : 0.12),
    tooltip: theme.colors.inverseSurface,
    onTooltip: theme.colors.inverseOnSurface,
  };
}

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
  /** A tap on the chart beside its bars. */
  onTap: () => void;
}

/** Sideways drags: the chart follows the finger and pages when let go far or fast enough. */
class ChartSwipe {
  private state: SwipeState = {
    width: 0,
    canGoBack: false,
    canGoForward: false,
    onSwipe: () => undefined,
    onTap: () => undefined,
  };
  readonly panHandlers: PanResponderInstance['panHandlers'];

  constructor(private readonly offset: Animated.Value) {
    this.panHandlers = PanResponder.create({
      // A touch beside the bars is the chart's from the start (the bars' columns, deeper, take
      // their own first); a responder under the chart instead would keep it from a swipe.
      onStartShouldSetPanResponder: () => true,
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

export function TrendsChart(props: TrendsChartProps) {
  const { bars, selected, onSelect, formatNumber } = props;
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const [swipe] = useState(() => new ChartSwipe(offset));
  // The gesture outlives renders; it learns what it may page to after each one.
  useLayoutEffect(() => {
    swipe.sync({
      width,
      canGoBack: props.canGoBack,
      canGoForward: props.canGoForward,
      onSwipe: props.onSwipe,
      onTap: () => props.onSelect(null),
    });
  });

  const band = bandHeight(fontScale);
  const height = band + PLOT_HEIGHT + AXIS_HEIGHT;
  const highest = bars.reduce((most, bar) => Math.max(most, bar.steps ?? 0, bar.goal ?? 0), 0);
  const top = niceCeiling(highest * 1.05);
  const scale = (PLOT_HEIGHT - TOP_ROOM) / top;
  const yOf = (steps: number) => band + PLOT_HEIGHT - Math.max(0, steps) * scale;
  const baseline = band + PLOT_HEIGHT;
  const goalLabels = goalLabelPlaces(bars, yOf);
  const gridLines = [0, top / 2, top].filter((value) =>
    goalLabels.every((goal) => Math.abs(yOf(value) - goal.y) > 14),
  );
  const gutter = gutterFor(
    [...gridLines, ...goalLabels.map((goal) => goal.value)].map((value) => formatNumber(value)),
  );
  const plotWidth = Math.max(0, width - gutter);
  const slot = bars.length > 0 ? plotWidth / bars.length : 0;
  const barWidth = Math.max(2, slot * (bars.length > 12 ? 0.7 : 0.56));
  const slotLeft = (index: number) => gutter + index * slot;

  const colours = trendsChartColours(theme);
  const goalLine = goalPath(bars, gutter, slot, yOf);
  const labelFont = interFont('400').fontFamily;
  const selectedIndex = bars.findIndex((bar) => bar.key === selected);
  const selectedBar = selectedIndex >= 0 ? bars[selectedIndex] : null;

  return (
    <View
      testID={props.testID}
      style={[styles.chart, { height }]}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
      {...swipe.panHandlers}
    >
      {width > 0 && (
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <View accessible accessibilityRole="image" accessibilityLabel={props.summary}>
            <Svg width={width} height={height} aria-hidden focusable={false}>
              {selectedBar !== null && (
                <Rect
                  x={slotLeft(selectedIndex)}
                  y={band}
                  width={slot}
                  height={PLOT_HEIGHT}
                  rx={Math.min(6, slot / 2)}
                  fill={colours.selection}
                />
              )}
              {gridLines.map((value) => (
                <Line
                  key={`grid-${value}`}
                  x1={gutter}
                  x2={width}
                  y1={yOf(value)}
                  y2={yOf(value)}
                  stroke={colours.grid}
                  strokeWidth={1}
                />
              ))}
              {gridLines.map((value) => (
                <SvgText
                  key={`grid-label-${value}`}
                  x={gutter - 6}
                  y={yOf(value) + 4}
                  fontSize={11}
                  fontFamily={labelFont}
                  fill={colours.axis}
                  textAnchor="end"
                >
                  {formatNumber(value)}
                </SvgText>
              ))}
              {bars.map((bar, index) => {
                const x = slotLeft(index) + (slot - barWidth) / 2;
                if (bar.missing) {
                  return (
                    <Circle
                      key={bar.key}
                      cx={x + barWidth / 2}
                      cy={baseline - 4}
                      r={Math.min(3, barWidth / 2)}
                      fill="none"
                      stroke={colours.noRecord}
                      strokeWidth={1.5}
                    />
                  );
                }
                if (bar.steps === null) return null;
                const y = yOf(bar.steps);
                if (bar.reached) {
                  return (
                    <Path
                      key={bar.key}
                      d={barPath(x, y, barWidth, baseline - y)}
                      fill={colours.reached}
                    />
                  );
                }
                // The outline sits inside the bar's bounds, so both kinds are equally tall.
                const inset = 0.75;
                return (
                  <Path
                    key={bar.key}
                    d={barPath(
                      x + inset,
                      y + inset,
                      barWidth - 2 * inset,
                      Math.max(0, baseline - y - inset),
                    )}
                    fill={colours.missedFill}
                    stroke={colours.missedOutline}
                    strokeWidth={1.5}
                  />
                );
              })}
              {goalLine !== '' && (
                <Path
                  d={goalLine}
                  fill="none"
                  stroke={colours.goal}
                  strokeWidth={2}
                  strokeDasharray="6 4"
                />
              )}
              {goalLabels.map((goal) => (
                <SvgText
                  key={`goal-${goal.value}`}
                  x={gutter - 6}
                  y={goal.y + 4}
                  fontSize={11}
                  fontFamily={interFont('700').fontFamily}
                  fill={colours.goal}
                  textAnchor="end"
                >
                  {formatNumber(goal.value)}
                </SvgText>
              ))}
              {bars.map((bar, index) =>
                bar.axisLabel === '' ? null : (
                  <SvgText
                    key={`axis-${bar.key}`}
                    // Whole at the right edge, where a narrow phone would cut the last label.
                    x={Math.min(slotLeft(index) + slot / 2, width - 9)}
                    y={baseline + 16}
                    fontSize={11}
                    fontFamily={labelFont}
                    fill={colours.axis}
                    textAnchor="middle"
                  >
                    {bar.axisLabel}
                  </SvgText>
                ),
              )}
              {selectedBar !== null && (
                <Line
                  x1={slotLeft(selectedIndex) + slot / 2}
                  x2={slotLeft(selectedIndex) + slot / 2}
                  y1={band - 4}
                  y2={selectedBar.steps === null ? baseline - 8 : yOf(selectedBar.steps) - 2}
                  stroke={colours.axis}
                  strokeWidth={1}
                />
              )}
            </Svg>
          </View>
          {selectedBar === null ? (
            <View style={[styles.band, { height: band, left: gutter }]} pointerEvents="none">
              <Text
                style={[styles.hint, { color: colours.axis }]}
                numberOfLines={2}
                importantForAccessibility="no"
                aria-hidden
              >
                {props.hint}
              </Text>
            </View>
          ) : (
            <Tooltip
              bar={selectedBar}
              centre={slotLeft(selectedIndex) + slot / 2}
              width={width}
              height={band}
              fontScale={fontScale}
              colours={colours}
            />
          )}
          {bars.map((bar, index) => {
            if (bar.steps === null && !bar.missing) return null;
            const isSelected = bar.key === selected;
            return (
              <Pressable
                key={bar.key}
                testID={
                  bar.missing
                    ? `trends-none-${bar.key}`
                    : `${props.barTestIdPrefix ?? 'trends-bar-'}${bar.key}`
                }
                accessibilityRole="button"
                accessibilityLabel={bar.accessibilityLabel}
                accessibilityState={{ selected: isSelected }}
                // The web has no selected state for a button; a pressed toggle says the same.
                aria-pressed={isSelected}
                onPress={() => onSelect(isSelected ? null : bar.key)}
                style={[styles.column, { left: slotLeft(index), width: slot, height }]}
              />
            );
          })}
        </Animated.View>
      )}
    </View>
  );
}

/** The selected bar's date, steps and goal, in the band above the bars and inside the chart. */
function Tooltip(props: {
  bar: ChartBar;
  centre: number;
  width: number;
  height: number;
  fontScale: number;
  colours: ReturnType<typeof trendsChartColours>;
}) {
  const { bar, centre, width, colours } = props;
  // As wide as its text needs at the reader's font scale, within the chart.
  const boxWidth = Math.min(width - 8, 240 * Math.max(1, props.fontScale));
  const left = Math.min(Math.max(centre - boxWidth / 2, 4), width - boxWidth - 4);
  return (
    <View
      testID="trends-tooltip"
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.tooltip,
        { left, width: boxWidth, height: props.height - 6, backgroundColor: colours.tooltip },
      ]}
    >
      <Text
        testID="trends-tooltip-title"
        numberOfLines={1}
        style={[styles.tooltipTitle, { color: colours.onTooltip }]}
      >
        {bar.tooltip.title}
      </Text>
      <Text
        testID="trends-tooltip-detail"
        numberOfLines={1}
        style={[styles.tooltipDetail, { color: colours.onTooltip }]}
      >
        {bar.tooltip.detail}
      </Text>
    </View>
  );
}

/**
 * The goals as one dashed line over the slots that have one, stepping where the goal changed
 * and broken over slots without a record.
 */
function goalPath(
  bars: readonly ChartBar[],
  gutter: number,
  slot: number,
  yOf: (steps: number) => number,
): string {
  let path = '';
  let last: number | null = null;
  bars.forEach((bar, index) => {
    const x = gutter + index * slot;
    if (bar.goal === null || bar.goal <= 0) {
      last = null;
      return;
    }
    const y = yOf(bar.goal);
    path += last === null ? `M${x},${y}` : last !== y ? `V${y}` : '';
    path += `H${x + slot}`;
    last = y;
  });
  return path;
}

/**
 * The gutter labels of the period's goals: the goal of the most slots first (of equals, the
 * latest), then the others where they crowd none already placed.
 */
function goalLabelPlaces(
  bars: readonly ChartBar[],
  yOf: (steps: number) => number,
): { value: number; y: number }[] {
  const slots = new Map<number, { count: number; last: number }>();
  bars.forEach((bar, index) => {
    if (bar.goal === null || bar.goal <= 0) return;
    slots.set(bar.goal, { count: (slots.get(bar.goal)?.count ?? 0) + 1, last: index });
  });
  const places: { value: number; y: number }[] = [];
  const byWeight = [...slots].sort(([, a], [, b]) => b.count - a.count || b.last - a.last);
  for (const [value] of byWeight) {
    const y = yOf(value);
    if (places.every((place) => Math.abs(place.y - y) > 13)) places.push({ value, y });
  }
  return places;
}

/** The three kinds of bar and the goal line, named once under the chart. */
export function TrendsLegend(props: {
  reached: string;
  missed: string;
  noRecord: string;
  goal: string;
}) {
  const theme = useAppTheme();
  const colours = trendsChartColours(theme);
  const items: { key: string; label: string; mark: ReactNode }[] = [
    {
      key: 'reached',
      label: props.reached,
      mark: <Rect x={1} y={1} width={10} height={10} rx={2} fill={colours.reached} />,
    },
    {
      key: 'missed',
      label: props.missed,
      mark: (
        <Rect
          x={1.75}
          y={1.75}
          width={8.5}
          height={8.5}
          rx={2}
          fill={colours.missedFill}
          stroke={colours.missedOutline}
          strokeWidth={1.5}
        />
      ),
    },
    {
      key: 'none',
      label: props.noRecord,
      mark: <Circle cx={6} cy={6} r={3} fill="none" stroke={colours.noRecord} strokeWidth={1.5} />,
    },
    {
      key: 'goal',
      label: props.goal,
      mark: (
        <Line
          x1={0}
          x2={12}
          y1={6}
          y2={6}
          stroke={colours.goal}
          strokeWidth={2}
          strokeDasharray="4 2"
        />
      ),
    },
  ];
  return (
    <View
      testID="trends-legend"
      style={styles.legend}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {items.map((item) => (
        <View key={item.key} style={styles.legendItem}>
          <Svg width={12} height={12}>
            {item.mark}
          </Svg>
          <Text style={[styles.legendText, { color: colours.axis }]}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { overflow: 'hidden', marginHorizontal: 8 },
  column: { position: 'absolute', top: 0 },
  band: { position: 'absolute', top: 0, right: 0, justifyContent: 'center' },
  hint: { textAlign: 'center', fontSize: 12 },
  tooltip: {
    position: 'absolute',
    top: 2,
    borderRadius: 8,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  tooltipTitle: { fontSize: 12, lineHeight: 16, ...interFont('700') },
  tooltipDetail: { fontSize: 12, lineHeight: 16, fontVariant: ['tabular-nums'] },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 4,
    marginHorizontal: 16,
    marginTop: 4,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  legendText: { fontSize: 12 },
});
