/**
 * One day's detail: the large step ring for the tapped calendar day, its distance, calories and
 * active minutes below it, and the day hour by hour.
 */
import type { StaticScreenProps } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDayKey } from '../lib/date_key';
import { hourMinutes } from '../lib/day_clock';
import {
  formatActiveMinutes,
  formatCalories,
  formatDistance,
  formatWhole,
  hourAxisLabel,
  hourRange,
} from '../i18n/format';
import { caloriesKcal, distanceMeters } from '../lib/body_metrics';
import { wordFittingMultiplier } from '../lib/text_fit';
import type { Activity } from '../models/activity';
import type { Body } from '../models/body';
import { useBody } from '../providers/body_provider';
import {
  fetchDay,
  shownHours,
  useDayActivity,
  useDayHours,
  type DayHour,
  type ShownHour,
} from '../providers/day_activity';
import { useSettings } from '../providers/settings_provider';
import { onDemand } from '../ui/on_demand';
import { useAppTheme } from '../utils/app_theme';
import { ProgressCircle } from '../widgets/progress_circle';
import type { HourBar } from '../widgets/day_hours_chart';

/** "05 Oct 2023": English month names whatever the app's language. */
export function activityTitle(day: string): string {
  return formatDayKey(day, 'dd MMM yyyy') ?? day;
}

export function _fetchActivity(day: string): Promise<Activity | null> {
  return fetchDay(day);
}

// The chart's code loads on demand, asked for as the page opens.
const hoursChart = onDemand(
  () => import('../widgets/day_hours_chart'),
  (module) => module.DayHoursChart,
);

type Translate = (key: string, options?: Record<string, string | number>) => string;

