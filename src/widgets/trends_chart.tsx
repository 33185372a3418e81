/**
 * A bar chart of steps drawn with react-native-svg: one bar per slot, each day's own goal as a
 * dashed stepped line, a quiet mark for a counted day without a record, and a few grid lines.
 * Goal days are filled, the others outlined, so the two differ by more than colour. A tap on
 * the plot selects the nearest bar and shows its tooltip in a band above the bars (a day's with
 * a way to open that day); a press held still and dragged selects the bar under the finger; a
 * tap in the scale's gutter puts the tooltip away. To a screen reader the chart is one
 * adjustable control named by its summary, whose value is the selected bar. A sideways drag
 * moves the chart with the finger and, let go far or fast enough, asks for the period before or
 * after (trends_chart_swipe). Where things go is worked out in trends_chart_geometry.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { estimatedWidth } from '../lib/text_fit';
import { interFont, useAppTheme } from '../utils/app_theme';
import { AXIS_FONT_SIZE, axisFontSize } from './chart_axis';
import { adjustableChartProps } from './chart_adjustable';
import { ChartScrub, steppedSlot } from './chart_scrub';
import { trendsChartColours, type TrendsChartColours } from './trends_chart_colours';
import {
  PLOT_HEIGHT,
  TOP_ROOM,
  axisHeight,
  bandHeight,
  barPath,
  goalLabelPlaces,
  goalPath,
  fittingGutterSize,
  gutterFor,
  MIN_GUTTER,
  niceCeiling,
} from './trends_chart_geometry';
import { ChartSwipe } from './trends_chart_swipe';

export { trendsChartColours } from './trends_chart_colours';
export { TrendsLegend } from './trends_legend';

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
  /** A tap on a bar: its key, or null when the same bar is tapped again. */
  onSelect: (key: string | null) => void;
  /** What a screen reader hears for the chart as a whole. */
  summary: string;
  /** The chart's value to a screen reader while no bar is chosen, and how to move. */
  noneChosen: string;
  adjustHint: string;
  /** A day's tooltip offers to open that day: the button's text and what it does. */
  openDay?: { label: string; onOpen: (key: string) => void };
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

/** The share of the chart's width that the gutter's labels may grow to at large text sizes. */
const GUTTER_SHARE = 0.2;
/** A week's columns stay a whole touch target wide. */
const MIN_COLUMN = 48;

/** The fewest slots between two labels under the bars, for the room each label has. */
function labelSpacing(bars: readonly ChartBar[]): number {
  let spacing = bars.length;
  let last: number | null = null;
  bars.forEach((bar, index) => {
    if (bar.axisLabel === '') return;
    if (last !== null) spacing = Math.min(spacing, index - last);
    last = index;
  });
  return Math.max(1, spacing);
}

