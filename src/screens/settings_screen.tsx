import { Text } from 'react-native';

import type { ActivityDatabase } from '../database/activity_database';

export interface SettingsScreenProps {
  onLanguageChanged: () => void;
  activityDatabase: ActivityDatabase;
}

// Placeholder until the page is built.
export function SettingsScreen(_props: SettingsScreenProps) {
  return <Text>SettingsScreen</Text>;
}
