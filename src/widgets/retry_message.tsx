import { StyleSheet, View } from 'react-native';
import { Button, Text } from './paper_core';

/** Said in place of a page's content when its data or code could not be fetched at all. */
export const NO_REPLY_MESSAGE =
  'We could not reach the service. Check your connection and try again.';

interface Props {
  onRetry: () => void;
  message?: string;
}

/** A message with a "Try again" button, for what failed without any reply and may work later. */
export function RetryMessage({ onRetry, message = NO_REPLY_MESSAGE }: Props) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text variant="bodyLarge" style={styles.text}>
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} style={styles.button}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 16, gap: 12 },
  text: { textAlign: 'center' },
  button: { minWidth: 140 },
});
