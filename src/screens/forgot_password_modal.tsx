/*
 * Draws the password reset dialog and runs its two requests. The otpSent flag decides the stage:
 * the one button runs generate until it is set and submit afterwards, and both check their input
 * rules before sending. A reply worth telling is put into the message state together with what
 * follows on closing it. When the shopper closes the message, messageClosed carries that out:
 * stay, leave through onClose, or sign out. While a message shows, the dialog's own ways out are
 * blocked.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { config } from '../config';
import { signedOutContent } from '../fetch/file';
import { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import {
  DEFAULT_DIALLING_CODE,
  DIALLING_CODES,
  fullMobileNumber,
  MOBILE_MAX_LENGTH,
  mobileRule,
  otpRule,
  passwordLengthRule,
} from '../input_rules';
import { signOut } from '../main/sign_out';
import { PRIMARY } from '../main/theme';
import { askResetOtp, resetPassword, type ResetMap } from '../state_management/account';
import type { Failure } from '../state_management/outcome';
import { BusyButton } from '../widgets/busy_button';
import { ListSelector } from '../widgets/list_selector';
import { useKeyboardRoom } from '../widgets/keyboard_room';
import { MessageDialog } from '../widgets/message_dialog';
import { OtpField } from '../widgets/otp_field';
import { failureMessage } from '../widgets/reply_message';
import { RuleTextField } from '../widgets/rule_text_field';
import { useBackCloses } from '../main/back_guard';

/** What closing a message leads to: back to the dialog, out of it, or to a new login screen. */
type Then = 'stay' | 'close' | 'login';

/**
 * Read straight from the English table, for comparing with what is on the screen.
 */
export const RESET_DONE_MESSAGE = en.forgot.done;

/** A refusal closes the dialog; a reply that was not read, or none, leaves it to try again. */
function failed(failure: Failure): { text: string; then: Then } {
  // Only 'refused' closes; any other kind of failure falls to 'stay', so what was typed is kept
  // for the next try.
  return { text: failureMessage(failure), then: failure.kind === 'refused' ? 'close' : 'stay' };
}

/**
 * Sets a new password in two stages: the mobile number and new password ask for an OTP, then the
 * OTP is submitted with them. Mounted fresh at each opening, so nothing of an earlier try is kept.
 */
