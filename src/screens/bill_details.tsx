import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function BillDetails() {
  return <Text>BillDetails</Text>;
}
