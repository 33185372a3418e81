import { Text } from 'react-native';

// Placeholder until the page is built.
export function ActivitiesScreen() {
  return <Text>ActivitiesScreen</Text>;
}
