import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function MyOffers() {
  return <Text>MyOffers</Text>;
}
