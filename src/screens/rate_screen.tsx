import { Text } from 'react-native';

// Placeholder until the page is built.
export function RateScreen() {
  return <Text>RateScreen</Text>;
}
