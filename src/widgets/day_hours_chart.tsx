/**
 * One day hour by hour: 24 bars of steps over a line of hours, drawn with react-native-svg.
 * Each bar's column is a screen-reader button with the hour's label; a tap on it, or a press
 * and drag along the chart, selects an hour and shows its steps and active minutes above the
 * bars. A tap on the selected hour puts the selection away.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { interFont, useAppTheme } from '../utils/app_theme';
import { axisFontSize } from './chart_axis';
import { ChartScrub } from './chart_scrub';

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
}

const PLOT_HEIGHT = 140;
const TOP_ROOM = 8;
const LABELLED_HOURS = [0, 6, 12, 18];
/** A move this far sideways, more than up or down, is a drag along the bars. */
const DRAG_START = 6;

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

  const slot = bars.length > 0 ? width / bars.length : 0;
  useLayoutEffect(() => {
    scrub.sync({
      gutter: 0,
      slot,
      count: bars.length,
      selectable: () => true,
      onSelect: (index) => props.onSelect(bars[index].hour),
    });
  });

  const [responder] = useState(() =>
    PanResponder.create({
      // A drag along the bars selects the hour under the finger; one up or down scrolls the page.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        scrub.held || (Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy)),
      onPanResponderGrant: (_, g) => scrub.begin(g.moveX || g.x0),
      onPanResponderMove: (_, g) => {
        if (!scrub.active) scrub.begin(g.moveX);
        else scrub.moveTo(g.moveX);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => scrub.end(),
      onPanResponderTerminate: () => scrub.end(),
    }),
  );

  const labels = LABELLED_HOURS.map((hour) => props.axisLabel(hour));
  const labelSize = axisFontSize(labels, fontScale, slot * 6 - 6);
  const axisHeight = Math.ceil(labelSize * 1.4) + 8;
  const height = PLOT_HEIGHT + axisHeight;
  const highest = bars.reduce((most, bar) => Math.max(most, bar.steps), 0);
  const scale = highest > 0 ? (PLOT_HEIGHT - TOP_ROOM) / highest : 0;
  const barWidth = Math.max(2, slot * 0.64);
  const primary = theme.colors.primary;
  // The trends chart's selection, as a wash of the primary colour over the page.
  const selectionOpacity = theme.dark ? 0.2 : 0.12;
  const axis = theme.colors.onSurfaceVariant;
  const selectedIndex = bars.findIndex((bar) => bar.hour === selected);
  const selectedBar = selectedIndex >= 0 ? bars[selectedIndex] : null;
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
        style={{ height }}
        onLayout={(event) => {
          setWidth(Math.round(event.nativeEvent.layout.width));
          scrub.measure();
        }}
        {...responder.panHandlers}
      >
        {width > 0 && (
          <>
            <Svg width={width} height={height} aria-hidden focusable={false}>
              {selectedBar !== null && (
                <Rect
                  x={selectedIndex * slot}
                  y={0}
                  width={slot}
                  height={PLOT_HEIGHT}
                  rx={Math.min(4, slot / 2)}
                  fill={primary}
                  fillOpacity={selectionOpacity}
                />
              )}
              <Line
                x1={0}
                x2={width}
                y1={PLOT_HEIGHT}
                y2={PLOT_HEIGHT}
                stroke={theme.colors.outlineVariant}
                strokeWidth={1}
              />
              {bars.map((bar, index) => {
                const barHeight = bar.steps > 0 ? Math.max(2, bar.steps * scale) : 0;
                return (
                  <G key={bar.hour}>
                    {barHeight > 0 && (
                      <Path
                        d={barPath(
                          index * slot + (slot - barWidth) / 2,
                          PLOT_HEIGHT - barHeight,
                          barWidth,
                          barHeight,
                        )}
                        fill={primary}
                      />
                    )}
                    {bar.mark !== undefined && (
                      <SvgText
                        x={index * slot + slot / 2}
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
                  x={labelAt(hour) * slot}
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
            {bars.map((bar, index) => {
              const isSelected = bar.hour === selected;
              return (
                <Pressable
                  key={bar.hour}
                  testID={`day-hour-${String(bar.hour).padStart(2, '0')}`}
                  accessibilityRole="button"
                  accessibilityLabel={bar.accessibilityLabel}
                  accessibilityState={{ selected: isSelected }}
                  // The web has no selected state for a button; a pressed toggle says the same.
                  aria-pressed={isSelected}
                  onPress={() => props.onSelect(isSelected ? null : bar.hour)}
                  onLongPress={() => scrub.hold(index)}
                  delayLongPress={250}
                  onPressOut={() => scrub.pressEnded()}
                  style={[styles.column, { left: index * slot, width: slot, height }]}
                />
              );
            })}
          </>
        )}
      </View>
    </View>
  );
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
});
