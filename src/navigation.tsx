/**
 * The app's pages. `RootScreen` is the home; every other page is pushed over it as a full page.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { AboutSettingsScreen } from './screens/about_settings_screen';
import { AchievementsScreen } from './screens/achievements_screen';
import { ActivityScreen } from './screens/activity_screen';
import { AppearanceSettingsScreen } from './screens/appearance_settings_screen';
import { BackupPage } from './screens/backup_page';
import { ContactUsScreen } from './screens/contact_us_screen';
import { LanguageSettingsScreen } from './screens/language_settings_screen';
import { RateScreen } from './screens/rate_screen';
import { ReminderSettingsScreen } from './screens/reminder_settings_screen';
import { loadTrendsScreen } from './screens/trends_loader';
import { useAppTheme } from './utils/app_theme';

export type PageParams = {
  Root: undefined;
  Rate: undefined;
  /** `day` is the day key "yyyy-MM-dd" of the tapped calendar cell. */
  Activity: { day: string };
  Achievements: undefined;
  AppearanceSettings: undefined;
  LanguageSettings: undefined;
  ReminderSettings: undefined;
  AboutSettings: undefined;
  ContactUs: undefined;
  Trends: undefined;
  Backup: undefined;
};

export type PageName = keyof PageParams;

// The trends page and its chart load when first opened, not before the first screen.
const LazyTrendsScreen = lazy(loadTrendsScreen);

function OnDemandTrendsScreen() {
  const theme = useAppTheme();
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: theme.app.background }} />}>
      <LazyTrendsScreen />
    </Suspense>
  );
}

/** Every page but the home, which the app shell supplies. */
const pages: { name: Exclude<PageName, 'Root'>; component: ComponentType<object> }[] = [
  { name: 'Rate', component: RateScreen },
  { name: 'Activity', component: ActivityScreen as ComponentType<object> },
  { name: 'Achievements', component: AchievementsScreen },
  { name: 'AppearanceSettings', component: AppearanceSettingsScreen },
  { name: 'LanguageSettings', component: LanguageSettingsScreen },
  { name: 'ReminderSettings', component: ReminderSettingsScreen },
  { name: 'AboutSettings', component: AboutSettingsScreen },
  { name: 'ContactUs', component: ContactUsScreen },
  { name: 'Trends', component: OnDemandTrendsScreen },
  { name: 'Backup', component: BackupPage },
];

export function usePages(): NavigationProp<PageParams> {
  return useNavigation<NavigationProp<PageParams>>();
}

const Stack = createNativeStackNavigator<PageParams>();

/** The navigation stack: `home` as the "Root" page, every other page pushed over it. */
export function PageStack({
  home,
  animate = true,
}: {
  home: () => ReactElement;
  animate?: boolean;
}) {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, animation: animate ? 'default' : 'none' }}
    >
      <Stack.Screen name="Root">{home}</Stack.Screen>
      {pages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} component={page.component} />
      ))}
    </Stack.Navigator>
  );
}
