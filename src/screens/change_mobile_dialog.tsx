import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { signedOutContent } from '../fetch/file';
import { t } from '../i18n/i18n';
import {
  DEFAULT_DIALLING_CODE,
  DIALLING_CODES,
  fullMobileNumber,
  MOBILE_MAX_LENGTH,
  mobileRule,
  otpRule,
} from '../input_rules';
import { PRIMARY } from '../main/theme';
import { askMobileChangeOtp, changeMobile } from '../state_management/account';
import type { Failure } from '../state_management/outcome';
import type { Session } from '../state_management/session';
import { BusyButton } from '../widgets/busy_button';
import { ListSelector } from '../widgets/list_selector';
import { useKeyboardRoom } from '../widgets/keyboard_room';
import { MessageDialog } from '../widgets/message_dialog';
import { failureMessage } from '../widgets/reply_message';
import { OtpField } from '../widgets/otp_field';
import { RuleTextField } from '../widgets/rule_text_field';

type Alert = { kind: 'failure'; message: string } | { kind: 'changed' };

/** The content of the change-mobile dialog; `onClose` closes the dialog around it. */
export function ChangeMobileDialog({
  session,
  onClose,
  onBusy,
}: {
  /** The session whose mobile number changes; its end is this dialog's way out. */
  session: Session;
  onClose: () => void;
  /** Told while the dialog around must stay open: a request runs, or the change is being announced. */
  onBusy?: (busy: boolean) => void;
}) {
  const [code, setCode] = useState(DEFAULT_DIALLING_CODE);
  const [localNumber, setLocalNumber] = useState('');
  const [otp, setOtp] = useState('');
  const { room } = useKeyboardRoom();
  const [otpSent, setOtpSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState<Alert | undefined>(undefined);
  // Until the shopper has read that the number changed, nothing may close the dialog unseen.
  const holding = busy || alert?.kind === 'changed';
  useEffect(() => onBusy?.(holding), [holding, onBusy]);

  const numberCheck = mobileRule(localNumber);
  const otpCheck = otpRule(otp);
  // The field checked last decides: the number before the OTP has been sent, the OTP afterwards.
  const notAcceptable = !(otpSent ? otpCheck : numberCheck).acceptable;

  const fail = (failure: Failure) => {
    setBusy(false);
    setAlert({ kind: 'failure', message: failureMessage(failure) });
  };

  const press = async () => {
    if (notAcceptable || busy) return;
    const mobile = fullMobileNumber(code, localNumber);
    setBusy(true);
    const outcome = otpSent
      ? await changeMobile(session, otp, mobile)
      : await askMobileChangeOtp(session, mobile);
    // Ended meanwhile (the service ended this login): the login screen is on its way.
    if (outcome.kind === 'ended') return;
    if (outcome.kind !== 'ok') {
      fail(outcome);
      return;
    }
    setBusy(false);
    if (otpSent) setAlert({ kind: 'changed' });
    else setOtpSent(true);
  };

  const closeAlert = () => {
    const shown = alert;
    setAlert(undefined);
    if (shown?.kind === 'changed') session.end(signedOutContent);
    else onClose();
  };

  return (
    <View style={[styles.box, { height: Math.min(BOX_HEIGHT, room) }]}>
      <Text style={styles.title} variant="titleLarge">
        {t('changeMobile.title')}
      </Text>
      <ScrollView style={styles.inner} contentContainerStyle={styles.column}>
        <View style={styles.gap} />
        <View style={styles.codeRow}>
          <Text variant="bodyLarge">{t('common.countryCode')}</Text>
          <Text variant="bodyLarge" accessibilityLabel={t('changeMobile.selectedCode', { code })}>
            {code}
          </Text>
          <ListSelector
            label={t('common.countryCode')}
            face="icon"
            items={DIALLING_CODES}
            value={code}
            onChange={setCode}
            // The number is locked once the OTP is on its way; so is its code.
            disabled={otpSent}
          />
        </View>
        <RuleTextField
          label={t('changeMobile.newMobile')}
          value={localNumber}
          onChangeText={setLocalNumber}
          maxLength={MOBILE_MAX_LENGTH}
          counter
          message={numberCheck.message}
          keyboardType="phone-pad"
          editable={!otpSent}
          disabled={otpSent}
        />
        {otpSent ? (
          <OtpField value={otp} onChangeText={setOtp} keyboardType="phone-pad" style={styles.otp} />
        ) : null}
        <BusyButton
          busy={busy}
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          style={styles.button}
          onPress={() => void press()}
        >
          {otpSent ? t('common.submitOtp') : t('common.generateOtp')}
        </BusyButton>
      </ScrollView>
      <MessageDialog
        visible={alert !== undefined}
        message={alert?.kind === 'failure' ? alert.message : t('changeMobile.loginAgain')}
        onDismiss={closeAlert}
      />
    </View>
  );
}

const BOX_HEIGHT = 350;

const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT, alignItems: 'center', backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  // Shrinks, and scrolls, in the room above the keyboard.
  inner: { width: 300, height: 300, maxWidth: '100%', flexGrow: 0, flexShrink: 1 },
  column: { paddingHorizontal: 8, paddingBottom: 16 },
  gap: { height: 10 },
  codeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  otp: { marginTop: 4 },
  button: { marginTop: 16 },
});
