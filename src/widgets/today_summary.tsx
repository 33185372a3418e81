/**
 * Today's figures under the ring: distance, calories and active minutes, each a value over its
 * label (a tap on them opens today's page); then the day's date and how far the goal still is.
 * They follow the steps and goal they are given.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import {
  formatActiveMinutes,
  formatCalories,
  formatDateAs,
  formatDistance,
  formatWhole,
} from '../i18n/format';
import { caloriesKcal, distanceMeters } from '../lib/body_metrics';
import { dayKey } from '../lib/date_key';
import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useBody } from '../providers/body_provider';
import { useDayHours } from '../providers/day_activity';
import { useAppTheme } from '../utils/app_theme';
import { goalReached } from './progress_circle';

export interface TodaySummaryProps {
  steps: number;
  goal: number;
  style?: StyleProp<ViewStyle>;
}

/** "Wednesday, June 18, 2025" as the language writes a date in full. */
export function fullDayText(moment: Date, language: string): string {
  return formatDateAs(moment, language, 'fullDate');
}

/** "1,072 to go", or that the goal is reached. */
export function toGoText(
  steps: number,
  goal: number,
  language: string,
  t: (key: string, options?: Record<string, string>) => string,
): string {
  if (goalReached(steps, goal)) return t('today.reached');
  return t('today.to_go', { steps: formatWhole(Math.max(0, goal - steps), language) });
}

export function TodaySummary(props: TodaySummaryProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const pages = usePages();
  const body = useBody();
  const today = dayKey(ports().clock.now());
  // Read again whenever the service credits the day: its hours are written with the day's row.
  const hours = useDayHours(today);
  const activeSeconds =
    hours?.key === today && hours.hours !== null
      ? hours.hours.reduce((sum, hour) => sum + hour.activeSeconds, 0)
      : 0;
  const distance = formatDistance(distanceMeters(props.steps, body), body.units, language, t);
  const calories = formatCalories(caloriesKcal(props.steps, body), language, t);
  const active = formatActiveMinutes(activeSeconds, language, t);
  const figures = [
    { key: 'distance', label: t('body.distance'), value: distance },
    { key: 'calories', label: t('body.calories'), value: calories },
    { key: 'active', label: t('body.active'), value: active },
  ];
  return (
    <View style={[styles.summary, props.style]}>
      <Pressable
        testID="today-summary"
        accessibilityRole="button"
        accessibilityLabel={t('body.summary_label', { distance, calories, active })}
        onPress={() => pages.navigate('Activity', { day: today })}
        style={styles.target}
      >
        {figures.map((figure) => (
          // Each value over its label, as the day's page shows them.
          <View key={figure.key} style={styles.figure}>
            <Text
              variant="titleMedium"
              testID={`today-${figure.key}`}
              style={[styles.centred, styles.value, { color: theme.app.text }]}
            >
              {/* A figure is never broken inside. */}
              {figure.value.replace(/ /g, '\u00a0')}
            </Text>
            <Text
              variant="labelLarge"
              style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
            >
              {figure.label}
            </Text>
          </View>
        ))}
      </Pressable>
      <Text
        variant="bodyLarge"
        testID="today-date"
        style={[styles.centred, styles.line, { color: theme.app.text }]}
      >
        {fullDayText(ports().clock.now(), language)}
      </Text>
      <Text
        variant="titleMedium"
        testID="today-to-go"
        style={[styles.centred, styles.line, { color: theme.app.text }]}
      >
        {toGoText(props.steps, props.goal, language, t)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center' },
  target: {
    minHeight: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 24,
    rowGap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 24,
  },
  figure: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  value: { fontVariant: ['tabular-nums'] },
  line: { marginTop: 8 },
});
