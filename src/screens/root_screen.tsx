/**
 * The home screen: three bottom tabs (steps, activities, settings). The steps tab shows today's
 * ring, live while tracking runs, and holds the power control, whose flow (the step counter, the
 * permissions, the notice, the rate rule, the switch) is `providers/power_control`'s.
 */
import { MaterialIcons } from '../ui/icons';
import { StackActions, useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePages } from '../pages';
import { watchHomeWidgetOpens } from '../providers/home_widget_follows';
import { PowerControl, type PowerControlPage } from '../providers/power_control';
import { useNotifier } from '../providers/provider';
import { runProvider } from '../providers/run_provider';
import { stepCounterProvider, useStepCounterMissing } from '../providers/sensor_provider';
import { settingsProvider } from '../providers/settings_provider';
import { todayProvider, useToday } from '../providers/today_provider';
import { useAppTheme } from '../utils/app_theme';
import {
  showBackgroundActivityDialog,
  showNoStepCounterDialog,
  showPermissionsDialog,
} from '../utils/permission_helper';
import { useReducedMotion } from '../ui/reduced_motion';
import { useScreenContext } from '../ui/screen_context';
import { goalReached, ProgressCircle } from '../widgets/progress_circle';
import { StateIndicator } from '../widgets/state_indicator';
import { TodaySummaryLater } from '../widgets/today_summary_later';
import { GoalConfetti } from './goal_confetti';
import { TabBar } from '../widgets/tab_bar';
import { onDemand } from '../ui/on_demand';

type TabKey = 'steps' | 'activities' | 'settings';

/** The page background, while a tab's code arrives: nothing flashes. */
function TabBackground() {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.app.background }]} />;
}

// The other two tabs are not on the first screen: their code follows a moment after it.
const ActivitiesTab = onDemand(
  () => import('./activities_screen'),
  (m) => m.ActivitiesScreen,
  TabBackground,
);
const SettingsTab = onDemand(
  () => import('./settings_screen'),
  (m) => m.SettingsScreen,
  TabBackground,
);
/** How long after today first shows the other tabs' code is fetched. */
const TABS_PRELOAD_DELAY_MS = 500;

const TABS: { key: TabKey; label: string; icon: keyof typeof MaterialIcons.glyphMap }[] = [
  { key: 'steps', label: 'common.steps', icon: 'directions-walk' },
  { key: 'activities', label: 'common.activities', icon: 'leaderboard' },
  { key: 'settings', label: 'common.settings', icon: 'settings' },
];

export function RootScreen({ isRunning }: { isRunning: boolean }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const ctx = useScreenContext();
  const pages = usePages();
  const settingsNotifier = useNotifier(settingsProvider);
  const runNotifier = useNotifier(runProvider);
  const stepCounterNotifier = useNotifier(stepCounterProvider);
  const reducedMotion = useReducedMotion();

  const [tabIndex, setTabIndex] = useState(0);
  // What the ring shows: the last read of the store, then each "update" event while the steps
  // page watches it.
  const todayHolder = useNotifier(todayProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Flows read the run state as it is when they get to it, not as it was at the press.
  const running = useRef(isRunning);
  const tabRef = useRef(tabIndex);
  useLayoutEffect(() => {
    running.current = isRunning;
    tabRef.current = tabIndex;
  });

  /** Refreshes the ring from the store; a failed read rejects and changes nothing. */
  const _initialize = useCallback(() => todayHolder.refresh(), [todayHolder]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A failed first read leaves the spinner; the next tab tap or back reads again.
    todayHolder.refresh().then(
      // Once today shows, the other tabs' code follows; one that did not arrive is asked for
      // again when its tab is opened.
      () => {
        timer = setTimeout(() => {
          ActivitiesTab.load().catch(() => {});
          SettingsTab.load().catch(() => {});
        }, TABS_PRELOAD_DELAY_MS);
      },
      () => {},
    );
    return () => clearTimeout(timer);
  }, [todayHolder]);

  const onTabPress = useCallback(
    async (index: number) => {
      // The tab's code arrives beside the read, so the tab shows drawn; code that fails to
      // arrive shows the tab's error in its place.
      const code = [ActivitiesTab, SettingsTab][index - 1]?.load().catch(() => {});
      try {
        await _initialize();
      } catch {
        return; // The tab stays where it was.
      }
      await code;
      setTabIndex(index);
    },
    [_initialize],
  );

  // A tap on the home-screen widget shows the steps tab, whatever page was open.
  useEffect(
    () =>
      watchHomeWidgetOpens(() => {
        // Back to this page, not a second one over the others.
        if (pages.getState().index > 0) pages.dispatch(StackActions.popToTop());
        void onTabPress(0);
      }),
    [pages, onTabPress],
  );

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (tabRef.current === 0) {
          // Leaving the app; the service, if it runs, goes on by itself.
          _initialize().catch(() => {});
          return false;
        }
        void onTabPress(0);
        return true;
      });
      return () => subscription.remove();
    }, [_initialize, onTabPress]),
  );

  // The flow lives with the holders; the page gives it the run state and its dialogs.
  const [control] = useState(
    () => new PowerControl(settingsNotifier, runNotifier, stepCounterNotifier),
  );
  const page = useMemo(
    (): PowerControlPage => ({
      isRunning: () => running.current,
      mounted: () => ctx.mounted(),
      showNoStepCounterDialog: () => showNoStepCounterDialog(ctx),
      showPermissionsDialog: () => showPermissionsDialog(ctx),
      showBackgroundActivityDialog: () => showBackgroundActivityDialog(ctx),
      openRatePage: () => pages.navigate('Rate'),
    }),
    [ctx, pages],
  );

  /** A press of the power control or a tap on the ring: `PowerControl._handleOnStart`. */
  const onPower = useCallback(() => control.press(page), [control, page]);

  const routes = TABS.map((tab) => ({
    key: tab.key,
    title: t(tab.label),
    testID: `tab-${tab.key}`,
  }));

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.background }]}>
      <View style={styles.page}>
        {tabIndex === 0 && (
          <>
            <StepsPage isRunning={isRunning} onPower={() => void onPower()} />
            <FAB
              icon={({ size, color }) => (
                <MaterialIcons name="power-settings-new" size={size} color={color} />
              )}
              onPress={() => void onPower()}
              // Paper turns the icon over on every redraw; with less motion asked, it stays.
              animated={!reducedMotion}
              testID="power-button"
              accessibilityLabel={t(isRunning ? 'a11y.stop_tracking' : 'a11y.start_tracking')}
              style={styles.fab}
            />
            <GoalConfetti />
          </>
        )}
        {tabIndex === 1 && <ActivitiesTab.component />}
        {tabIndex === 2 && <SettingsTab.component onLanguageChanged={rebuild} />}
      </View>
      <TabBar
        navigationState={{ index: tabIndex, routes }}
        onTabPress={({ route }) => void onTabPress(routes.findIndex((r) => r.key === route.key))}
        renderIcon={({ route, color }) => (
          <MaterialIcons
            name={TABS.find((tab) => tab.key === route.key)!.icon}
            size={24}
            color={color}
          />
        )}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => route.testID}
        activeColor={theme.app.bottomNavigationSelected}
        style={{ backgroundColor: theme.app.bottomNavigation }}
      />
    </View>
  );
}

