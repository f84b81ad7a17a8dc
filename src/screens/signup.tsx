import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function SignUpScreen() {
  return <Text>SignUpScreen</Text>;
}
