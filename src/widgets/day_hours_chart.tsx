/**
 * One day hour by hour: 24 bars of steps over a line of hours and a scale of three labelled
 * lines, drawn with react-native-svg. A tap anywhere on the chart selects the nearest hour with
 * steps, a drag along it the hour under the finger, and the hour's steps and active minutes
 * show above the bars; a tap on the selected hour puts the selection away. To a screen reader
 * the chart is one adjustable control whose value is the selected hour, moved hour by hour
 * over the hours with steps.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { interFont, useAppTheme } from '../utils/app_theme';
import { AXIS_FONT_SIZE, axisFontSize } from './chart_axis';
import { adjustableChartProps } from './chart_adjustable';
import { ChartScrub, steppedSlot } from './chart_scrub';
import { gutterFor, niceCeiling } from './trends_chart_geometry';

export interface HourBar {
  hour: number;
  steps: number;
  /** A short word drawn over the bar, as for the hour the clocks went back through ("2×"). */
  mark?: string;
  /** What a screen reader hears for the hour. */
  accessibilityLabel: string;
  /** The tooltip's two lines. */
  title: string;
  detail: string;
}

export interface DayHoursChartProps {
  /** The hours the day had, from midnight: 23 to 25 of them on the days the clocks change. */
  bars: readonly HourBar[];
  /** The hour named under the bars at 0, 6, 12 and 18 o'clock. */
  axisLabel: (hour: number) => string;
  selected: number | null;
  onSelect: (hour: number | null) => void;
  /** Shown in the tooltip's place while no hour is selected. */
  hint: string;
  /** The scale's numbers, grouped as the language writes them. */
  formatNumber: (value: number) => string;
  /** For a screen reader: what the chart is, its value while no hour is chosen, how to move. */
  accessibilityLabel: string;
  noneChosen: string;
  adjustHint: string;
}

const PLOT_HEIGHT = 140;
const TOP_ROOM = 8;
const LABELLED_HOURS = [0, 6, 12, 18];
/** A move this far sideways, more than up or down, is a drag along the bars. */
const DRAG_START = 6;
/** Less than this either way, a touch is a tap. */
const TAP_SLOP = 8;

/** A bar whose top corners are rounded. */
function barPath(x: number, y: number, width: number, height: number): string {
  const r = Math.min(3, width / 2, height);
  const bottom = y + height;
  return (
    `M${x},${bottom}V${y + r}Q${x},${y} ${x + r},${y}` +
    `H${x + width - r}Q${x + width},${y} ${x + width},${y + r}V${bottom}Z`
  );
}