export function ActivityScreen({ route }: StaticScreenProps<{ day: string }>) {
  const { day } = route.params;
  const navigation = useNavigation();
  const { t } = useTranslation();
  const theme = useAppTheme();
  const settings = useSettings();
  const insets = useSafeAreaInsets();
  // A failed query shows the day as one without a row.
  const loaded = useDayActivity(day, _fetchActivity);
  const result = loaded?.key === day ? loaded : null;
  const hoursLoaded = useDayHours(day);
  const hours = hoursLoaded?.key === day ? hoursLoaded : null;
  useEffect(() => {
    hoursChart.load().catch(() => {});
  }, []);
  const title = activityTitle(day);
  const { width } = useWindowDimensions();
  // The bar grows with a title of two lines; the body starts below it.
  const [barHeight, setBarHeight] = useState(insets.top + BAR_HEIGHT);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      {/* First in the tree, so a screen reader meets Back and the title before the ring; the
          body fills the whole page and the bar lies over it. */}
      <Appbar.Header
        style={[styles.bar, { backgroundColor: theme.app.appBar }]}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y.back')}
          style={styles.back}
          testID="back"
        />
        <Appbar.Content
          title={
            // Wrapped, never cut: at large text sizes the bar grows instead.
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              maxFontSizeMultiplier={wordFittingMultiplier(title, 22, width - 32 - 52)}
              style={[styles.title, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[
          styles.content,
          { paddingTop: barHeight, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {result === null ? (
          <ActivityIndicator testID="activity-loading" size="large" />
        ) : (
          <>
            <ProgressCircle
              goal={result.activity?.goal ?? settings.goal}
              steps={result.activity?.steps ?? 0}
            />
            <DayDetails
              day={day}
              steps={result.activity?.steps ?? 0}
              hours={hours === null ? undefined : hours.hours}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** Material's small top app bar. */
const BAR_HEIGHT = 64;

/** `hours`: undefined while they load, null when they could not be read. */
function DayDetails(props: { day: string; steps: number; hours: DayHour[] | null | undefined }) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const body = useBody();
  const { width, fontScale } = useWindowDimensions();
  const { hours } = props;
  // An empty answer, or none at all, is a day without an hourly record.
  const recorded = hours !== null && hours !== undefined && hours.length > 0;
  // The hours the day really had on the phone's clock: 23 or 25 on the days the clocks change.
  const shown = recorded ? shownHours(hours, hourMinutes(props.day)) : [];
  const activeSeconds = shown.reduce((sum, hour) => sum + hour.activeSeconds, 0);
  const figures = [
    {
      testID: 'day-distance',
      label: t('body.distance'),
      value: formatDistance(distanceMeters(props.steps, body), body.units, language, t),
    },
    {
      testID: 'day-calories',
      label: t('body.calories'),
      value: formatCalories(caloriesKcal(props.steps, body), language, t),
    },
    {
      testID: 'day-active',
      label: t('body.active'),
      value: recorded ? formatActiveMinutes(activeSeconds, language, t) : '—',
    },
  ];
  // Three abreast while they fit; at large text sizes they stack.
  const basis = Math.min(width - 32, 104 * Math.max(1, fontScale));
  return (
    <View style={styles.details}>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <View
            key={figure.testID}
            style={[styles.figure, { flexBasis: basis }]}
            accessible
            accessibilityLabel={`${figure.label}: ${figure.value}`}
          >
            <Text
              testID={figure.testID}
              variant="titleLarge"
              style={[styles.figureValue, { color: theme.app.text }]}
            >
              {figure.value}
            </Text>
            <Text
              variant="bodyMedium"
              style={[styles.figureLabel, { color: theme.colors.onSurfaceVariant }]}
            >
              {figure.label}
            </Text>
          </View>
        ))}
      </View>
      <Text
        variant="titleMedium"
        role="heading"
        aria-level={2}
        style={[styles.sectionTitle, { color: theme.app.text }]}
      >
        {t('dayHours.title')}
      </Text>
      {hours === undefined ? (
        <ActivityIndicator testID="day-hours-loading" style={styles.hoursLoading} />
      ) : recorded ? (
        <HoursSection hours={shown} body={body} language={language} t={t} />
      ) : (
        <Text
          testID="day-hours-none"
          variant="bodyMedium"
          style={[styles.none, { color: theme.colors.onSurfaceVariant }]}
        >
          {t('dayHours.none')}
        </Text>
      )}
    </View>
  );
}

/** The index of the hour with the most steps (the earliest of equals), or null for none. */
export function busiestHour<H extends DayHour>(hours: readonly H[]): H | null {
  let busiest: H | null = null;
  for (const hour of hours) {
    if (hour.steps > 0 && (busiest === null || hour.steps > busiest.steps)) busiest = hour;
  }
  return busiest;
}

function HoursSection(props: { hours: ShownHour[]; body: Body; language: string; t: Translate }) {
  const { hours, language, t } = props;
  const theme = useAppTheme();
  const [selected, setSelected] = useState<number | null>(null);
  const bars: HourBar[] = hours.map((hour) => {
    const { from, to: end } = hourRange(hour.hour, language);
    // The hour the clocks went back through came twice, and its bar holds both.
    const twice = hour.minutes > 60;
    const to = twice ? t('comfort.to_twice', { to: end }) : end;
    const steps = formatWhole(hour.steps, language);
    const minutes = Math.round(hour.activeSeconds / 60);
    return {
      hour: hour.hour,
      steps: hour.steps,
      mark: twice ? t('comfort.twice_mark') : undefined,
      accessibilityLabel: t('dayHours.bar', { from, to, steps, minutes, count: minutes }),
      title: `${from}–${to}`,
      detail: t('dayHours.tooltip_detail', { steps, minutes: formatWhole(minutes, language) }),
    };
  });
  const busiest = busiestHour(hours);
  const busiestRange = busiest ? hourRange(busiest.hour, language) : null;
  if (busiest && busiestRange && busiest.minutes > 60) {
    busiestRange.to = t('comfort.to_twice', { to: busiestRange.to });
  }
  return (
    <View style={styles.hours}>
      <hoursChart.component
        bars={bars}
        axisLabel={(hour) => hourAxisLabel(hour, language)}
        selected={selected}
        onSelect={setSelected}
        hint={t('dayHours.hint')}
        formatNumber={(value) => formatWhole(value, language)}
        accessibilityLabel={t('today.hours_chart')}
        noneChosen={t('today.none_chosen')}
        adjustHint={t('today.chart_hint')}
      />
      <Text
        testID="day-hours-busiest"
        variant="bodyMedium"
        style={[styles.busiest, { color: theme.app.text }]}
      >
        {busiest && busiestRange
          ? t('dayHours.busiest', {
              ...busiestRange,
              steps: formatWhole(busiest.steps, language),
            })
          : t('dayHours.no_steps')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    // Paper fixes the height; a title of two lines needs more.
    height: 'auto' as unknown as number,
    minHeight: BAR_HEIGHT,
    paddingVertical: 8,
  },
  back: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  title: { flexShrink: 1 },
  details: { alignSelf: 'stretch', paddingHorizontal: 16, marginTop: 16 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 12 },
  figure: { flexGrow: 1, flexShrink: 1, alignItems: 'center', paddingHorizontal: 4 },
  figureValue: { textAlign: 'center', fontVariant: ['tabular-nums'] },
  figureLabel: { textAlign: 'center' },
  sectionTitle: { marginTop: 24, marginBottom: 8 },
  hours: { alignSelf: 'stretch' },
  hoursLoading: { marginVertical: 24 },
  none: { marginVertical: 12 },
  busiest: { marginTop: 8, textAlign: 'center' },
});
