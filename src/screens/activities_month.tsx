/**
 * The activities calendar's month view, loaded on demand: it opens on the current month and
 * pages back to the month of the first stored day; each page's rows are read in one statement.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { dayKey, todayKey } from '../lib/date_key';
import { monthBounds } from '../lib/month_grid';
import { firstDayOfWeek } from '../lib/week_start';
import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useFirstStoredDay, useMonthRows } from '../providers/month_provider';
import { useAppTheme } from '../utils/app_theme';
import { CalendarItem } from '../widgets/calendar_item';
import { MonthCalendar } from '../widgets/month_calendar';

export function CalendarMonth(props: { darkMode: boolean; today: Date }) {
  const { i18n } = useTranslation();
  const theme = useAppTheme();
  const pages = usePages();
  const firstStored = useFirstStoredDay();
  const bounds = monthBounds(firstStored, props.today);
  const [month, setMonth] = useState(bounds.last);
  const rows = useMonthRows(month);
  const weekStartsOn = firstDayOfWeek(i18n.language, ports().appInfo.deviceLocale());
  const today = todayKey();
  return (
    <MonthCalendar
      testID="calendar-month-grid"
      month={month}
      firstMonth={bounds.first}
      lastMonth={bounds.last}
      lastDay={props.today}
      weekStartsOn={weekStartsOn}
      locale={i18n.language}
      onMonthChanged={setMonth}
      onDaySelected={(day) => pages.navigate('Activity', { day: dayKey(day) })}
      renderDay={(day, onPress) => {
        const key = dayKey(day);
        return (
          <View style={styles.monthDay}>
            <CalendarItem
              testID={`calendar-month-day-${key}`}
              day={day}
              activity={rows.get(key) ?? null}
              darkMode={props.darkMode}
              onPress={onPress}
            />
            {key === today && (
              <View
                testID="calendar-month-today"
                style={[styles.todayMark, { backgroundColor: theme.colors.primary }]}
              />
            )}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  monthDay: { flex: 1, alignSelf: 'stretch' },
  // Today's mark under its ring: beside the number, not instead of it.
  todayMark: {
    position: 'absolute',
    bottom: 2,
    alignSelf: 'center',
    width: 16,
    height: 3,
    borderRadius: 1.5,
  },
});
