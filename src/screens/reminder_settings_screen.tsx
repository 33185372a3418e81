import { Text } from 'react-native';

// Placeholder until the page is built.
export function ReminderSettingsScreen() {
  return <Text>ReminderSettingsScreen</Text>;
}
