import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function MainScreen() {
  return <Text>MainScreen</Text>;
}
