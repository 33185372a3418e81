/**
 * The interface's entry: `main` (the start-up sequence, then the root `Root` and the view
 * `App`). The tracking service's entry points live in tracking/ and are named here too, where
 * the app's layout lists them; nothing imports them from here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { i18n as I18n } from 'i18next';
import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Appearance, Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DatabaseService } from './database/database_service';
import { PageStack } from './navigation';
import { HealthRationaleOpener } from './screens/health_rationale_opener';
import { NotificationLinkOpener } from './screens/notification_link_opener';
import { RestoredStoreNotice } from './screens/restored_store_notice';
import { TrackingResumedNotice } from './screens/tracking_resumed_notice';
import { ports } from './platform/ports';
import { followPhoneProvider, phoneIsDark, useFollowPhone } from './providers/appearance_provider';
import { useHomeWidgetFollows } from './providers/home_widget_follows';
import { appContainer, ProviderScope, useNotifier } from './providers/provider';
import { runProvider, useRunState } from './providers/run_provider';
import { resumeTracking, trackingResumedProvider } from './providers/tracking_resume';
import { settingsProvider, useSettings } from './providers/settings_provider';
import { todayProvider } from './providers/today_provider';
import { RootScreen } from './screens/root_screen';
import { initializeService } from './tracking/tracking_service';
import { markPageLanguage, themeForLanguage } from './theme/script_fonts';
import { THEME_ANIMATION_MS, useThemeTransition } from './theme/theme_transition';
import {
  getDarkTheme,
  getLightTheme,
  getNavigationTheme,
  refreshSystemUI,
} from './utils/app_theme';
import { DialogHost } from './utils/permission_helper';
import { SnackBarHost } from './ui/snack_bar';
import { startFailureMessage, StartupError } from './start_failure';
import { initTranslations } from './i18n/translations';
import { markStartUp } from './lib/timeline';
import { loadInterFonts } from './theme/fonts';

export { initializeService, onStart } from './tracking/tracking_service';
export { onStepCount } from './tracking/step_accounting';

/**
 * Everything that must be ready before the first screen, in order (the fonts load beside it).
 * The orientation lock, the fonts and the refresh-rate request may fail without harm; any other
 * failure ends the sequence and reaches the caller.
 */
export async function startUp(): Promise<I18n> {
  // The store's file opens meanwhile (on the web index.ts has started it already): the first
  // screen's read of today's row then finds it open. Its readers share this opening and see its
  // failure themselves, as a failed open is tried again by the next one.
  new DatabaseService().database.catch(() => {});
  // The stored appearance is read meanwhile, and the run state once the service is configured
  // (the host can tell only then), so the first screen is drawn in them rather than in the
  // defaults and then moved over.
  // Today's row too, for the ring, which can then show in the first screen's first frame.
  appContainer.read(todayProvider).readEarly();
  const settingsKnown = Promise.all([
    appContainer.read(settingsProvider).loaded,
    appContainer.read(followPhoneProvider).loaded,
  ]);
  // The font files were asked for when the platform was installed (start.ts); they are needed
  // only when the first screen is drawn, and a failure is no reason to stay dark.
  const fontsLoaded = loadInterFonts();
  try {
    await ports().systemUi.lockPortrait();
  } catch {
    // Started without a screen (the system woke the app for a notification event): there is
    // nothing to turn, and the manifest keeps the app in portrait anyway.
  }
  const i18n = await initTranslations();
  markStartUp('translations');
  try {
    await ports().systemUi.setHighestRefreshRate();
  } catch {
    // Devices without selectable display modes, or that refuse the request, run at their own rate.
  }
  await initializeService();
  const run = appContainer.read(runProvider);
  // Tracking left on comes back before the first screen, so the screen shows it on. A store
  // that cannot be read leaves it off, as the person can still start it.
  await resumeTracking(run, appContainer.read(trackingResumedProvider)).catch(() => {});
  await Promise.all([settingsKnown, run.known, fontsLoaded]);
  markStartUp('ready');
  return i18n;
}

let started: Promise<I18n> | null = null;

