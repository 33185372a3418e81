/**
 * Trends: the steps of a week, a month or a year as a bar chart, with the period's total, daily
 * average, best day and goal days. It opens on the current week and pages from the period of
 * the first stored day to the current one. Each period is read afresh when it is shown (two
 * statements), and only the answer for the period on screen is ever drawn.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, IconButton, Text } from 'react-native-paper';

import { ActivityDatabase } from '../database/activity_database';
import { ports } from '../platform/ports';
import { useSettings } from '../providers/settings_provider';
import { useAppTheme } from '../utils/app_theme';
import { dayFromKey } from '../lib/date_key';
import {
  clampPeriod,
  loadTrend,
  pageBounds,
  periodKey,
  periodOf,
  shiftPeriod,
  TRENDS_RANGES,
  type Period,
  type Trend,
  type TrendsBar,
  type TrendsRange,
} from '../trends/trends';
import {
  formatNumber,
  fullDate,
  longDate,
  monthYear,
  narrowMonth,
  periodTitle,
  shortWeekday,
} from '../trends/trends_text';
import { fittingMultiplier } from '../lib/text_fit';
import { SegmentedChoice } from '../ui/segmented_choice';
import { StaticListItem } from '../widgets/static_list_item';
import { TrendsChart, type ChartBar } from '../widgets/trends_chart';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Outcome = { kind: 'done'; trend: Trend } | { kind: 'failed' };

/** Days of a month whose number stands under the chart. */
const LABELLED_DAYS = new Set([1, 5, 10, 15, 20, 25, 30]);

