import { Text } from 'react-native';

// Placeholder until the page is built.
export function LanguageSettingsScreen() {
  return <Text>LanguageSettingsScreen</Text>;
}
