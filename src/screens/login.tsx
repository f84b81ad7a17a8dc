import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { signedInContent, writeFile } from '../fetch/file';
import {
  DEFAULT_DIALLING_CODE,
  fullMobileNumber,
  loginPasswordRule,
  mobileRule,
} from '../input_rules';
import { t } from '../i18n/i18n';
import { logger } from '../logger';
import { linkedPagesOf } from '../main/linked_pages';
import { importForgotPassword } from '../main/lazy_imports';
import { replaceStack, type RootStackParamList } from '../main/navigation';
import { PRIMARY } from '../main/theme';
import { push } from '../platform/push';
import { logIn } from '../state_management/account';
import { CredentialsScope } from '../state_management/credentials_scope';
import { useScopes } from '../state_management/scopes';
import { BusyButton } from '../widgets/busy_button';
import { lazyScreen, ModalFrame } from '../widgets/lazy_screen';
import { MessageDialog } from '../widgets/message_dialog';
import { MobileNumberRow } from '../widgets/mobile_number_row';
import { failureMessage } from '../widgets/reply_message';
import { RuleTextField } from '../widgets/rule_text_field';
import { TARGET } from '../widgets/targets';

/**
 * The import is handed over as a function, so the reset dialog's code is not loaded along with
 * this module. The then step picks the named export out of the loaded module.
 */
const ForgotPasswordModal = lazyScreen(
  () => importForgotPassword().then((m) => m.ForgotPasswordModal),
  ModalFrame,
);

/** How long the login waits for the device's push token before signing in without one. */
export const PUSH_TOKEN_WAIT_MS = 5000;

/**
 * Races the push service against a timer. A timeout, a failure or an empty answer all give null,
 * so trouble with push notifications delays a login by at most PUSH_TOKEN_WAIT_MS and does not
 * stop it.
 */
async function deviceToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    // A promise's executor runs at once, so the timer is set before the race begins and can be
    // cleared in finally.
    timer = setTimeout(() => resolve(null), PUSH_TOKEN_WAIT_MS);
  });
  try {
    // The race does not cancel the slower side: a token that arrives after the timeout is ignored.
    const token = await Promise.race([push.getDeviceToken(), timeout]);
    return token || null;
  } catch (error) {
    logger.warn('No push token for the login', { error: String(error) });
    return null;
  } finally {
    // Without this the timer would stay pending for the rest of the 5 seconds after a quick
    // answer.
    clearTimeout(timer);
  }
}

/** Sign-in with the full mobile number and password; the way to sign-up and to the password reset. */
export function Login() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const scopes = useScopes();
  const [code, setCode] = useState(DEFAULT_DIALLING_CODE);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  const [forgotOpen, setForgotOpen] = useState(false);

  const mobileCheck = mobileRule(mobile);
  const canLogin = mobileCheck.acceptable && loginPasswordRule(password).acceptable;

  const signIn = useCallback(async () => {
    // Changed in place: the scope holds one record and never notifies.
    const credentials = scopes.of(CredentialsScope).credentials;
    credentials.mobile = fullMobileNumber(code, mobile);
    credentials.password = password;
    credentials.client = config.client;
    setBusy(true);
    // Absent when the push service gives none; the login then sends null.
    credentials.pushNotificationToken = (await deviceToken()) as string;
    const outcome = await logIn(scopes);
    if (outcome.kind === 'ok') {
      // A new session: the held profile is an earlier login's, and nothing kept for the till by
      // an earlier login stays on the device. The main screen still opens on the page last
      // shown, and that page fetches this login's profile when it needs it.
      writeFile(signedInContent(credentials)).catch((error: unknown) => {
        logger.warn('Could not write the login file', { error: String(error) });
      });
      // A link or shortcut that came while signed out lands on its page now.
      linkedPagesOf(scopes).applyWaiting();
      replaceStack('MainScreen');
      return;
    }
    // Nothing is signed in by this attempt.
    credentials.token = '';
    if (outcome.kind !== 'ended') setMessage(failureMessage(outcome));
    setBusy(false);
  }, [scopes, code, mobile, password]);

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.headingArea}>
          <Text variant="displayMedium" style={styles.heading} role="heading">
            {t('login.heading')}
          </Text>
        </View>
        <MobileNumberRow
          code={code}
          onCodeChange={setCode}
          mobile={mobile}
          onMobileChange={setMobile}
          label={t('login.mobile')}
          message={mobileCheck.message}
        />
        <RuleTextField
          label={t('login.password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          style={styles.field}
          onSubmitEditing={canLogin && !busy ? signIn : undefined}
        />
        <BusyButton
          busy={busy}
          disabled={!canLogin}
          onPress={signIn}
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          accessibilityLabel={t('login.login')}
          style={styles.button}
        >
          {t('login.login')}
        </BusyButton>
        <View style={styles.signUpRow}>
          <Text style={styles.centred}>{t('login.noAccount')}</Text>
          <Text
            role="link"
            accessibilityLabel={t('login.signUp')}
            style={[styles.centred, styles.link]}
            onPress={() => navigation.navigate('SignUpScreen')}
          >
            {t('login.signUpLink')}
          </Text>
        </View>
        {/* The words open the dialog as the icon beside them does: one target, one tab stop. */}
        <TouchableRipple
          onPress={() => setForgotOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={t('login.forgot')}
          style={styles.forgotTarget}
          borderless
        >
          <View style={styles.forgotRow}>
            <Text>{t('login.forgot')}</Text>
            <Icon source="help-circle-outline" size={24} color={PRIMARY} />
          </View>
        </TouchableRipple>
      </ScrollView>
      {forgotOpen ? <ForgotPasswordModal onClose={() => setForgotOpen(false)} /> : null}
      <MessageDialog
        visible={message !== undefined}
        message={message ?? ''}
        onDismiss={() => setMessage(undefined)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  headingArea: {
    width: 300,
    maxWidth: '100%',
    height: 300,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontWeight: 'bold', color: '#8A8A8A' },
  field: { marginTop: 8 },
  button: { marginTop: 24, marginBottom: 16 },
  // The line wraps as a whole at large text; the link's own box is a whole target.
  signUpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  link: {
    color: PRIMARY,
    fontWeight: '600',
    minWidth: TARGET,
    paddingHorizontal: 4,
    lineHeight: TARGET,
  },
  forgotTarget: { alignSelf: 'center', borderRadius: 8 },
  forgotRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: TARGET,
    paddingHorizontal: 8,
  },
});
