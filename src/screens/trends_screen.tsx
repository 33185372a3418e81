/**
 * Trends: the steps of a week, a month or a year as a bar chart, with the period's total, daily
 * average, best day, goal days and its change against the period before. It opens on the current
 * week and pages from the period of the first stored day to the current one. The period and its
 * answer live in the trends holder, which reads each period afresh when it is shown; only the
 * answer for the period on screen is ever drawn.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, IconButton, Text } from 'react-native-paper';

import { ports } from '../platform/ports';
import { formatDistance, formatNumber } from '../i18n/format';
import { distanceMeters } from '../lib/body_metrics';
import { useBody } from '../providers/body_provider';
import { useNotifier } from '../providers/provider';
import { outcomeOf, pagingOf, trendsProvider, useTrends } from '../providers/trends_provider';
import { usePages } from '../pages';
import { useAppTheme } from '../utils/app_theme';
import { dayFromKey, isCalendarDay } from '../lib/date_key';
import type { PageParams } from '../pages';
import { periodKey, TRENDS_RANGES, type Trend } from '../trends/trends';
import {
  axisLabel,
  barLabel,
  barTooltip,
  changeText,
  fullDate,
  longDate,
  periodTitle,
} from '../trends/trends_text';
import { fittingMultiplier } from '../lib/text_fit';
import { SegmentedChoice } from '../ui/segmented_choice';
import { StaticListItem } from '../widgets/static_list_item';
import { TrendsChart, TrendsLegend, type ChartBar } from '../widgets/trends_chart';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const changeIcons: Record<ReturnType<typeof changeText>['direction'], IconName> = {
  up: 'trending-up',
  down: 'trending-down',
  flat: 'trending-flat',
};

export function TrendsScreen() {
  const navigation = useNavigation();
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const trends = useNotifier(trendsProvider);
  const state = useTrends();
  // A week in review opens on its week.
  const week = useRoute<RouteProp<PageParams, 'Trends'>>().params?.week;
  // Before the first paint, so an earlier visit's period never shows.
  useLayoutEffect(
    () => trends.open(week !== undefined && isCalendarDay(week) ? dayFromKey(week) : undefined),
    [trends, week],
  );

  const { period } = state;
  const { canGoBack, canGoForward } = pagingOf(state, ports().clock.now());
  const outcome = outcomeOf(state);
  // While the next period loads, the last one stays, faded, so the page does not jump.
  const shown = state.answer?.outcome.kind === 'done' ? state.answer.outcome.trend : null;
  const title = periodTitle(period, language);
  const windowWidth = useWindowDimensions().width;
  // The selected bar belongs to its period: another period opens with none.
  const [selection, setSelection] = useState<{ period: string; key: string } | null>(null);
  // A tap anywhere beside the bars puts the tooltip away. A plain responder, not a pressable:
  // it adds no stop for the keyboard or a reader; the controls inside take their own taps.
  const closesTooltip = {
    onStartShouldSetResponder: () => true,
    onResponderRelease: () => setSelection(null),
  };

  return (
    <View testID="trends-screen" style={[styles.page, { backgroundColor: theme.app.background }]}>
      <Appbar.Header
        style={{ backgroundColor: theme.app.appBar }}
        testID="trends-appbar"
        {...closesTooltip}
      >
        <Appbar.BackAction
          testID="back"
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y.back')}
          style={styles.back}
        />
        <Appbar.Content title={t('trends.title')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {/* Around everything but the title bar, so that a tap in any gap reaches it too. */}
        <View style={styles.fill} testID="trends-body" {...closesTooltip}>
          <View style={styles.ranges} testID="trends-ranges">
            <SegmentedChoice
              value={period.range}
              onChange={(range) => trends.chooseRange(range)}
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
              style={styles.chevron}
              disabled={!canGoBack}
              onPress={() => trends.move(-1)}
              accessibilityLabel={t('trends.previous')}
            />
            <Text
              testID="trends-title"
              style={[styles.title, { color: theme.app.text }]}
              numberOfLines={1}
              // Under the page's own title, not beside it.
              role="heading"
              aria-level={2}
              // Never larger than fits one line between the chevrons: a date is not broken.
              maxFontSizeMultiplier={fittingMultiplier(title, TITLE_SIZE, windowWidth - 2 * 48 - 8)}
            >
              {title}
            </Text>
            <IconButton
              testID="trends-next"
              icon={({ size, color }) => (
                <MaterialIcons name="chevron-right" size={size} color={color} />
              )}
              iconColor={theme.app.icon}
              style={styles.chevron}
              disabled={!canGoForward}
              onPress={() => trends.move(1)}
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
              title={periodTitle(shown.period, language)}
              language={language}
              canGoBack={canGoBack}
              canGoForward={canGoForward}
              onSwipe={(by) => trends.move(by)}
              selection={selection}
              onSelection={setSelection}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function TrendView({
  trend,
  pending,
  title,
  language,
  canGoBack,
  canGoForward,
  onSwipe,
  selection,
  onSelection,
}: {
  trend: Trend;
  pending: boolean;
  title: string;
  language: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onSwipe: (direction: -1 | 1) => void;
  selection: { period: string; key: string } | null;
  onSelection: (selection: { period: string; key: string } | null) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { figures } = trend;
  const body = useBody();
  const pages = usePages();
  const number = (value: number) => formatNumber(value, language);
  const isYear = trend.period.range === 'year';
  const shownKey = periodKey(trend.period);
  const selected = selection?.period === shownKey ? selection.key : null;
  const select = (key: string | null) =>
    onSelection(key === null ? null : { period: shownKey, key });

  const bars: ChartBar[] = trend.bars.map((bar) => ({
    key: bar.key,
    axisLabel: axisLabel(bar, trend.period.range, language),
    steps: bar.future ? null : bar.steps,
    goal: bar.future ? null : bar.goal,
    reached: bar.reached,
    missing: bar.missing,
    accessibilityLabel: barLabel(bar, isYear, language, t),
    tooltip: barTooltip(bar, isYear, language, t),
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
  const change = changeText(trend.change, trend.period, language, t);
  const rows: { testID: string; icon: IconName; title: string; value: string; detail?: string }[] =
    [
      {
        testID: 'trends-total',
        icon: 'directions-walk',
        title: t('trends.total'),
        value: number(figures.total),
      },
      {
        testID: 'trends-distance',
        icon: 'straighten',
        title: t('body.distance'),
        value: formatDistance(distanceMeters(figures.total, body), body.units, language, t),
      },
      {
        testID: 'trends-average',
        icon: 'show-chart',
        title: t('trends.average'),
        value: number(figures.average),
        detail:
          figures.countedDays > 0
            ? t('trends.average_days', {
                count: figures.countedDays,
                recorded: number(figures.recordedDays),
                days: number(figures.countedDays),
              })
            : undefined,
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
      {
        testID: 'trends-change',
        icon: changeIcons[change.direction],
        title: t('trends.change'),
        value: change.value,
        detail: change.detail,
      },
    ];

  return (
    <View
      testID="trends-content"
      style={pending && styles.pending}
      importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}
    >
      {trend.hasRows ? (
        <>
          <TrendsChart
            testID="trends-chart"
            bars={bars}
            selected={selected}
            onSelect={select}
            summary={summary}
            hint={t('trends.tap_hint')}
            noneChosen={t('today.none_chosen')}
            adjustHint={t('today.chart_hint')}
            openDay={{
              label: t('today.open_day'),
              onOpen: (day) => pages.navigate('Activity', { day }),
            }}
            formatNumber={number}
            canGoBack={canGoBack}
            canGoForward={canGoForward}
            onSwipe={onSwipe}
          />
        </>
      ) : (
        <View style={styles.box}>
          <Text testID="trends-empty" style={[styles.message, { color: theme.app.text }]}>
            {t('trends.empty')}
          </Text>
        </View>
      )}
      {/* A tap under the chart puts the tooltip away; the chart has its own for the rest of it.
       * (Not around the chart: a responder there would keep the chart from taking a swipe.) */}
      <View
        testID="trends-figures"
        // A plain responder, not a pressable: it adds no stop for the keyboard or a reader.
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => select(null)}
      >
        {trend.hasRows && (
          <TrendsLegend
            reached={t('trends.legend_reached')}
            missed={t('trends.legend_missed')}
            noRecord={t('trends.no_record')}
            goal={t('trends.legend_goal')}
          />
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
              right={({ style }) =>
                row.value === '' ? null : (
                  <Text
                    testID={`${row.testID}-value`}
                    style={[style, styles.value, { color: theme.app.listText }]}
                  >
                    {row.value}
                  </Text>
                )
              }
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const TITLE_SIZE = 17;

const styles = StyleSheet.create({
  // A touch area of 48 × 48, as every page's Back.
  back: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  page: { flex: 1 },
  content: { paddingBottom: 24, flexGrow: 1 },
  fill: { flexGrow: 1 },
  ranges: { marginHorizontal: 16, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, marginTop: 4 },
  // A whole touch target, where Paper's icon button is 40 across.
  chevron: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  title: { flex: 1, textAlign: 'center', fontSize: TITLE_SIZE },
  box: { height: 222, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { textAlign: 'center', fontSize: 15 },
  pending: { opacity: 0.4 },
  divider: { marginTop: 12 },
  value: { fontSize: 16, alignSelf: 'center', fontVariant: ['tabular-nums'] },
});