export function ForgotPasswordModal({ onClose }: { onClose: () => void }) {
  // Unlike the mobile number and the password, the code is not locked in the second stage.
  const [code, setCode] = useState(DEFAULT_DIALLING_CODE);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  // The smaller of room and DIALOG_HEIGHT becomes the dialog's height: a room of 280 gives 280, a
  // room of 600 leaves it at 350. The content scrolls when it does not fit.
  const { lift, room } = useKeyboardRoom();
  // Nothing sets this back to false, so the two fields stay locked until the dialog is mounted
  // again.
  const [otpSent, setOtpSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // The text and its consequence are kept in one value so that they cannot get out of step;
  // undefined means that no message shows.
  const [message, setMessage] = useState<{ text: string; then: Then } | undefined>();
  // Back closes the message first, which has a way out of its own.
  useBackCloses(true, () => {
    if (!message) onClose();
  });

  // The checks are worked out anew at each render, so the messages under the fields and the guards
  // in the handlers judge the same text.
  const mobileCheck = mobileRule(mobile);
  const passwordCheck = passwordLengthRule(password, 'forgotPassword');
  const otpCheck = otpRule(otp);

  // Shared by both requests. It depends on the code, the number and the password, so whoever calls
  // it gets the current selection: 971 and 501234567 make the mobile 971501234567.
  const resetMap = useCallback(
    (): ResetMap => ({ mobile: fullMobileNumber(code, mobile), password, client: config.client }),
    [code, mobile, password],
  );

  const generate = useCallback(async () => {
    // The button stays enabled on bad input, so this guard is what keeps the request from going
    // out. The fields already show the reason.
    if (!mobileCheck.acceptable || !passwordCheck.acceptable) return;
    const map = resetMap();
    // Busy is cleared by the line after the await, not in a finally block. This relies on
    // askResetOtp resolving with a failure kind, since a rejection would skip that line.
    setBusy(true);
    const reply = await askResetOtp(map);
    setBusy(false);
    // A refusal moves on to the OTP stage too, under its message; closing that message then closes
    // the dialog. Without a readable reply the first stage stays, to ask again.
    if (reply.kind === 'ok' || reply.kind === 'refused') setOtpSent(true);
    // An 'ended' reply brings neither a message nor a new stage; only the busy state is cleared.
    if (reply.kind !== 'ok' && reply.kind !== 'ended') setMessage(failed(reply));
  }, [mobileCheck.acceptable, passwordCheck.acceptable, resetMap]);

  const submit = useCallback(async () => {
    // An empty or incomplete OTP sends nothing, the same way as in generate.
    if (!otpCheck.acceptable) return;
    // The code selected now, even if the OTP was asked for another one.
    const map: ResetMap = { ...resetMap(), otp };
    setBusy(true);
    const reply = await resetPassword(map);
    setBusy(false);
    // Success only sets the message here. The sign-out follows in messageClosed, so the shopper
    // can read the text before the screen is replaced.
    if (reply.kind === 'ok') setMessage({ text: t('forgot.done'), then: 'login' });
    else if (reply.kind !== 'ended') setMessage(failed(reply));
  }, [otpCheck.acceptable, resetMap, otp]);

  const messageClosed = useCallback(() => {
    // The message is cleared whatever follows. 'stay' needs no branch of its own, because the
    // dialog underneath is still there with its input.
    const then = message?.then;
    setMessage(undefined);
    if (then === 'close') onClose();
    else if (then === 'login') signOut(signedOutContent);
  }, [message, onClose]);

  // The dismissable flag follows the same rule as the back handler: while a message shows, a tap
  // beside the dialog does nothing. If it called onClose, the sign-out due after a finished reset
  // would be skipped.
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel={t('dialog.backdrop')}
        visible
        onDismiss={onClose}
        dismissable={!message}
        contentContainerStyle={[styles.dialog, lift, { height: Math.min(DIALOG_HEIGHT, room) }]}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel={t('forgot.title')}
        >
          <Text variant="titleLarge" style={styles.title} role="heading">
            {t('forgot.title')}
          </Text>
          <View style={styles.codeRow}>
            <Text variant="bodyLarge">{t('common.countryCode')}</Text>
            <Text
              variant="bodyLarge"
              style={styles.code}
              accessibilityLabel={t('forgot.code', { code })}
            >
              {code}
            </Text>
            <ListSelector
              label={t('forgot.chooseCode')}
              face="icon"
              items={DIALLING_CODES}
              value={code}
              onChange={setCode}
              style={styles.codeSelector}
            />
          </View>
          <RuleTextField
            label={t('forgot.mobile')}
            value={mobile}
            onChangeText={setMobile}
            maxLength={MOBILE_MAX_LENGTH}
            counter
            keyboardType="phone-pad"
            message={mobileCheck.message}
            editable={!otpSent}
            disabled={otpSent}
            dense
          />
          <RuleTextField
            label={t('forgot.password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="new-password"
            message={passwordCheck.message}
            editable={!otpSent}
            disabled={otpSent}
            dense
            style={styles.field}
          />
          {otpSent ? (
            <OtpField
              value={otp}
              onChangeText={setOtp}
              keyboardType="phone-pad"
              autoComplete="one-time-code"
              dense
              style={styles.field}
            />
          ) : null}
          <BusyButton
            busy={busy}
            onPress={otpSent ? submit : generate}
            buttonColor={PRIMARY}
            textColor="#FFFFFF"
            accessibilityLabel={otpSent ? t('common.submitOtp') : t('common.generateOtp')}
            style={styles.button}
          >
            {otpSent ? t('common.submitOtp') : t('common.generateOtp')}
          </BusyButton>
        </ScrollView>
      </Modal>
      {/* Inside this portal, so that it always lies over the dialog. */}
      <MessageDialog
        visible={message !== undefined}
        message={message?.text ?? ''}
        onDismiss={messageClosed}
      />
    </Portal>
  );
}

/**
 * The styles below read this while the module loads, so it has to stay above them. The component
 * reads it only when it renders.
 */
const DIALOG_HEIGHT = 350;

/**
 * The height given here is a base: the component puts its own height later in the style list, and
 * the later one wins. maxWidth lets the dialog shrink on a screen narrower than 300.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 300,
    maxWidth: '100%',
    height: DIALOG_HEIGHT,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
  },
  content: { padding: 16 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  codeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  code: { fontWeight: '600' },
  codeSelector: { width: 48 },
  field: { marginTop: 4 },
  button: { marginTop: 12 },
});
