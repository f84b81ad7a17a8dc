import { Text } from 'react-native-paper';

// Placeholder until the screen is built.
export function Login() {
  return <Text>Login</Text>;
}
