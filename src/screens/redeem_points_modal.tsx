/*
 * Lets a shopper turn points into a till code, in one view with two states: the form, and the QR
 * code that replaces it once an OTP has arrived. Typed text passes through small parsing functions
 * that decide the message, the shown value and whether the button works, all against the same
 * maximum. Pressing the button asks for an OTP, and the kind of outcome decides whether the dialog
 * shows the code, closes, or stays on the form with a problem text.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import { maxRedeemablePoints, pointsValue } from '../model/customer';
import { askRedemptionOtp } from '../state_management/account';
import { useScopes } from '../state_management/scopes';
import { failureMessage } from '../widgets/reply_message';
import { kept } from '../widgets/kept_text';
import { PRIMARY } from '../widgets/palette';
import { BusyButton } from '../widgets/busy_button';
import { TillCode, tillCodeText } from '../widgets/till_code';
import { roomyLine } from '../main/theme';

/** Said when the service answers without refusing but gives no code. */
export const NO_CODE_MESSAGE = en.redeem.noCode;

/**
 * Digits with an optional sign and spaces around them. It keeps out forms that Number would
 * accept, such as "12.5", "1e3" and "0x10".
 */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The text as a decimal whole number, or undefined when it is not one. */
function wholeNumberOf(text: string): number | undefined {
  // Number ignores the outer spaces and reads the sign, so " +12 " gives 12.
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** The message under the points field, for `max` redeemable points. */
function pointsMessage(text: string, max: number): string | undefined {
  if (text === '') return undefined;
  // Text that is no whole number counts as 0 and so gets no message; the disabled button is the
  // only sign of it.
  const n = wholeNumberOf(text) ?? 0;
  if (n < 0) return t('redeem.invalidPoints');
  // The maximum itself is allowed: with 120, typing 120 passes and 121 gets the message.
  if (n > max) return t('redeem.maxPoints', { max: String(max) });
  return undefined;
}

/** The points to redeem, when the text asks for between 1 and `max`. */
function redeemablePoints(text: string, max: number): number | undefined {
  // Unreadable text becomes 0, which the lower bound of 1 then rejects. With a maximum of 0
  // nothing passes.
  const n = wholeNumberOf(text) ?? 0;
  return n >= 1 && n <= max ? n : undefined;
}

/**
 * Turns points into a code for the till: the shopper types the points, sees their value and gets
 * a QR code with the mobile number, a one-time password and the points.
 */
export function RedeemPointsModal({ onClose }: { onClose: () => void }) {
  const scopes = useScopes();
  const { width } = useWindowDimensions();
  const customer = scopes.customer.customer;
  // A whole number: a balance of 120.7 gives 120.
  const max = maxRedeemablePoints(customer);

  const [points, setPoints] = useState('');
  // Kept as state rather than worked out while drawing, so that it is blank until the first change
  // and "0" afterwards for input that cannot be redeemed.
  const [value, setValue] = useState('');
  const [loading, setLoading] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  // Once set, the code takes the place of the form. It keeps the points that were asked for along
  // with the OTP, as the till code must carry both.
  const [code, setCode] = useState<{ otp: string; points: number } | undefined>();

  // Worked out from the text on each render, so the button and the request go by the same number.
  const wanted = redeemablePoints(points, max);
  const message = pointsMessage(points, max);

  const change = (text: string) => {
    setPoints(text);
    // Uses the new text, since the points state still holds the previous one until the next
    // render.
    const n = redeemablePoints(text, max);
    // Three decimals: 12 points at a conversion of 0.1 show as 1.200.
    setValue(n === undefined ? '0' : pointsValue(customer, n).toFixed(3));
  };

  const redeem = async () => {
    // The button is disabled in this case already; the check also narrows the type for the calls
    // below.
    if (wanted === undefined) return;
    // Locks the points field and marks the button busy, so the text on screen stays the one the
    // request was made for.
    setLoading(true);
    // Clears the message of an earlier attempt, which would otherwise stand beside the running
    // one.
    setProblem(undefined);
    const outcome = await askRedemptionOtp(scopes.sessions.latest, wanted);
    // Comes before the outcome is looked at, so that each path that stays on the form leaves it
    // usable again.
    setLoading(false);
    // Neither closes the dialog nor shows a message.
    if (outcome.kind === 'ended') return;
    // A refusal closes the dialog, as its Part says; the card then fetches the balance again.
    if (outcome.kind === 'refused') {
      onClose();
      return;
    }
    // What is left here is a failure other than a refusal: the form stays with its points, and the
    // shopper can press again.
    if (outcome.kind !== 'ok') {
      setProblem(failureMessage(outcome));
      return;
    }
    const otp = outcome.value.OTP;
    // The OTP may come as text or as a number. Empty text and a missing one count as no code,
    // whereas the number 0 is accepted and becomes "0".
    if ((typeof otp === 'string' && otp !== '') || typeof otp === 'number') {
      // Takes the points from the render in which the button was pressed, the same number that was
      // sent.
      setCode({ otp: String(otp), points: wanted });
    } else {
      setProblem(t('redeem.noCode'));
    }
  };

  return (
    <View style={styles.surface} testID="redeem-points">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {t('redeem.title')}
        </Text>
        {code === undefined ? (
          <>
            <TextInput
              label={t('redeem.points')}
              accessibilityLabel={t('redeem.points')}
              mode="outlined"
              keyboardType="numeric"
              value={points}
              onChangeText={change}
              editable={!loading}
              error={message !== undefined}
              dense
              style={roomyLine()}
            />
            <HelperText type="error" visible={message !== undefined} style={styles.helper}>
              {message ?? ''}
            </HelperText>
            <TextInput
              label={t('redeem.value')}
              accessibilityLabel={t('redeem.value')}
              mode="outlined"
              value={value}
              editable={false}
              dense
              style={roomyLine()}
            />
            <View style={styles.gap} />
            <BusyButton
              busy={loading}
              buttonColor={PRIMARY}
              disabled={wanted === undefined}
              onPress={redeem}
              accessibilityRole="button"
            >
              {t('redeem.title')}
            </BusyButton>
            {problem ? (
              <HelperText type="error" visible style={styles.problem}>
                {problem}
              </HelperText>
            ) : null}
          </>
        ) : (
          <View style={styles.code}>
            <TillCode
              value={tillCodeText({
                mobile: customer.mobile,
                otp: code.otp,
                redeemPoints: String(code.points),
              })}
              size={0.3 * width}
              accessibilityLabel={t('redeem.code')}
            />
            <Text variant="titleMedium" style={styles.codePoints}>
              {kept('redeem.codePoints', { points: String(code.points) })}
            </Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flexGrow: 1, margin: 20 },
  column: { flexGrow: 1 },
  title: { fontWeight: 'bold', marginBottom: 8 },
  helper: { minHeight: 4, paddingVertical: 0 },
  gap: { height: 20 },
  problem: { textAlign: 'center' },
  code: { alignItems: 'center', margin: 16 },
  codePoints: { marginTop: 8, textAlign: 'center' },
});
