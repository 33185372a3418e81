/**
 * The activities calendar's month view and the choice between it and the week, loaded on
 * demand. The month opens on the current month and pages back to the month of the first stored
 * day; each page's rows are read in one statement.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { dayKey } from '../lib/date_key';
import { monthBounds } from '../lib/month_grid';
import { firstDayOfWeek } from '../lib/week_start';
import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useFirstStoredDay, useMonthRows } from '../providers/month_provider';
import type { CalendarView } from '../providers/calendar_view';
import { SegmentedChoice } from '../ui/segmented_choice';
import { useAppTheme } from '../utils/app_theme';
import { CalendarItem } from '../widgets/calendar_item';
import { MonthCalendar } from '../widgets/month_calendar';

/** The week or the month, radio-like; the week comes first. */
export function CalendarViewChoice(props: {
  view: CalendarView;
  onChange: (view: CalendarView) => Promise<void>;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={styles.viewChoice}>
      <SegmentedChoice
        value={props.view}
        onChange={(view) => {
          props.onChange(view).catch(() => {});
        }}
        accessibilityLabel={t('history.calendar_view')}
        choices={[
          { value: 'week', label: t('history.week_view'), testID: 'calendar-view-week' },
          { value: 'month', label: t('history.month_view'), testID: 'calendar-view-month' },
        ]}
        checkedColor={theme.colors.onSecondaryContainer}
        uncheckedColor={theme.app.text}
      />
    </View>
  );
}

/** The month view. */
export function CalendarMonth(props: { darkMode: boolean; today: Date }) {
  const { i18n } = useTranslation();
  const theme = useAppTheme();
  const pages = usePages();
  const firstStored = useFirstStoredDay();
  const bounds = monthBounds(firstStored, props.today);
  const [month, setMonth] = useState(bounds.last);
  const rows = useMonthRows(month);
  const weekStartsOn = firstDayOfWeek(i18n.language, ports().appInfo.deviceLocale());
  const today = dayKey(ports().clock.now());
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
  viewChoice: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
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
