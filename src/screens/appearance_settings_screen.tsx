import { Text } from 'react-native';

// Placeholder until the page is built.
export function AppearanceSettingsScreen() {
  return <Text>AppearanceSettingsScreen</Text>;
}
