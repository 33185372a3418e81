/**
 * The app's pages. `RootScreen` is the home; every other page is pushed over it as a full page.
 *
 * Pages other than the home load on demand (see ui/on_demand), so the first screen does not
 * wait for their code; each is one line of `pages`:
 *   Name: page(() => import('./screens/file_screen'), (m) => m.FileScreen),
 * The stack fetches them all a moment after the home page is shown, so a page is normally
 * ready before it is opened; until then it shows its background.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageName, PageParams } from './pages';
import { useAppTheme } from './utils/app_theme';
import { onDemand, type OnDemand } from './ui/on_demand';
import { preloadPaperIcons } from './theme/paper_icons';

export type { PageName, PageParams } from './pages';

/** What a page shows while its code arrives: the page background, so nothing flashes. */
function PageBackground() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.app.background }} />;
}

/**
 * What a page shows when its code could not be loaded or threw while it ran: the app stays up,
 * and the system back leads home; the next opening asks for the code again.
 */
function PageLoadFailed() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={[styles.failed, { backgroundColor: theme.app.background }]} testID="page-error">
      <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
        {t('common.error')}
      </Text>
    </View>
  );
}

/** A page whose code loads on demand (exported for tests of the page plumbing). */
export function page<M>(importModule: () => Promise<M>, pick: (module: M) => ComponentType<never>) {
  return onDemand(
    importModule,
    pick as (module: M) => ComponentType<object>,
    PageBackground,
    PageLoadFailed,
  );
}

/** Every page but the home, which the app shell supplies. */
const pages: Record<Exclude<PageName, 'Root'>, OnDemand<object>> = {
  Rate: page(
    () => import('./screens/rate_screen'),
    (m) => m.RateScreen,
  ),
  Activity: page(
    () => import('./screens/activity_screen'),
    (m) => m.ActivityScreen,
  ),
  Achievements: page(
    () => import('./screens/achievements_screen'),
    (m) => m.AchievementsScreen,
  ),
  AppearanceSettings: page(
    () => import('./screens/appearance_settings_screen'),
    (m) => m.AppearanceSettingsScreen,
  ),
  LanguageSettings: page(
    () => import('./screens/language_settings_screen'),
    (m) => m.LanguageSettingsScreen,
  ),
  ReminderSettings: page(
    () => import('./screens/reminder_settings_screen'),
    (m) => m.ReminderSettingsScreen,
  ),
  AboutSettings: page(
    () => import('./screens/about_settings_screen'),
    (m) => m.AboutSettingsScreen,
  ),
  ContactUs: page(
    () => import('./screens/contact_us_screen'),
    (m) => m.ContactUsScreen,
  ),
  Trends: page(
    () => import('./screens/trends_screen'),
    (m) => m.TrendsScreen,
  ),
  Backup: page(
    () => import('./screens/backup_screen'),
    (m) => m.BackupScreen,
  ),
  Health: page(
    () => import('./screens/health_screen'),
    (m) => m.HealthScreen,
  ),
  BodySettings: page(
    () => import('./screens/body_settings_screen'),
    (m) => m.BodySettingsScreen,
  ),
  Privacy: page(
    () => import('./screens/privacy_screen'),
    (m) => m.PrivacyScreen,
  ),
  Licences: page(
    () => import('./screens/licences_screen'),
    (m) => m.LicencesScreen,
  ),
};

/** Loads the code of every page, and the icons of Paper they show; resolves when all is there. */
export function preloadPages(): Promise<void> {
  const loads = [...Object.values(pages).map((entry) => entry.load()), preloadPaperIcons()];
  return Promise.all(loads).then(() => {});
}

/** How long after the home page the other pages' code is fetched. */
const PRELOAD_DELAY_MS = 1000;

const Stack = createNativeStackNavigator<PageParams>();

/**
 * The navigation stack: `home` as the "Root" page, every other page pushed over it. `preload`
 * fetches the other pages' code a moment after the home page is shown.
 */
export function PageStack({
  home,
  animate = true,
  preload = false,
}: {
  home: () => ReactElement;
  animate?: boolean;
  preload?: boolean;
}) {
  useEffect(() => {
    if (!preload) return;
    const timer = setTimeout(() => {
      // A page whose code did not arrive is asked for again when it is opened.
      preloadPages().catch(() => {});
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [preload]);
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, animation: animate ? 'default' : 'none' }}
    >
      <Stack.Screen name="Root">{home}</Stack.Screen>
      {Object.entries(pages).map(([name, entry]) => (
        <Stack.Screen key={name} name={name as PageName} component={entry.component} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
