/**
 * The activities tab: the week calendar of past days, the way to the achievements and the
 * lifetime figures. Each time the tab is opened its state is new, so the calendar starts on the
 * current week and the figures are loaded again.
 */
import { MaterialIcons } from '../ui/icons';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useNotifier } from '../providers/provider';
import { useSettings } from '../providers/settings_provider';
import {
  goalStreakProvider,
  statisticsProvider,
  useGoalStreak,
  useStatistics,
} from '../providers/statistics_provider';
import { useWeekRows } from '../providers/week_provider';
import { calendarViewProvider, useCalendarView } from '../providers/calendar_view';
import { useAppTheme } from '../utils/app_theme';
import { calendarFirstDay } from '../lib/calendar';
import { wordFittingMultiplier } from '../lib/text_fit';
import { dayKey } from '../lib/date_key';
import { onDemand } from '../ui/on_demand';
import { CalendarItem } from '../widgets/calendar_item';
import { PageBar } from '../widgets/page_bar';
import { WeekCalendar, WeekCell, type WeekDay } from '../widgets/week_calendar';
import { StatisticsList } from './statistics_list';

// The month view's code, and that of the choice between the views, load when the tab first
// shows them: neither is on the first screen.
const monthView = onDemand(
  () => import('./activities_month'),
  (module) => module.CalendarMonth,
);
const viewChoice = onDemand(
  () => import('./activities_month'),
  (module) => module.CalendarViewChoice,
  () => <View style={styles.viewChoice} />,
);

export function ActivitiesScreen() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const pages = usePages();
  const { darkMode } = useSettings();
  const statistics = useStatistics();
  const statisticsNotifier = useNotifier(statisticsProvider);
  const goalStreak = useGoalStreak();
  const goalStreakNotifier = useNotifier(goalStreakProvider);
  const [focusedDay, setFocusedDay] = useState(() => ports().clock.now());
  const view = useCalendarView();
  const viewNotifier = useNotifier(calendarViewProvider);

  useEffect(() => {
    // Fresh figures for every visit; the holder publishes them when they arrive.
    void statisticsNotifier.refresh();
    void goalStreakNotifier.refresh();
  }, [statisticsNotifier, goalStreakNotifier]);

  const today = startOfDay(ports().clock.now());

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      <PageBar title={t('common.activities')} />
      <ScrollView contentContainerStyle={styles.content}>
        <viewChoice.component view={view} onChange={(chosen) => viewNotifier.choose(chosen)} />
        {view === 'week' && (
          <WeekCalendar
            testID="calendar"
            firstDay={calendarFirstDay()}
            lastDay={today}
            focusedDay={focusedDay}
            locale={i18n.language}
            onPageChanged={setFocusedDay}
            onDaySelected={(day) => pages.navigate('Activity', { day: dayKey(day) })}
            renderWeek={(monday, days) => (
              <CalendarWeek monday={monday} days={days} darkMode={darkMode} />
            )}
          />
        )}
        {view === 'month' && <monthView.component darkMode={darkMode} today={today} />}
        <View style={styles.gap} />
        <Divider />
        <List.Item
          title={t('common.achievements')}
          titleStyle={{ color: theme.app.listText }}
          titleNumberOfLines={0}
          titleMaxFontSizeMultiplier={linkTitleCap(t('common.achievements'), width)}
          left={({ style }) => (
            <MaterialIcons name="emoji-events" size={24} color={theme.app.listIcon} style={style} />
          )}
          right={({ style }) => (
            <MaterialIcons name="arrow-right" size={24} color={theme.app.listIcon} style={style} />
          )}
          testID="activities-achievements"
          onPress={() => pages.navigate('Achievements')}
          accessibilityRole="button"
        />
        <List.Item
          title={t('trends.title')}
          titleStyle={{ color: theme.app.listText }}
          titleNumberOfLines={0}
          titleMaxFontSizeMultiplier={linkTitleCap(t('trends.title'), width)}
          left={({ style }) => (
            <MaterialIcons name="insights" size={24} color={theme.app.listIcon} style={style} />
          )}
          right={({ style }) => (
            <MaterialIcons name="arrow-right" size={24} color={theme.app.listIcon} style={style} />
          )}
          testID="statistics-trends"
          onPress={() => pages.navigate('Trends')}
          accessibilityRole="button"
        />
        <StatisticsList statistics={statistics} goalStreak={goalStreak} />
      </ScrollView>
    </View>
  );
}

/** Material's bodyLarge; a list row's padding, its leading icon and its trailing arrow. */
const LINK_TITLE_SIZE = 16;
const LINK_ROOM = 16 + 24 + (24 + 16) + (24 + 16);

/** Larger, a long word of a row's title ("Achievements") would be broken inside the word. */
function linkTitleCap(title: string, width: number): number {
  return wordFittingMultiplier(title, LINK_TITLE_SIZE, width - LINK_ROOM);
}

/** One page of the calendar: its week's rows, read once while it shows, drawn by its cells. */
function CalendarWeek(props: { monday: Date; days: readonly WeekDay[]; darkMode: boolean }) {
  const rows = useWeekRows(props.monday);
  return props.days.map(({ day, onPress }) => (
    <WeekCell key={dayKey(day)}>
      <CalendarItem
        day={day}
        activity={rows.get(dayKey(day)) ?? null}
        darkMode={props.darkMode}
        onPress={onPress}
      />
    </WeekCell>
  ));
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Where the choice of view stands while its code arrives: its own height, so nothing jumps.
  viewChoice: { minHeight: 48 + 12 },

  content: { paddingBottom: 24 },
  gap: { height: 16 },
});