export function TrendsScreen() {
  const navigation = useNavigation();
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const { goal, darkMode } = useSettings();
  const [store] = useState(() => new ActivityDatabase('activities'));
  const [period, setPeriod] = useState<Period>(() => periodOf('week', ports().clock.now()));
  // The answer for one period; another period's is never drawn as this one's.
  const [result, setResult] = useState<{ key: string; outcome: Outcome } | null>(null);
  // Learnt from every answer; until the first, the page does not page back.
  const [firstDate, setFirstDate] = useState<string | null | undefined>(undefined);

  const key = periodKey(period);
  useEffect(() => {
    let wanted = true;
    loadTrend(store, period, ports().clock.now()).then(
      (trend) => {
        if (!wanted) return;
        setFirstDate(trend.firstDate);
        setResult({ key, outcome: { kind: 'done', trend } });
      },
      () => {
        // Shown as a translated error in place of the chart, never as zeros.
        if (wanted) setResult({ key, outcome: { kind: 'failed' } });
      },
    );
    return () => {
      wanted = false;
    };
    // The key names the period; a new object for the same period is no reason to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, store]);

  const today = ports().clock.now();
  const bounds = pageBounds(period.range, firstDate ?? null, today);
  const canGoBack = firstDate !== undefined && period.start > bounds.first.start;
  const canGoForward = period.start < bounds.last.start;

  const move = (by: -1 | 1) => {
    if ((by < 0 && !canGoBack) || (by > 0 && !canGoForward)) return;
    setPeriod(clampPeriod(shiftPeriod(period, by), bounds));
  };
  const chooseRange = (range: TrendsRange) => {
    if (range === period.range) return;
    // The new range shows the period of the latest day the old one showed.
    const latestDay = period.end < today ? period.end : today;
    setPeriod(clampPeriod(periodOf(range, latestDay), pageBounds(range, firstDate ?? null, today)));
  };

  const outcome = result?.key === key ? result.outcome : null;
  // While the next period loads, the last one stays, faded, so the page does not jump.
  const shown = result?.outcome.kind === 'done' ? result.outcome.trend : null;
  const title = periodTitle(period, language);
  const windowWidth = useWindowDimensions().width;

  return (
    <View testID="trends-screen" style={[styles.page, { backgroundColor: theme.app.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar }}>
        <Appbar.BackAction
          testID="back"
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y.back')}
        />
        <Appbar.Content title={t('trends.title')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.ranges}>
          <SegmentedChoice
            value={period.range}
            onChange={chooseRange}
            choices={TRENDS_RANGES.map((range) => ({
              value: range,
              label: t(`trends.${range}`),
              testID: `trends-range-${range}`,
            }))}
            checkedColor={theme.colors.onSecondaryContainer}
            uncheckedColor={theme.app.text}
          />
        </View>
        <View style={styles.header}>
          <IconButton
            testID="trends-prev"
            icon={({ size, color }) => (
              <MaterialIcons name="chevron-left" size={size} color={color} />
            )}
            iconColor={theme.app.icon}
            disabled={!canGoBack}
            onPress={() => move(-1)}
            accessibilityLabel={t('trends.previous')}
          />
          <Text
            testID="trends-title"
            style={[styles.title, { color: theme.app.text }]}
            numberOfLines={1}
            accessibilityRole="header"
            // Never larger than fits one line between the chevrons: a date is not broken.
            maxFontSizeMultiplier={fittingMultiplier(title, TITLE_SIZE, windowWidth - 2 * 56 - 8)}
          >
            {title}
          </Text>
          <IconButton
            testID="trends-next"
            icon={({ size, color }) => (
              <MaterialIcons name="chevron-right" size={size} color={color} />
            )}
            iconColor={theme.app.icon}
            disabled={!canGoForward}
            onPress={() => move(1)}
            accessibilityLabel={t('trends.next')}
          />
        </View>
        {outcome?.kind === 'failed' ? (
          <View style={styles.box}>
            <Text testID="trends-error" style={[styles.message, { color: theme.app.text }]}>
              {t('trends.error')}
            </Text>
          </View>
        ) : shown === null ? (
          <View style={styles.box}>
            <ActivityIndicator testID="trends-loading" />
          </View>
        ) : (
          <TrendView
            trend={shown}
            pending={outcome === null}
            title={title}
            goal={goal}
            darkMode={darkMode}
            language={language}
            canGoBack={canGoBack}
            canGoForward={canGoForward}
            onSwipe={move}
          />
        )}
      </ScrollView>
    </View>
  );
}

function TrendView({
  trend,
  pending,
  title,
  goal,
  darkMode,
  language,
  canGoBack,
  canGoForward,
  onSwipe,
}: {
  trend: Trend;
  pending: boolean;
  title: string;
  goal: number;
  darkMode: boolean;
  language: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onSwipe: (direction: -1 | 1) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { figures } = trend;
  const number = (value: number) => formatNumber(value, language);
  const isYear = trend.period.range === 'year';

  const bars: ChartBar[] = trend.bars.map((bar) => ({
    key: bar.key,
    axisLabel: axisLabel(bar, trend.period.range, language),
    steps: bar.future ? null : bar.steps,
    reached: bar.reached,
    accessibilityLabel: barLabel(bar, isYear, language, t),
  }));
  const summary = t('trends.summary', {
    period: title,
    total: number(figures.total),
    average: number(figures.average),
    goalDays: number(figures.goalDays),
  });

  const best = figures.best;
  const bestDate = best ? fullDate(dayFromKey(best.date), language) : undefined;
  // The day itself, without its weekday, is never broken across lines.
  const bestDay = best ? longDate(dayFromKey(best.date), language) : undefined;
  const rows: { testID: string; icon: IconName; title: string; value: string; detail?: string }[] =
    [
      {
        testID: 'trends-total',
        icon: 'directions-walk',
        title: t('trends.total'),
        value: number(figures.total),
      },
      {
        testID: 'trends-average',
        icon: 'show-chart',
        title: t('trends.average'),
        value: number(figures.average),
      },
      {
        testID: 'trends-best',
        icon: 'military-tech',
        title: t('trends.best'),
        value: best ? number(best.steps) : t('trends.none'),
        detail: bestDate,
      },
      {
        testID: 'trends-goal-days',
        icon: 'star',
        title: t('trends.goal_days'),
        value: number(figures.goalDays),
      },
    ];

  return (
    <View
      testID="trends-content"
      style={pending && styles.pending}
      importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}
    >
      {trend.hasRows ? (
        <TrendsChart
          testID="trends-chart"
          bars={bars}
          goal={goal}
          summary={summary}
          formatNumber={number}
          darkMode={darkMode}
          canGoBack={canGoBack}
          canGoForward={canGoForward}
          onSwipe={onSwipe}
        />
      ) : (
        <View style={styles.box}>
          <Text testID="trends-empty" style={[styles.message, { color: theme.app.text }]}>
            {t('trends.empty')}
          </Text>
        </View>
      )}
      <Divider style={styles.divider} />
      {rows.map((row) => (
        <View key={row.testID} testID={row.testID}>
          <StaticListItem
            title={row.title}
            titleStyle={{ color: theme.app.listText }}
            description={row.detail}
            descriptionKeep={bestDay ? [bestDay] : []}
            descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
            accessibilityLabel={[row.title, row.value, row.detail].filter(Boolean).join(', ')}
            left={({ style }) => (
              <MaterialIcons name={row.icon} size={24} color={theme.app.listIcon} style={style} />
            )}
            right={({ style }) => (
              <Text
                testID={`${row.testID}-value`}
                style={[style, styles.value, { color: theme.app.listText }]}
              >
                {row.value}
              </Text>
            )}
          />
        </View>
      ))}
    </View>
  );
}

function axisLabel(bar: TrendsBar, range: TrendsRange, language: string): string {
  switch (range) {
    case 'week':
      return shortWeekday(bar.day, language);
    case 'month':
      return LABELLED_DAYS.has(bar.day.getDate()) ? String(bar.day.getDate()) : '';
    case 'year':
      return narrowMonth(bar.day, language);
  }
}

function barLabel(
  bar: TrendsBar,
  isYear: boolean,
  language: string,
  t: (key: string, options?: Record<string, string>) => string,
): string {
  const steps = formatNumber(bar.steps ?? 0, language);
  if (isYear) {
    const month = monthYear(bar.day, language);
    return t(bar.reached ? 'trends.bar_month_reached' : 'trends.bar_month_missed', {
      month,
      steps,
    });
  }
  const date = fullDate(bar.day, language);
  return t(bar.reached ? 'trends.bar_day_reached' : 'trends.bar_day_missed', { date, steps });
}

const TITLE_SIZE = 17;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  ranges: { marginHorizontal: 16, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, marginTop: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: TITLE_SIZE },
  box: { height: 222, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { textAlign: 'center', fontSize: 15 },
  pending: { opacity: 0.4 },
  divider: { marginTop: 12 },
  value: { fontSize: 16, alignSelf: 'center', fontVariant: ['tabular-nums'] },
});