export function TrendsChart(props: TrendsChartProps) {
  const { bars, selected, onSelect, formatNumber } = props;
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const view = useRef<View>(null);
  const [scrub] = useState(() => new ChartScrub(view));
  const [swipe] = useState(() => new ChartSwipe(offset, scrub));
  // A tap in the plot picks the nearest bar (the same one again puts it away); in the gutter,
  // the tooltip goes away.
  const tapAt = useRef<(windowX: number) => void>(() => undefined);
  // The tooltip's and the hint's wrapped heights, once laid out: the band grows to hold them.
  const [textHeight, setTextHeight] = useState(0);
  // The gesture outlives renders; it learns what it may page to after each one.
  useLayoutEffect(() => {
    swipe.sync({
      width,
      canGoBack: props.canGoBack,
      canGoForward: props.canGoForward,
      onSwipe: props.onSwipe,
      onTap: (windowX) => tapAt.current(windowX),
    });
  });

  const band = Math.max(bandHeight(fontScale), Math.ceil(textHeight) + 10);
  const highest = bars.reduce((most, bar) => Math.max(most, bar.steps ?? 0, bar.goal ?? 0), 0);
  const top = niceCeiling(highest * 1.05);
  const scale = (PLOT_HEIGHT - TOP_ROOM) / top;
  const yOf = (steps: number) => band + PLOT_HEIGHT - Math.max(0, steps) * scale;
  const baseline = band + PLOT_HEIGHT;
  const goalLabels = goalLabelPlaces(bars, yOf);
  const gridLines = [0, top / 2, top].filter((value) =>
    goalLabels.every((goal) => Math.abs(yOf(value) - goal.y) > 14),
  );
  const gutterLabels = [...gridLines, ...goalLabels.map((goal) => goal.value)].map((value) =>
    formatNumber(value),
  );
  // The labels grow with the reader's text: the gutter's as far as it stays a modest share of
  // the chart and a week's bars 48 wide, those under the bars as far as their room allows.
  const gutterRoom =
    bars.length <= 7
      ? Math.max(MIN_GUTTER, width - MIN_COLUMN * bars.length)
      : GUTTER_SHARE * width;
  const gutterLabelSize = Math.max(
    AXIS_FONT_SIZE,
    Math.min(AXIS_FONT_SIZE * fontScale, fittingGutterSize(gutterLabels, gutterRoom)),
  );
  const gutter = gutterFor(gutterLabels, gutterLabelSize);
  const labelSize = axisFontSize(
    bars.map((bar) => bar.axisLabel),
    fontScale,
    ((width - gutter) / Math.max(1, bars.length)) * labelSpacing(bars) - 6,
  );
  const height = band + PLOT_HEIGHT + axisHeight(labelSize);
  const plotWidth = Math.max(0, width - gutter);
  const slot = bars.length > 0 ? plotWidth / bars.length : 0;
  const barWidth = Math.max(2, slot * (bars.length > 12 ? 0.7 : 0.56));
  const slotLeft = (index: number) => gutter + index * slot;
  const selectable = (index: number) => bars[index].steps !== null || bars[index].missing;
  useLayoutEffect(() => {
    scrub.sync({
      gutter,
      slot,
      count: bars.length,
      selectable,
      onSelect: (index) => props.onSelect(bars[index].key),
    });
    tapAt.current = (windowX) => {
      const index = scrub.inGutter(windowX) ? null : scrub.nearest(windowX);
      props.onSelect(index === null || bars[index].key === selected ? null : bars[index].key);
    };
  });

  const colours = trendsChartColours(theme);
  const goalLine = goalPath(bars, gutter, slot, yOf);
  const labelFont = interFont('400').fontFamily;
  const selectedIndex = bars.findIndex((bar) => bar.key === selected);
  const selectedBar = selectedIndex >= 0 ? bars[selectedIndex] : null;
  const adjustable = adjustableChartProps({
    label: props.summary,
    value: selectedBar?.accessibilityLabel ?? props.noneChosen,
    hint: props.adjustHint,
    onStep: (direction) => {
      const next = steppedSlot(selectedIndex >= 0 ? selectedIndex : null, direction, {
        count: bars.length,
        selectable,
      });
      if (next !== null) onSelect(bars[next].key);
    },
  });

  return (
    <View
      ref={view}
      testID={props.testID}
      style={[styles.chart, { height }]}
      onLayout={(event) => {
        setWidth(Math.round(event.nativeEvent.layout.width));
        scrub.measure();
      }}
      {...swipe.panHandlers}
    >
      {width > 0 && (
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <View testID={props.testID && `${props.testID}-control`} {...adjustable}>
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
                  y={yOf(value) + gutterLabelSize * 0.36}
                  fontSize={gutterLabelSize}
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
                  y={goal.y + gutterLabelSize * 0.36}
                  fontSize={gutterLabelSize}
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
                    x={Math.min(
                      slotLeft(index) + slot / 2,
                      width - estimatedWidth(bar.axisLabel, labelSize) / 2 - 1,
                    )}
                    y={baseline + 4 + labelSize}
                    fontSize={labelSize}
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
                onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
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
              fontScale={fontScale}
              colours={colours}
              onHeight={setTextHeight}
              openDay={props.openDay}
            />
          )}
          {/* Where each bar lies, for tests to aim at; the chart takes the touches. */}
          {bars.map((bar, index) => {
            if (bar.steps === null && !bar.missing) return null;
            return (
              <View
                key={bar.key}
                testID={
                  bar.missing
                    ? `trends-none-${bar.key}`
                    : `${props.barTestIdPrefix ?? 'trends-bar-'}${bar.key}`
                }
                style={[styles.column, { left: slotLeft(index), width: slot, height }]}
              />
            );
          })}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The selected bar's date, steps and goal, in the band above the bars and inside the chart;
 * its lines wrap rather than being cut, and the band grows to hold them.
 */
function Tooltip(props: {
  bar: ChartBar;
  centre: number;
  width: number;
  fontScale: number;
  colours: TrendsChartColours;
  onHeight: (height: number) => void;
  openDay?: { label: string; onOpen: (key: string) => void };
}) {
  const { bar, centre, width, colours } = props;
  // A day's key ("2025-06-17") opens its page; a month's does not.
  const openDay = /^\d{4}-\d{2}-\d{2}$/.test(bar.key) ? props.openDay : undefined;
  // As wide as its text needs at the reader's font scale, within the chart.
  const boxWidth = Math.min(width - 8, 240 * Math.max(1, props.fontScale));
  const left = Math.min(Math.max(centre - boxWidth / 2, 4), width - boxWidth - 4);
  return (
    <View
      testID="trends-tooltip"
      pointerEvents="box-none"
      onLayout={(event) => props.onHeight(event.nativeEvent.layout.height)}
      style={[styles.tooltip, { left, width: boxWidth, backgroundColor: colours.tooltip }]}
    >
      {/* The chart's value says the same to a screen reader. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text
          testID="trends-tooltip-title"
          style={[styles.tooltipTitle, { color: colours.onTooltip }]}
        >
          {bar.tooltip.title}
        </Text>
        <Text
          testID="trends-tooltip-detail"
          style={[styles.tooltipDetail, { color: colours.onTooltip }]}
        >
          {bar.tooltip.detail}
        </Text>
      </View>
      {openDay && (
        <Pressable
          testID="trends-open-day"
          accessibilityRole="button"
          accessibilityLabel={`${openDay.label}, ${bar.tooltip.title}`}
          onPress={() => openDay.onOpen(bar.key)}
          style={styles.open}
        >
          <Text style={[styles.openText, { color: colours.openDay }]}>{openDay.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag on the chart selects no text: on the web a selection would end the gesture.
  chart: { overflow: 'hidden', marginHorizontal: 8, userSelect: 'none' },
  column: { position: 'absolute', top: 0 },
  band: { position: 'absolute', top: 0, right: 0, justifyContent: 'center' },
  hint: { textAlign: 'center', fontSize: 12 },
  tooltip: {
    position: 'absolute',
    top: 2,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  tooltipTitle: { fontSize: 12, lineHeight: 16, ...interFont('700') },
  tooltipDetail: { fontSize: 12, lineHeight: 16, fontVariant: ['tabular-nums'] },
  // A touch target of 48 high, its text at the tooltip's start.
  open: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  openText: { fontSize: 14, lineHeight: 20, ...interFont('700') },
});
