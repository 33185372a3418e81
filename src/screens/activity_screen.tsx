import type { StaticScreenProps } from '@react-navigation/native';
import { Text } from 'react-native';

// Placeholder until the page is built.
export function ActivityScreen({ route }: StaticScreenProps<{ day: string }>) {
  return <Text>{route.params.day}</Text>;
}
