/**
 * The home screen: three bottom tabs (steps, activities, settings). The steps tab shows today's
 * ring, live while tracking runs, and holds the power control, which makes sure the phone has a
 * step counter (at a start) and both runtime permissions are granted, shows the
 * background-activity notice once, applies the rate rule at a stop and then switches tracking.
 */
import { MaterialIcons } from '../ui/icons';
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePages } from '../pages';
import type { PermissionName } from '../platform/permissions';
import { ports } from '../platform/ports';
import { useNotifier } from '../providers/provider';
import { runProvider } from '../providers/run_provider';
import { stepCounterProvider, useStepCounterMissing } from '../providers/sensor_provider';
import { settingsProvider } from '../providers/settings_provider';
import { countGoalDays, useToday, type Today } from '../providers/today_provider';
import { OFFSET_KEY } from '../tracking/step_accounting';
import { useAppTheme } from '../utils/app_theme';
import {
  showBackgroundActivityDialog,
  showNoStepCounterDialog,
  showPermissionsDialog,
} from '../utils/permission_helper';
import { useScreenContext } from '../ui/screen_context';
import { goalReached, ProgressCircle } from '../widgets/progress_circle';
import { StateIndicator } from '../widgets/state_indicator';
import { TodaySummaryLater } from '../widgets/today_summary_later';
import { GoalConfetti } from './goal_confetti';
import { ActivitiesScreen } from './activities_screen';
import { SettingsScreen } from './settings_screen';

export const RATE_PROMPT_KEY = 'ratePromptValue';
/** Goal days between two rate prompts when the user neither rates nor refuses. */
const RATE_PROMPT_STEP = 3;

type TabKey = 'steps' | 'activities' | 'settings';

const TABS: { key: TabKey; label: string; icon: keyof typeof MaterialIcons.glyphMap }[] = [
  { key: 'steps', label: 'common.steps', icon: 'directions-walk' },
  { key: 'activities', label: 'common.activities', icon: 'leaderboard' },
  { key: 'settings', label: 'common.settings', icon: 'settings' },
];

/** The values of an "update" event, or null when it carries none to show. */
export function todayFromUpdate(args: Record<string, unknown> | null): Today | null {
  if (!args) return null;
  const { goal, steps } = args;
  if (!Number.isInteger(goal) || !Number.isInteger(steps)) return null;
  return { goal: goal as number, steps: steps as number };
}

const isGranted = (status: string) => status === 'granted';

