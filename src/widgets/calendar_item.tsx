/**
 * One day of the activities calendar: a small ring of the day's steps against its goal, with the
 * day of the month in its centre, or a star once the goal was reached. Days after today show
 * only a lock. It draws the row it is given; its page reads the week's rows.
 */
import { formatDate } from '../lib/date_format';
import { MaterialIcons } from '../ui/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Activity } from '../models/activity';
import { useAppTheme } from '../utils/app_theme';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import { GoalStar } from './goal_star';
import { Ring, withOpacity } from './ring';
import { spokenDate } from './week_calendar';

/** What a day without a row (or whose row is still coming) is drawn against. */
export const EMPTY_DAY_GOAL = 10000;

const SMALL_RING_SIZE = 40;
/** The most a day's ring grows to with the font size: it stays inside the cell's height. */
const LARGEST_DAY_RING = 48;
const SMALL_RING_STROKE = 3;
const DAY_NUMBER_SIZE = 13;
/** The share of the number's size that half the diagonal of two digits' box takes, generously. */
const DIGITS_HALF_DIAGONAL = 0.9;

/**
 * A day's ring and the cap of its number at the phone's font size: the ring grows with the text
 * as far as its cell allows (a seventh of the window, the cell's height), and the number as far
 * as two digits stay inside the ring.
 */
export function dayRingFit(windowWidth: number, fontScale: number) {
  const size = Math.max(
    SMALL_RING_SIZE,
    Math.min(
      LARGEST_DAY_RING,
      Math.floor(windowWidth / 7) - 2,
      Math.round(SMALL_RING_SIZE * fontScale),
    ),
  );
  const room = size / 2 - SMALL_RING_STROKE - 2;
  return { size, numberCap: Math.max(1.3, room / (DIGITS_HALF_DIAGONAL * DAY_NUMBER_SIZE)) };
}

/** A small ring at `value` (0–1, more is a full ring) with something in its centre. */
export function SmallRing({
  value,
  size = SMALL_RING_SIZE,
  children,
}: {
  value: number;
  size?: number;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={{ width: size, height: size }}>
      <Ring
        radius={(size - SMALL_RING_STROKE) / 2}
        strokeWidth={SMALL_RING_STROKE}
        value={value}
        color={theme.colors.primary}
        trackColor={withOpacity(theme.colors.primary, 0.1)}
      />
      <View style={styles.centre} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

export interface CalendarItemProps {
  /** The cell's calendar date (local midnight). */
  day: Date;
  /** The day's row; null for none, for one still coming and for a failed read. */
  activity: Activity | null;
  darkMode: boolean;
  /** Absent for days the calendar does not open. */
  onPress?: () => void;
  /** The cell's test id; the week's `calendar-day-` and the day key unless given. */
  testID?: string;
}

export function CalendarItem({ day, activity, darkMode, onPress, testID }: CalendarItemProps) {
  const theme = useAppTheme();
  const { t, i18n } = useTranslation();
  const { width, fontScale } = useWindowDimensions();
  const fit = dayRingFit(width, fontScale);
  const key = dayKey(day);
  const steps = activity?.steps ?? 0;
  const goal = activity?.goal ?? EMPTY_DAY_GOAL;
  // Keys order like dates; a later key is a day still to come in the local calendar.
  const locked = key > dayKey(ports().clock.now());
  const date = spokenDate(day, i18n.language);
  // A day to come is not a missed goal.
  const label = locked
    ? t('readable.upcoming_day', { date })
    : t('a11y.day', { date, steps, goal });

  return (
    <Pressable
      testID={testID ?? `calendar-day-${key}`}
      style={styles.cell}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
    >
      {locked ? (
        <MaterialIcons testID="calendar-lock" name="lock" size={16} color={theme.app.icon} />
      ) : (
        <SmallRing value={steps / goal} size={fit.size}>
          {steps >= goal ? (
            <GoalStar testID="calendar-star" size={20} darkMode={darkMode} />
          ) : (
            // Larger, two digits would spill out of the ring.
            <Text style={styles.dayNumber} maxFontSizeMultiplier={fit.numberCap}>
              {formatDate(day, 'dd')}
            </Text>
          )}
        </SmallRing>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: DAY_NUMBER_SIZE, fontVariant: ['tabular-nums'] },
});
