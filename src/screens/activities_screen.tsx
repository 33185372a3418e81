/**
 * The activities tab: the week calendar of past days, the way to the achievements and the
 * lifetime figures. Each time the tab is opened its state is new, so the calendar starts on the
 * current week and the figures are loaded again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';

import { ActivityDatabase } from '../database/activity_database';
import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useNotifier } from '../providers/provider';
import { useSettings } from '../providers/settings_provider';
import { statisticsProvider, useStatistics } from '../providers/statistics_provider';
import { useAppTheme } from '../utils/app_theme';
import { calendarFirstDay } from '../lib/calendar';
import { dayKey } from '../lib/date_key';
import { CalendarItem } from '../widgets/calendar_item';
import { WeekCalendar } from '../widgets/week_calendar';
import { StatisticsList } from './statistics_list';

export function ActivitiesScreen() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const pages = usePages();
  const { darkMode } = useSettings();
  const statistics = useStatistics();
  const statisticsNotifier = useNotifier(statisticsProvider);
  const [activityDatabase] = useState(() => new ActivityDatabase('activities'));
  const [focusedDay, setFocusedDay] = useState(() => ports().clock.now());

  useEffect(() => {
    // Fresh figures for every visit; the holder publishes them when they arrive.
    void statisticsNotifier.refresh();
  }, [statisticsNotifier]);

  // The cells compare this with the last one they saw: every build queries the days again.
  const build = {};
  const today = startOfDay(ports().clock.now());

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar }}>
        <Appbar.Content title={t('common.activities')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <WeekCalendar
          testID="calendar"
          firstDay={calendarFirstDay()}
          lastDay={today}
          focusedDay={focusedDay}
          locale={i18n.language}
          onPageChanged={setFocusedDay}
          onDaySelected={(day) => pages.navigate('Activity', { day: dayKey(day) })}
          renderDay={(day, onPress) => (
            <CalendarItem
              activityDatabase={activityDatabase}
              day={day}
              darkMode={darkMode}
              build={build}
              onPress={onPress}
            />
          )}
        />
        <View style={styles.gap} />
        <Divider />
        <List.Item
          title={t('common.achievements')}
          titleStyle={{ color: theme.app.listText }}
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
        <StatisticsList statistics={statistics} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  gap: { height: 16 },
});
