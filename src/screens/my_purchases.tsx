import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function MyPurchases() {
  return <Text>MyPurchases</Text>;
}