/** The power control's lane at the page's foot: its 56 and 16 around it. */
const FAB_LANE = 16 + 56 + 16;

/** The steps tab: it watches today, so the service's events reach the ring only while it shows. */
function StepsPage(props: { isRunning: boolean; onPower: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const noStepCounter = useStepCounterMissing();
  const { today } = useToday();
  // Measured: the indicator's foot, the figures' height, the page and what it holds.
  const [indicatorBottom, setIndicatorBottom] = useState(0);
  const [below, setBelow] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  // Taller than the page (large text, a small phone): it scrolls, above the power control's
  // lane, so no figure passes under it.
  const overflows = viewport > 0 && content > viewport + 1;
  return (
    <View style={styles.page}>
      <ScrollView
        style={[styles.page, overflows && { marginBottom: FAB_LANE }]}
        contentContainerStyle={styles.scrolled}
        onLayout={(event) => setViewport(Math.round(event.nativeEvent.layout.height))}
        onContentSizeChange={(_, height) => setContent(Math.round(height))}
        testID="steps-page"
      >
        <View
          style={[
            styles.indicator,
            { top: insets.top + 24, right: insets.right + 16, left: insets.left + 16 },
          ]}
          onLayout={(event) => {
            const { y, height } = event.nativeEvent.layout;
            setIndicatorBottom(Math.ceil(y + height));
          }}
        >
          <StateIndicator isRunning={props.isRunning} />
          {noStepCounter && (
            <Text
              variant="bodyMedium"
              style={[styles.noSensor, { color: theme.app.text }]}
              testID="no-sensor"
            >
              {t('sensor.missing_line')}
            </Text>
          )}
        </View>
        {/* Two equal spacers keep the ring in the centre while there is room for both. */}
        <View style={[styles.spacer, { minHeight: Math.max(insets.top, indicatorBottom + 8) }]} />
        {today === null ? (
          <ActivityIndicator size={40} color={theme.colors.primary} testID="steps-loading" />
        ) : (
          <Pressable
            onPress={props.onPower}
            accessibilityRole="button"
            accessibilityLabel={
              t('a11y.ring', { steps: today.steps, goal: today.goal }) +
              (goalReached(today.steps, today.goal) ? `, ${t('a11y.goal_reached')}` : '') +
              // What a tap does, beside what it shows.
              `, ${t(props.isRunning ? 'a11y.stop_tracking' : 'a11y.start_tracking')}`
            }
            style={styles.ringTarget}
          >
            <ProgressCircle goal={today.goal} steps={today.steps} />
          </Pressable>
        )}
        <View style={[styles.spacer, styles.below, { minHeight: below }]}>
          <View
            style={[styles.figures, { paddingBottom: overflows ? 16 : FAB_LANE }]}
            onLayout={(event) => setBelow(Math.ceil(event.nativeEvent.layout.height))}
          >
            {today !== null && <TodaySummaryLater steps={today.steps} goal={today.goal} />}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  scrolled: { flexGrow: 1, alignItems: 'center' },
  indicator: { position: 'absolute', zIndex: 1 },
  noSensor: { marginTop: 8, textAlign: 'right' },
  spacer: { flexGrow: 1, flexBasis: 0 },
  below: { alignSelf: 'stretch' },
  figures: { paddingTop: 16, paddingHorizontal: 16 },
  ringTarget: { borderRadius: 148 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
