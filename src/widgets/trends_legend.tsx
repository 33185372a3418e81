/** The trends chart's legend: the three kinds of bar and the goal line, named once under it. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { useAppTheme } from '../utils/app_theme';
import { trendsChartColours } from './trends_chart_colours';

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
