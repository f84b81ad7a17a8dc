import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function MyProfile() {
  return <Text>MyProfile</Text>;
}
