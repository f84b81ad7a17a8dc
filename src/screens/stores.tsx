import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function StoresScreen() {
  return <Text>StoresScreen</Text>;
}
