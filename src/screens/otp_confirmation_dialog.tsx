import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { PRIMARY } from '../main/theme';
import { useKeyboardRoom } from '../widgets/keyboard_room';
import { OtpField } from '../widgets/otp_field';
import { useBackCloses } from '../main/back_guard';
import { targets } from '../widgets/targets';

/**
 * Asks for the OTP sent for a registration. It cannot be dismissed: "Submit" is the only way out,
 * and it hands on whatever was typed, as the service alone judges the OTP.
 */
export function OtpConfirmationDialog({ onSubmit }: { onSubmit: (otp: string) => void }) {
  const [otp, setOtp] = useState('');
  const { lift } = useKeyboardRoom();
  // As on a phone, Back does not close it either.
  useBackCloses(true, () => undefined);
  return (
    <Portal>
      <Dialog
        overlayAccessibilityLabel={t('dialog.backdrop')}
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={[styles.dialog, lift]}
      >
        <Dialog.Content style={styles.content}>
          <Text variant="titleMedium">{t('signUp.enterOtp')}</Text>
          <OtpField
            value={otp}
            onChangeText={setOtp}
            keyboardType="numeric"
            autoComplete="one-time-code"
            dense
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={PRIMARY}
            textColor="#FFFFFF"
            contentStyle={targets.button}
            onPress={() => onSubmit(otp)}
            accessibilityLabel={t('common.submit')}
          >
            {t('common.submit')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    height: 200,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    justifyContent: 'space-between',
  },
  content: { paddingTop: 16, paddingBottom: 0 },
  actions: { paddingTop: 0 },
});
