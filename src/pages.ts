/**
 * The app's page names and the hook that moves between them. Screens import this module, and
 * only the page stack (navigation.tsx) imports the screens, so the imports run one way.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';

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
  /** `week`: the day key of a day of the week to open on; the current week without it. */
  Trends: { week?: string } | undefined;
  Backup: undefined;
  /** `rationale`: opened by Health Connect to show why the app asks. */
  Health: { rationale?: boolean } | undefined;
  BodySettings: undefined;
  Privacy: undefined;
  Licences: undefined;
};

export type PageName = keyof PageParams;

export function usePages(): NavigationProp<PageParams> {
  return useNavigation<NavigationProp<PageParams>>();
}