export function RootScreen({ isRunning }: { isRunning: boolean }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const ctx = useScreenContext();
  const pages = usePages();
  const settingsNotifier = useNotifier(settingsProvider);
  const runNotifier = useNotifier(runProvider);
  const stepCounterNotifier = useNotifier(stepCounterProvider);

  const [tabIndex, setTabIndex] = useState(0);
  // What the ring shows: the last read of the store, then each "update" event. Null until read.
  const [today, todayHolder] = useToday(settingsNotifier);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Flows read the run state as it is when they get to it, not as it was at the press.
  const running = useRef(isRunning);
  const tabRef = useRef(tabIndex);
  useLayoutEffect(() => {
    running.current = isRunning;
    tabRef.current = tabIndex;
  });

  /** Refreshes the ring from the store; a failed read rejects and changes nothing. */
  const _initialize = todayHolder.refresh;

  useEffect(() => {
    // A failed first read leaves the spinner; the next tab tap or back reads again.
    todayHolder.refresh().catch(() => {});
  }, [todayHolder]);

  const onTabPress = useCallback(
    async (index: number) => {
      try {
        await _initialize();
      } catch {
        return; // The tab stays where it was.
      }
      setTabIndex(index);
    },
    [_initialize],
  );

  // A tap on the home-screen widget shows the steps tab, whatever page was open.
  useEffect(() => {
    const subscription = ports().homeWidget.onOpen(() => {
      // Back to this page, not a second one over the others.
      if (pages.getState().index > 0) pages.dispatch(StackActions.popToTop());
      void onTabPress(0);
    });
    return () => subscription.remove();
  }, [pages, onTabPress]);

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

  // The live view of the service's events, only while the steps page is shown.
  useEffect(() => {
    if (tabIndex !== 0) return;
    const subscription = ports().serviceHost.on('update', (args) => {
      // An event without values keeps what is shown rather than drawing 0 of 0.
      const next = todayFromUpdate(args);
      if (next) todayHolder.show(next);
    });
    return () => subscription.remove();
  }, [tabIndex, todayHolder]);

  const _checkPermissions = useCallback(async (): Promise<boolean> => {
    const permissions = ports().permissions;
    const activity = await permissions.check('activityRecognition');
    const notifications = await permissions.check('notifications');
    return isGranted(activity) && isGranted(notifications);
  }, []);

  const _tryShowBackgroundActivityDialog = useCallback(async () => {
    // The flag is the stored one: a press before the settings have loaded must not show the
    // notice again to someone who has seen it.
    await settingsNotifier.loaded;
    if (settingsNotifier.state.hasSeenBackgroundActivityMessage || !ctx.mounted()) return;
    await showBackgroundActivityDialog(ctx);
    const seen = settingsNotifier.state.copyWith({ hasSeenBackgroundActivityMessage: true });
    // Not awaited; a failed store only means the notice shows once more.
    settingsNotifier.update(seen).catch(() => {});
  }, [ctx, settingsNotifier]);

  const _toggleService = useCallback(async () => {
    const { preferences, serviceHost } = ports();
    // The service counts from the sensor's next total, whether it starts or stops now.
    await preferences.remove(OFFSET_KEY);
    if (running.current) {
      runNotifier.stop();
      serviceHost.invoke('stopService');
    } else {
      runNotifier.start();
      serviceHost.startService().catch(async () => {
        // The host could not start it: show what it says rather than a service that is not there.
        if (!(await serviceHost.isRunning().catch(() => null))) runNotifier.stop();
      });
    }
  }, [runNotifier]);

  /** The rate rule, at a stop of tracking. */
  const _applyRateRule = useCallback(async () => {
    const preferences = ports().preferences;
    const value = await preferences.getInt(RATE_PROMPT_KEY);
    if (value === null) {
      await preferences.setInt(RATE_PROMPT_KEY, 1);
      return;
    }
    if (value <= 0) return;
    if ((await countGoalDays()) !== value) return;
    await preferences.setInt(RATE_PROMPT_KEY, value + RATE_PROMPT_STEP);
    if (ctx.mounted()) pages.navigate('Rate');
  }, [ctx, pages]);

  /**
   * Whether the phone can count steps at all. Without a step counter the service would run and
   * show 0 for ever, as if counting. A phone that cannot tell gets the benefit of the doubt.
   */
  const _checkStepCounter = useCallback(async (): Promise<boolean> => {
    let available = true;
    try {
      available = await ports().stepSensor.isAvailable();
    } catch {
      // Counted as found, here and on the home page's line.
    }
    stepCounterNotifier.checked(available);
    return available;
  }, [stepCounterNotifier]);

  /** The power control's flow; yields the switch it started, if any. */
  const _handleOnStart = useCallback(async (): Promise<Promise<void> | null> => {
    // Only a start needs the sensor; stopping must always work.
    if (!running.current && !(await _checkStepCounter())) {
      if (ctx.mounted()) await showNoStepCounterDialog(ctx);
      return null;
    }
    if (await _checkPermissions()) {
      await _tryShowBackgroundActivityDialog();
      if (running.current) {
        // The prompt is a courtesy: a store that cannot answer for it must not keep tracking on.
        await _applyRateRule().catch(() => {});
      }
      return _toggleService();
    }
    if (ctx.mounted()) await showPermissionsDialog(ctx);
    const permissions = ports().permissions;
    for (const name of ['activityRecognition', 'notifications'] as PermissionName[]) {
      // Only a plain refusal can be asked again; one refused for good needs the settings.
      if ((await permissions.check(name)) === 'denied') await permissions.request(name);
    }
    if (await _checkPermissions()) {
      await _tryShowBackgroundActivityDialog();
      return _toggleService();
    }
    permissions.openSettings().catch(() => {});
    return null;
  }, [
    _applyRateRule,
    _checkPermissions,
    _checkStepCounter,
    _toggleService,
    _tryShowBackgroundActivityDialog,
    ctx,
  ]);

  // One flow at a time: a second press while the first still runs would switch tracking back.
  const busy = useRef(false);
  const onPower = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const toggle = await _handleOnStart();
      await toggle;
    } catch {
      // A failed read or write ends the flow; tracking stays as it was.
    } finally {
      busy.current = false;
    }
  }, [_handleOnStart]);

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
            <StepsPage isRunning={isRunning} today={today} onPower={() => void onPower()} />
            <FAB
              icon={({ size, color }) => (
                <MaterialIcons name="power-settings-new" size={size} color={color} />
              )}
              onPress={() => void onPower()}
              testID="power-button"
              accessibilityLabel={t(isRunning ? 'a11y.stop_tracking' : 'a11y.start_tracking')}
              style={styles.fab}
            />
            <GoalConfetti />
          </>
        )}
        {tabIndex === 1 && <ActivitiesScreen />}
        {tabIndex === 2 && <SettingsScreen onLanguageChanged={rebuild} />}
      </View>
      <BottomNavigation.Bar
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

function StepsPage(props: { isRunning: boolean; today: Today | null; onPower: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const noStepCounter = useStepCounterMissing();
  const { today } = props;
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.indicator,
          { top: insets.top + 24, right: insets.right + 16, left: insets.left + 16 },
        ]}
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
      <View style={[styles.centre, { paddingTop: insets.top }]}>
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
        {/* Under the ring, off its centre line: the ring stays where it was. */}
        {today !== null && <TodaySummaryLater steps={today.steps} style={styles.summary} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  indicator: { position: 'absolute', zIndex: 1 },
  noSensor: { marginTop: 8, textAlign: 'right' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ringTarget: { borderRadius: 148 },
  summary: { position: 'absolute', top: '50%', marginTop: 160, left: 16, right: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
