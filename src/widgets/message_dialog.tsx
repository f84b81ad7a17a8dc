import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import { useBackCloses } from '../main/back_guard';

/**
 * Said when a call ends without a reply from the service (no connection, a reply that is not JSON),
 * in English; screens show `t('messages.unreachable')`.
 */
export const UNREACHABLE_MESSAGE = en.messages.unreachable;

interface Props {
  visible: boolean;
  message: string;
  onDismiss: () => void;
  title?: string;
  /** Buttons; by default the dialog has none and closes by a tap outside it or the back action. */
  actions?: ReactNode;
}

export function MessageDialog({ visible, message, onDismiss, title, actions }: Props) {
  useBackCloses(visible, onDismiss);
  return (
    <Portal>
      <Dialog
        overlayAccessibilityLabel={t('dialog.backdrop')}
        visible={visible}
        onDismiss={onDismiss}
        style={styles.dialog}
      >
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text variant="bodyLarge" style={title ? undefined : styles.centred}>
            {message}
          </Text>
        </Dialog.Content>
        {actions ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  centred: { textAlign: 'center', paddingTop: 16 },
});
