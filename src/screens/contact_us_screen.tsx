import { Text } from 'react-native';

// Placeholder until the page is built.
export function ContactUsScreen() {
  return <Text>ContactUsScreen</Text>;
}
