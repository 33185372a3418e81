/**
 * A month at a time: a header with chevrons and the month's title, a row of weekday names and
 * the month's days in weeks that start on `weekStartsOn`. Chevrons and sideways swipes page by
 * one month, never before `firstMonth` nor after `lastMonth`. The owner keeps the month and
 * draws each day.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { Text } from 'react-native-paper';

import { dayKey } from '../lib/date_key';
import { gridWeekdays, monthWeeks, moveMonth } from '../lib/month_grid';
import { swipeDirection } from '../lib/swipe';
import type { Weekday } from '../lib/week_start';
import { useAppTheme } from '../utils/app_theme';
import { CalendarHeader, CELL_HEIGHT, monthYearTitle, weekdayNames } from './week_calendar';

export interface MonthCalendarProps {
  /** The month shown: its first day, local midnight. */
  month: Date;
  firstMonth: Date;
  lastMonth: Date;
  weekStartsOn: Weekday;
  /** The app's locale: a language code, with "_" and the country when it has one. */
  locale: string;
  /** The last day that opens (today); the days after it get no `onPress`. */
  lastDay: Date;
  onMonthChanged: (month: Date) => void;
  onDaySelected: (day: Date) => void;
  /** Draws one day of the month; `onPress` opens it, and is absent for days after `lastDay`. */
  renderDay: (day: Date, onPress: (() => void) | undefined) => ReactNode;
  testID?: string;
}

const TAP_AFTER_DRAG_MS = 250;
const WEEKDAY_SIZE = 13;

/** Sideways drags of the grid: let go far or fast enough, they turn the month. */
class MonthSwipe {
  private turn: (by: -1 | 1) => void = () => undefined;
  private width = 0;
  /** When the last drag ended; a tap that a drag's release produces is no tap. */
  private draggedUntil = 0;
  readonly panHandlers: PanResponderInstance['panHandlers'];

  constructor() {
    const horizontal = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    this.panHandlers = PanResponder.create({
      // Claimed from the days too: a sideways drag that starts on a day is a swipe, not a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        this.draggedUntil = Date.now();
        // A finger moving left asks for the next month.
        const direction = swipeDirection(g, this.width);
        if (direction !== 0) this.turn(direction);
      },
      onPanResponderTerminate: () => {
        this.draggedUntil = Date.now();
      },
    }).panHandlers;
  }

  sync(turn: (by: -1 | 1) => void, width: number) {
    this.turn = turn;
    this.width = width;
  }

  /** In a browser a drag ends in a click on the day under the pointer. */
  tapAllowed(): boolean {
    return Date.now() - this.draggedUntil > TAP_AFTER_DRAG_MS;
  }
}

export function MonthCalendar(props: MonthCalendarProps) {
  const { month, firstMonth, lastMonth, weekStartsOn, locale, onMonthChanged, renderDay } = props;
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);

  const canGoBack = month > firstMonth;
  const canGoForward = month < lastMonth;
  const turn = (by: -1 | 1) => {
    if ((by < 0 && !canGoBack) || (by > 0 && !canGoForward)) return;
    onMonthChanged(moveMonth(month, by, { first: firstMonth, last: lastMonth }));
  };

  const [swipe] = useState(() => new MonthSwipe());
  // The gesture outlives renders; it learns the current page after each one.
  useLayoutEffect(() => swipe.sync(turn, width));

  const title = monthYearTitle(month, locale);
  const names = weekdayNames(
    gridWeekdays(month, weekStartsOn)[0],
    locale,
    width / 7,
    WEEKDAY_SIZE * fontScale,
  );

  return (
    <View testID={props.testID}>
      <CalendarHeader
        title={title}
        titleTestID="calendar-month-title"
        width={width}
        previous={{
          testID: 'calendar-month-prev',
          label: t('history.previous_month'),
          disabled: !canGoBack,
          onPress: () => turn(-1),
        }}
        next={{
          testID: 'calendar-month-next',
          label: t('history.next_month'),
          disabled: !canGoForward,
          onPress: () => turn(1),
        }}
      />
      <View style={styles.weekdays} importantForAccessibility="no-hide-descendants">
        {names.map((name, index) => (
          <Text
            key={index}
            testID={`calendar-month-weekday-${index}`}
            style={[styles.weekday, { color: theme.colors.onSurfaceVariant }]}
          >
            {name}
          </Text>
        ))}
      </View>
      <View
        onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
        {...swipe.panHandlers}
      >
        {monthWeeks(month, weekStartsOn).map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, index) => (
              <View key={day ? dayKey(day) : `blank-${index}`} style={styles.cell}>
                {day &&
                  renderDay(
                    day,
                    day > props.lastDay
                      ? undefined
                      : () => {
                          if (swipe.tapAllowed()) props.onDaySelected(day);
                        },
                  )}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  weekdays: { flexDirection: 'row', paddingBottom: 4 },
  weekday: { flex: 1, textAlign: 'center', fontSize: WEEKDAY_SIZE },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
