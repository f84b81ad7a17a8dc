import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function EditProfile() {
  return <Text>EditProfile</Text>;
}
