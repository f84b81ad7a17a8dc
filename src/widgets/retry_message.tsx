import { StyleSheet, View } from 'react-native';
import { Button, Text } from './paper_core';

import { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import { targets } from './targets';

/**
 * Said in place of a page's content when its data or code could not be fetched at all, in English;
 * the widget says it in the app's language.
 */
export const NO_REPLY_MESSAGE = en.messages.noReply;

interface Props {
  onRetry: () => void;
  message?: string;
}

/** A message with a "Try again" button, for what failed without any reply and may work later. */
export function RetryMessage({ onRetry, message = t('messages.noReply') }: Props) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text variant="bodyLarge" style={styles.text}>
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        style={styles.button}
        contentStyle={targets.button}
      >
        {t('messages.tryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 16, gap: 12 },
  text: { textAlign: 'center' },
  button: { minWidth: 140 },
});
