import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function Home() {
  return <Text>Home</Text>;
}
