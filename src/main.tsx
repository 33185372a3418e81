/**
 * The interface's entry: the start-up sequence, the root view `App`, and the tracking
 * service's entry points, which live here so that the service and the app share one module.
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { i18n as I18n } from 'i18next';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DatabaseService } from './database/database_service';
import { useHomeWidgetFollows } from './home_widget/use_home_widget';
import { PageStack } from './navigation';
import { HealthRationaleOpener } from './screens/health_rationale_opener';
import { RestoredStoreNotice } from './screens/restored_store_notice';
import { ports } from './platform/ports';
import { ProviderScope } from './providers/provider';
import { useRunState } from './providers/run_provider';
import { useSettings } from './providers/settings_provider';
import { RootScreen } from './screens/root_screen';
import { initializeService } from './tracking/tracking_service';
import { markPageLanguage, themeForLanguage } from './theme/script_fonts';
import {
  getDarkTheme,
  getLightTheme,
  getNavigationTheme,
  interFonts,
  refreshSystemUI,
  type AppTheme,
} from './utils/app_theme';
import { DialogHost } from './utils/permission_helper';
import { SnackBarHost } from './ui/snack_bar';
import { startFailureMessage, StartupError } from './start_failure';
import { initTranslations } from './i18n/translations';

export { initializeService, onStart } from './tracking/tracking_service';
export { onStepCount } from './tracking/step_accounting';

/** How long the switch between two themes (blue and green, light and dark) takes. */
export const THEME_ANIMATION_MS = 200;

/**
 * Everything that must be ready before the first screen, in order. The orientation lock, the
 * fonts and the refresh-rate request may fail without harm; any other failure ends the sequence and reaches
 * the caller.
 */
export async function startUp(): Promise<I18n> {
  // The store's file opens meanwhile (on the web index.ts has started it already): the first
  // screen's read of today's row then finds it open. Its readers share this opening and see its
  // failure themselves, as a failed open is tried again by the next one.
  new DatabaseService().database.catch(() => {});
  try {
    await ports().systemUi.lockPortrait();
  } catch {
    // Started without a screen (the system woke the app for a notification event): there is
    // nothing to turn, and the manifest keeps the app in portrait anyway.
  }
  const i18n = await initTranslations();
  try {
    await loadAsync(interFonts);
  } catch {
    // Without Inter the system font draws the same texts; not a reason to stay dark.
  }
  try {
    await ports().systemUi.setHighestRefreshRate();
  } catch {
    // Devices without selectable display modes, or that refuse the request, run at their own rate.
  }
  await initializeService();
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
      content = <View style={styles.splash} />;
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
  const { darkMode } = settings;
  const isRunning = useRunState();
  // Watching the language rebuilds every text when it changes.
  const { i18n } = useTranslation();
  useHomeWidgetFollows(darkMode, i18n.language);

  const colorName = isRunning ? 'green' : 'blue';
  // The system's own light/dark setting is never consulted.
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
              <RestoredStoreNotice />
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
 * The theme on screen, moving linearly from the last one shown to `target` over `duration`:
 * every colour is mixed frame by frame; everything else switches at once. The last frame is
 * `target` itself, so the settled app holds the one stable theme object.
 */
export function useThemeTransition(target: AppTheme, duration: number): AppTheme {
  const [shown, setShown] = useState(target);
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    const startedAt = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const progress = duration > 0 ? Math.min(1, (Date.now() - startedAt) / duration) : 1;
      const next = progress >= 1 ? target : mixThemes(from, target, progress);
      onScreen.current = next;
      setShown(next);
      frame = progress >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, duration]);

  return shown;
}

type Rgba = [number, number, number, number];

function parseColor(value: string): Rgba | null {
  const text = value.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  return null;
}

function formatColor([r, g, b, a]: Rgba): string {
  const channel = (v: number) => Math.round(v);
  if (a >= 1) {
    const hex = (v: number) => channel(v).toString(16).padStart(2, '0');
    return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
  }
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** `from` and `to` mixed at `t` (0 = from, 1 = to), as the same colour notation. */
export function mixColor(from: string, to: string, t: number): string {
  if (from === to) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 1 ? from : to;
  return formatColor(a.map((v, i) => v + (b[i] - v) * t) as Rgba);
}

/** `to`, with each colour on the way from its value in `from`. */
export function mixThemes<T>(from: T, to: T, t: number): T {
  if (from === to) return to;
  if (typeof from === 'string' && typeof to === 'string') {
    return (parseColor(from) && parseColor(to) ? mixColor(from, to, t) : to) as T;
  }
  if (isPlainObject(from) && isPlainObject(to)) {
    const mixed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) mixed[key] = mixThemes(from[key], value, t);
    return mixed as T;
  }
  return to;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const styles = StyleSheet.create({
  // Dark like the default theme, so the first frame does not flash white.
  splash: { flex: 1, backgroundColor: '#000000' },
});
