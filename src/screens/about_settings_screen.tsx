import { Text } from 'react-native';

// Placeholder until the page is built.
export function AboutSettingsScreen() {
  return <Text>AboutSettingsScreen</Text>;
}
