import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function CardScreen() {
  return <Text>CardScreen</Text>;
}
