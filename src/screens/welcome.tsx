import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function Welcome() {
  return <Text>Welcome</Text>;
}
