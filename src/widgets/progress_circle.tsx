/**
 * Today's steps against the day's goal: an animated ring with the goal, the step count and a
 * label in its centre. The star turns gold once the goal is reached.
 */
import { MaterialIcons } from '../ui/icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useSettings } from '../providers/settings_provider';
import { interFont, useAppTheme } from '../utils/app_theme';
import { GoalStar } from './goal_star';
import { clampFraction, Ring, withOpacity } from './ring';

export const RING_RADIUS = 140;
export const RING_WIDTH = 8;
export const RING_ANIMATION_MS = 400;
// At most this much larger with the phone's text, so that a six-digit count and the two lines
// around it stay inside the ring at 200 %.
const COUNT_MAX_SCALE = 1.3;
const TEXT_MAX_SCALE = 1.5;

/**
 * steps ÷ goal within 0–1. A goal of 0 (what a service event without values leaves) gives an
 * empty ring rather than a division by zero.
 */
export function ringFraction(steps: number, goal: number): number {
  return goal > 0 ? clampFraction(steps / goal) : 0;
}

/** Whether the goal counts as reached; a goal of 0 is no goal at all. */
export function goalReached(steps: number, goal: number): boolean {
  return goal > 0 && steps >= goal;
}

export function ProgressCircle({ goal, steps }: { goal: number; steps: number }) {
  const theme = useAppTheme();
  const { darkMode } = useSettings();
  const { t } = useTranslation();
  const reached = goalReached(steps, goal);
  const label = t('a11y.ring', { steps, goal }) + (reached ? `, ${t('a11y.goal_reached')}` : '');
  const textColor = theme.app.text;
  return (
    <View
      testID="ring"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: goal, now: steps }}
      style={styles.container}
    >
      <Ring
        radius={RING_RADIUS}
        strokeWidth={RING_WIDTH}
        value={ringFraction(steps, goal)}
        color={theme.colors.primary}
        trackColor={withOpacity(theme.colors.primary, 0.1)}
        animationDuration={RING_ANIMATION_MS}
      />
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.row}>
          {reached ? (
            <GoalStar size={20} darkMode={darkMode} testID="ring-star" />
          ) : (
            <MaterialIcons name="star" size={20} color={theme.app.icon} testID="ring-star" />
          )}
          <Text
            testID="ring-goal"
            maxFontSizeMultiplier={TEXT_MAX_SCALE}
            style={[styles.goal, interFont('400'), { color: textColor }]}
          >
            {String(goal)}
          </Text>
        </View>
        <Text
          testID="ring-steps"
          maxFontSizeMultiplier={COUNT_MAX_SCALE}
          style={[styles.steps, interFont('700'), { color: textColor }]}
        >
          {String(steps)}
        </Text>
        <View style={styles.row}>
          <Text
            maxFontSizeMultiplier={TEXT_MAX_SCALE}
            style={[styles.label, interFont('400'), { color: textColor }]}
          >
            {t('common.steps')}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  row: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 8 },
  goal: { fontSize: 20 },
  steps: { fontSize: 48, fontVariant: ['tabular-nums'] },
  label: { fontSize: 20 },
});