/** Starts the app once per process; rejects when start-up failed (the page says so too). */
export async function main(): Promise<void> {
  if (started) {
    await started;
    return;
  }
  const startup = startUp();
  started = startup;
  // Registered at once, as the native side asks for the root component before start-up ends.
  registerRootComponent(function FootfallRoot() {
    return <Root startup={startup} />;
  });
  await startup;
}

type StartState =
  { kind: 'starting' } | { kind: 'ready'; i18n: I18n } | { kind: 'failed'; message: string };

/** Waits for the start-up sequence, then shows the app, or what stopped it. */
export function Root({ startup }: { startup: Promise<I18n> }) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    startup.then(
      (i18n) => live && setState({ kind: 'ready', i18n }),
      (error: unknown) => live && setState({ kind: 'failed', message: startFailureMessage(error) }),
    );
    return () => {
      live = false;
    };
  }, [startup]);

  let content: ReactNode;
  switch (state.kind) {
    case 'starting':
      content = <View style={[styles.splash, { backgroundColor: splashColour() }]} />;
      break;
    case 'failed':
      content = <StartupError message={state.message} />;
      break;
    case 'ready':
      content = (
        <I18nextProvider i18n={state.i18n}>
          <ProviderScope>
            <App />
          </ProviderScope>
        </I18nextProvider>
      );
  }
  const Frame = ports().AppFrame;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      {Frame ? <Frame>{content}</Frame> : content}
    </SafeAreaProvider>
  );
}

/**
 * The window's metrics as the native side knew them at launch; where it knew none (the web,
 * tests) the window without insets, so the first frame is drawn at once and corrected after.
 */
function startMetrics(): Metrics {
  if (Platform.OS !== 'web' && initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The application: themes from the run state and dark mode, the pages, the shared hosts. */
export function App() {
  const settings = useSettings();
  const phoneScheme = useColorScheme();
  const followPhone = useFollowPhone();
  const followNotifier = useNotifier(followPhoneProvider);
  // Following the phone, its scheme is shown at once; the record catches up just after.
  const darkMode = (followPhone ? phoneIsDark(phoneScheme) : null) ?? settings.darkMode;
  const isRunning = useRunState();
  // Watching the language rebuilds every text when it changes.
  const { i18n } = useTranslation();
  useHomeWidgetFollows(darkMode, i18n.language);

  const colorName = isRunning ? 'green' : 'blue';
  useEffect(() => {
    followNotifier.follow(phoneScheme).catch(() => {});
  }, [followNotifier, followPhone, phoneScheme, settings]);

  // The phone's own light/dark setting is consulted only when the person asked to follow it.
  const target = darkMode ? getDarkTheme(colorName) : getLightTheme(colorName);
  const theme = themeForLanguage(useThemeTransition(target, THEME_ANIMATION_MS), i18n.language);

  useEffect(() => markPageLanguage(i18n.language), [i18n.language]);

  useEffect(() => {
    // The system bars follow every change of the settings or the run state (not every frame
    // of the colour transition); a refusal leaves them as they were.
    refreshSystemUI(darkMode).catch(() => {});
  }, [darkMode, settings, isRunning]);

  return (
    <PaperProvider theme={theme}>
      <StatusBar style={darkMode ? 'light' : 'dark'} />
      <NavigationContainer theme={getNavigationTheme(theme)}>
        <PageStack
          home={() => (
            <>
              <RootScreen isRunning={isRunning} />
              <HealthRationaleOpener />
              <NotificationLinkOpener />
              <RestoredStoreNotice />
              <TrackingResumedNotice />
            </>
          )}
          preload
        />
      </NavigationContainer>
      <SnackBarHost />
      <DialogHost />
    </PaperProvider>
  );
}

/**
 * What shows until the first screen: on the web the page itself, which index.html paints in
 * the stored appearance before any script runs; on the phone the phone's own mode, as its
 * splash screen before it, until the app knows its own.
 */
function splashColour(): string {
  if (Platform.OS === 'web') return 'transparent';
  return Appearance.getColorScheme() === 'light' ? '#FFFFFF' : '#000000';
}

const styles = StyleSheet.create({
  splash: { flex: 1 },
});
