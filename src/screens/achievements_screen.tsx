import { Text } from 'react-native';

// Placeholder until the page is built.
export function AchievementsScreen() {
  return <Text>AchievementsScreen</Text>;
}