export function DayHoursChart(props: DayHoursChartProps) {
  const { bars, selected } = props;
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const view = useRef<View>(null);
  const [scrub] = useState(() => new ChartScrub(view));

  const highest = bars.reduce((most, bar) => Math.max(most, bar.steps), 0);
  // The scale: the baseline, half way and the top, at a round number above the busiest hour.
  const top = niceCeiling(highest * 1.05);
  const scaleValues = highest > 0 ? [0, top / 2, top] : [];
  const scaleLabels = scaleValues.map((value) => props.formatNumber(value));
  const scaleSize = AXIS_FONT_SIZE * Math.max(1, Math.min(fontScale, 1.5));
  const gutter = scaleLabels.length > 0 ? gutterFor(scaleLabels, scaleSize) : 0;
  const slot = bars.length > 0 ? Math.max(0, width - gutter) / bars.length : 0;
  const selectedIndex = bars.findIndex((bar) => bar.hour === selected);
  const hasSteps = (index: number) => (bars[index]?.steps ?? 0) > 0;

  // The gesture outlives renders: it learns the chart as it is now after each one.
  const [gesture] = useState(() => new DayChartGesture(scrub));
  useLayoutEffect(() => {
    gesture.sync((windowX) => {
      // A tap picks the nearest hour with steps; a tap on the selected one puts it away.
      const index = scrub.nearest(windowX, hasSteps);
      if (index === null) return;
      props.onSelect(index === selectedIndex ? null : bars[index].hour);
    });
    scrub.sync({
      gutter,
      slot,
      count: bars.length,
      selectable: () => true,
      onSelect: (index) => props.onSelect(bars[index].hour),
    });
  });

  const labels = LABELLED_HOURS.map((hour) => props.axisLabel(hour));
  const labelSize = axisFontSize(labels, fontScale, slot * 6 - 6);
  const axisHeight = Math.ceil(labelSize * 1.4) + 8;
  const height = PLOT_HEIGHT + axisHeight;
  const scale = highest > 0 ? (PLOT_HEIGHT - TOP_ROOM) / top : 0;
  const yOf = (steps: number) => PLOT_HEIGHT - steps * scale;
  const barWidth = Math.max(2, slot * 0.64);
  const slotLeft = (index: number) => gutter + index * slot;
  const primary = theme.colors.primary;
  // The trends chart's selection, as a wash of the primary colour over the page.
  const selectionOpacity = theme.dark ? 0.2 : 0.12;
  const axis = theme.colors.onSurfaceVariant;
  const selectedBar = selectedIndex >= 0 ? bars[selectedIndex] : null;
  const adjustable = adjustableChartProps({
    label: props.accessibilityLabel,
    value: selectedBar?.accessibilityLabel ?? props.noneChosen,
    hint: props.adjustHint,
    onStep: (direction) => {
      const next = steppedSlot(selectedIndex >= 0 ? selectedIndex : null, direction, {
        count: bars.length,
        selectable: hasSteps,
      });
      if (next !== null) props.onSelect(bars[next].hour);
    },
  });
  // A labelled hour the clocks jumped over is named at the first hour after it.
  const labelAt = (hour: number) =>
    Math.max(
      0,
      bars.findIndex((bar) => bar.hour >= hour),
    );

  return (
    <View>
      <View
        style={[
          styles.band,
          selectedBar !== null && { backgroundColor: theme.colors.inverseSurface },
        ]}
        testID={selectedBar !== null ? 'day-hours-tooltip' : undefined}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {selectedBar === null ? (
          <Text style={[styles.hint, { color: axis }]}>{props.hint}</Text>
        ) : (
          <>
            <Text
              testID="day-hours-tooltip-title"
              style={[styles.tooltipTitle, { color: theme.colors.inverseOnSurface }]}
            >
              {selectedBar.title}
            </Text>
            <Text
              testID="day-hours-tooltip-detail"
              style={[styles.tooltipDetail, { color: theme.colors.inverseOnSurface }]}
            >
              {selectedBar.detail}
            </Text>
          </>
        )}
      </View>
      <View
        ref={view}
        testID="day-hours"
        style={[styles.plot, { height }]}
        onLayout={(event) => {
          setWidth(Math.round(event.nativeEvent.layout.width));
          scrub.measure();
        }}
        {...adjustable}
        {...gesture.panHandlers}
      >
        {width > 0 && (
          <>
            <Svg width={width} height={height} aria-hidden focusable={false}>
              {selectedBar !== null && (
                <Rect
                  x={slotLeft(selectedIndex)}
                  y={0}
                  width={slot}
                  height={PLOT_HEIGHT}
                  rx={Math.min(4, slot / 2)}
                  fill={primary}
                  fillOpacity={selectionOpacity}
                />
              )}
              {scaleValues.map((value, index) => (
                <Line
                  key={`scale-${value}`}
                  x1={gutter}
                  x2={width}
                  y1={yOf(value)}
                  y2={yOf(value)}
                  stroke={theme.colors.outlineVariant}
                  strokeWidth={1}
                  strokeDasharray={index === 0 ? undefined : '3 3'}
                />
              ))}
              {scaleValues.length === 0 && (
                <Line
                  x1={0}
                  x2={width}
                  y1={PLOT_HEIGHT}
                  y2={PLOT_HEIGHT}
                  stroke={theme.colors.outlineVariant}
                  strokeWidth={1}
                />
              )}
              {scaleValues.map((value, index) => (
                <SvgText
                  key={`scale-label-${value}`}
                  x={gutter - 6}
                  y={yOf(value) + scaleSize * 0.36}
                  fontSize={scaleSize}
                  fontFamily={interFont('400').fontFamily}
                  fill={axis}
                  textAnchor="end"
                >
                  {scaleLabels[index]}
                </SvgText>
              ))}
              {bars.map((bar, index) => {
                const barHeight = bar.steps > 0 ? Math.max(2, bar.steps * scale) : 0;
                return (
                  <G key={bar.hour}>
                    {barHeight > 0 && (
                      <Path
                        d={barPath(
                          slotLeft(index) + (slot - barWidth) / 2,
                          PLOT_HEIGHT - barHeight,
                          barWidth,
                          barHeight,
                        )}
                        fill={primary}
                      />
                    )}
                    {bar.mark !== undefined && (
                      <SvgText
                        x={slotLeft(index) + slot / 2}
                        y={Math.max(labelSize, PLOT_HEIGHT - barHeight - 3)}
                        fontSize={labelSize}
                        fontFamily={interFont('700').fontFamily}
                        fill={axis}
                        textAnchor="middle"
                        testID={`day-hour-mark-${String(bar.hour).padStart(2, '0')}`}
                      >
                        {bar.mark}
                      </SvgText>
                    )}
                  </G>
                );
              })}
              {LABELLED_HOURS.map((hour, index) => (
                <SvgText
                  key={hour}
                  x={slotLeft(labelAt(hour))}
                  y={PLOT_HEIGHT + 4 + labelSize}
                  fontSize={labelSize}
                  fontFamily={interFont('400').fontFamily}
                  fill={axis}
                  textAnchor="start"
                >
                  {labels[index]}
                </SvgText>
              ))}
            </Svg>
            {/* Where each hour lies, for tests to aim at; the chart takes the touches. */}
            {bars.map((bar, index) => (
              <View
                key={bar.hour}
                testID={`day-hour-${String(bar.hour).padStart(2, '0')}`}
                style={[styles.column, { left: slotLeft(index), width: slot, height }]}
              />
            ))}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Every touch on the chart is its own, so that no tap falls between two bars: a tap is handed
 * on with where it landed, a drag along the bars selects the hour under the finger, and one up
 * or down is left to the page.
 */
class DayChartGesture {
  private onTap: (windowX: number) => void = () => undefined;
  readonly panHandlers: PanResponderInstance['panHandlers'];

  constructor(scrub: ChartScrub) {
    const sideways = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_, g) => sideways(g),
      onPanResponderGrant: () => scrub.measure(),
      onPanResponderMove: (_, g) => {
        if (scrub.active) scrub.moveTo(g.moveX);
        else if (sideways(g)) scrub.begin(g.moveX);
      },
      // The page may take a touch that becomes a scroll, not one that drags along the bars.
      onPanResponderTerminationRequest: () => !scrub.active,
      onPanResponderRelease: (_, g) => {
        const dragged = scrub.active;
        scrub.end();
        if (!dragged && Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) this.onTap(g.x0);
      },
      onPanResponderTerminate: () => scrub.end(),
    }).panHandlers;
  }

  sync(onTap: (windowX: number) => void) {
    this.onTap = onTap;
  }
}

const styles = StyleSheet.create({
  band: {
    minHeight: 52,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 6,
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', fontSize: 12 },
  tooltipTitle: { fontSize: 13, lineHeight: 18, ...interFont('700') },
  tooltipDetail: { fontSize: 13, lineHeight: 18, fontVariant: ['tabular-nums'] },
  column: { position: 'absolute', top: 0 },
  // A drag on the chart selects no text: on the web a selection would end the gesture.
  plot: { position: 'relative', userSelect: 'none' },
});
