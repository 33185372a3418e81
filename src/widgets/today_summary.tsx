/**
 * Today's distance, calories and active minutes in one line under the ring ("3.2 km · 140 kcal ·
 * 35 min"), following the steps it is given and today's hours as they are written; a tap opens
 * today's page.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { formatActiveMinutes, formatCalories, formatDistance } from '../i18n/format';
import { caloriesKcal, distanceMeters } from '../lib/body_metrics';
import { dayKey } from '../lib/date_key';
import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useBody } from '../providers/body_provider';
import { useDayHours } from '../providers/day_activity';
import { useAppTheme } from '../utils/app_theme';

export function TodaySummary(props: { steps: number; style?: StyleProp<ViewStyle> }) {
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
  return (
    <Pressable
      testID="today-summary"
      accessibilityRole="button"
      accessibilityLabel={t('body.summary_label', { distance, calories, active })}
      onPress={() => pages.navigate('Activity', { day: today })}
      style={[styles.target, props.style]}
    >
      <Text variant="titleMedium" style={[styles.text, { color: theme.app.text }]}>
        {/* A long line breaks after a dot, never inside a figure. */}
        {[distance, calories, active].map((part) => part.replace(/ /g, '\u00a0')).join('\u00a0· ')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 24 },
  text: { textAlign: 'center', fontVariant: ['tabular-nums'] },
});
