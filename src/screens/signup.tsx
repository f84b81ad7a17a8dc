/*
 * Collects a new shopper's details and registers them in two requests with a one-time password
 * between them. React Hook Form holds the values, and the input rules are run again on the watched
 * values at each redraw, giving both the field messages and the state of the button. A press
 * freezes the values into one map, which is sent first to ask for the OTP and then, with the OTP
 * filled in, to register. Between the two requests the sign-up function is suspended on a promise
 * that the OTP dialog resolves through a ref. Success leaves the screen; a failure keeps the form
 * as typed.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Controller, useController, useForm, useWatch } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { getCountries } from '../fetch/countries';
import { calendarDateText } from '../format';
import { backArrow, t } from '../i18n/i18n';
import {
  DEFAULT_DIALLING_CODE,
  emailRule,
  fullMobileNumber,
  mobileRule,
  passwordLengthRule,
} from '../input_rules';
import { PRIMARY } from '../main/theme';
import { askRegistrationOtp, register, type RegistrationMap } from '../state_management/account';
import { BusyButton } from '../widgets/busy_button';
import { DateField } from '../widgets/date_field';
import { ListSelector } from '../widgets/list_selector';
import { KeyboardScrollView } from '../widgets/keyboard_room';
import { MessageDialog } from '../widgets/message_dialog';
import { MobileNumberRow } from '../widgets/mobile_number_row';
import { failureMessage } from '../widgets/reply_message';
import { RuleTextField } from '../widgets/rule_text_field';
import { RetryMessage } from '../widgets/retry_message';
import { useCatalogue } from '../widgets/use_catalogue';
import { OtpConfirmationDialog } from './otp_confirmation_dialog';
import { targets } from '../widgets/targets';

/**
 * The dialling code and the local number are kept apart here and are joined only in
 * `registrationMap`. `nationality` and `dob` are undefined until chosen: a missing nationality
 * keeps the button disabled, while a missing birth date or an empty cashier id does not.
 */
export interface SignUpForm {
  code: string;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  password: string;
  nationality: string | undefined;
  cashierId: string;
  dob: Date | undefined;
}

/**
 * Gives the text fields a string from the first render on, because the rules and the length checks
 * below read them before anything has been typed.
 */
const EMPTY_FORM: SignUpForm = {
  code: DEFAULT_DIALLING_CODE,
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  password: '',
  nationality: undefined,
  cashierId: '',
  dob: undefined,
};

/** The registration map, keys in the order the service receives them. */
export function registrationMap(form: SignUpForm): RegistrationMap {
  // `OTP` is put in empty to reserve its place: filling it in later keeps its position between
  // `dob` and `client`, whereas a key added later would come last. An unset birth date or
  // nationality is sent as an empty string, so the keys are present in either case.
  return {
    mobile: fullMobileNumber(form.code, form.mobile),
    password: form.password,
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    cashierId: form.cashierId,
    dob: form.dob ? calendarDateText(form.dob) : '',
    OTP: '',
    client: config.client,
    nationality: form.nationality ?? '',
  };
}

/** Registers a new shopper: the form asks for an OTP, the dialog takes it, and the map is sent with it. */
export function SignUpScreen() {
  const navigation = useNavigation();
  const catalogue = useCatalogue();
  const catalogueReady = catalogue.state === 'ready';
  // The countries are read only once the catalogue is ready; until then the selector gets an empty
  // list and its loading state. The memo hangs on the flag, so the list is read again if the
  // catalogue leaves the ready state and returns to it.
  const countries = useMemo(() => (catalogueReady ? getCountries() : []), [catalogueReady]);
  const { control, getValues } = useForm<SignUpForm>({
    defaultValues: EMPTY_FORM,
    mode: 'onChange',
  });
  // Every change redraws the form, so the messages and the button follow it at once.
  const form = useWatch({ control }) as SignUpForm;
  // One row widget edits two form fields, the code and the number, so both are bound with hooks
  // here instead of each having its own `Controller`.
  const { field: codeField } = useController({ control, name: 'code' });
  const { field: mobileField } = useController({ control, name: 'mobile' });
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  const [askingOtp, setAskingOtp] = useState(false);
  // Holds the resolve function of the promise `signUp` is waiting on. Being a ref, it can be set
  // without a redraw, and `otpSubmitted` finds the current one although its callback is never
  // rebuilt.
  const otpTyped = useRef<((otp: string) => void) | undefined>(undefined);

  // The three checks are worked out from the watched values at each redraw. Their `message` goes
  // to the field and their `acceptable` into `complete`, so the text shown and the button come
  // from the same result.
  const mobileCheck = mobileRule(form.mobile);
  const passwordCheck = passwordLengthRule(form.password, 'signUp');
  const emailCheck = emailRule(form.email, 'signUp');
  // Names need at least one character of any sort, so a single space counts. The cashier id and
  // the birth date are left out on purpose of this condition: both may stay blank.
  const complete =
    form.firstName.length > 0 &&
    form.lastName.length > 0 &&
    emailCheck.acceptable &&
    mobileCheck.acceptable &&
    passwordCheck.acceptable &&
    form.nationality !== undefined;

  // Runs one whole attempt. `busy` stays set while the dialog is open, not just during the
  // requests, and is cleared when the OTP request is refused or when the registration has been
  // answered.
  const signUp = useCallback(async () => {
    setBusy(true);
    // A new map and a new OTP for every press; nothing of an earlier attempt is reused.
    const map = registrationMap(getValues());
    // The OTP is asked for with the complete map, whose `OTP` is still empty at this point.
    const otpReply = await askRegistrationOtp(map);
    if (otpReply.kind !== 'ok') {
      setBusy(false);
      // A reply of kind 'ended' stops the attempt without a message dialog; any other failure is
      // put into words by `failureMessage`.
      if (otpReply.kind !== 'ended') setMessage(failureMessage(otpReply));
      return;
    }
    // The promise's function runs at once, so the resolver is stored before the dialog can appear
    // and call `otpSubmitted`. The rest of `signUp` waits here until then.
    map.OTP = await new Promise<string>((resolve) => {
      otpTyped.current = resolve;
      setAskingOtp(true);
    });
    // This is the same map the OTP was asked for, now with the OTP in it. The form is not read
    // again, so the details registered are the ones the OTP request carried.
    const reply = await register(map);
    setBusy(false);
    if (reply.kind !== 'ok') {
      if (reply.kind !== 'ended') setMessage(failureMessage(reply));
      return;
    }
    // Reached only after an 'ok' reply; the failure branches return earlier and leave the shopper
    // on the form.
    navigation.goBack();
  }, [getValues, navigation]);

  // Closes the dialog and wakes the waiting `signUp` with the typed text. The resolver is dropped
  // afterwards, so a second call finds nothing to resolve.
  const otpSubmitted = useCallback((otp: string) => {
    setAskingOtp(false);
    otpTyped.current?.(otp);
    otpTyped.current = undefined;
  }, []);

  // The OTP dialog is mounted only while it is needed, so each attempt gets a fresh one. The
  // message dialog stays mounted and is shown by `message` being defined; the empty string merely
  // fills its prop while it is hidden.
  return (
    <SafeAreaView style={styles.safe}>
      <IconButton
        icon={backArrow()}
        accessibilityLabel={t('common.back')}
        onPress={() => navigation.goBack()}
        style={[targets.icon, styles.back]}
      />
      <KeyboardScrollView contentContainerStyle={styles.column}>
        <Text variant="displaySmall" style={styles.heading} role="heading">
          {t('signUp.heading')}
        </Text>
        <Controller
          control={control}
          name="firstName"
          render={({ field }) => (
            <RuleTextField
              label={t('signUp.firstName')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoComplete="given-name"
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="lastName"
          render={({ field }) => (
            <RuleTextField
              label={t('signUp.lastName')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoComplete="family-name"
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="email"
          render={({ field }) => (
            <RuleTextField
              label={t('signUp.email')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              message={emailCheck.message}
              style={styles.field}
            />
          )}
        />
        <MobileNumberRow
          code={codeField.value}
          onCodeChange={codeField.onChange}
          mobile={mobileField.value}
          onMobileChange={mobileField.onChange}
          onMobileBlur={mobileField.onBlur}
          label={t('signUp.mobile')}
          message={mobileCheck.message}
          style={styles.field}
        />
        <Controller
          control={control}
          name="password"
          render={({ field }) => (
            <RuleTextField
              label={t('signUp.password')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              secureTextEntry
              autoComplete="new-password"
              message={passwordCheck.message}
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="nationality"
          render={({ field }) =>
            catalogue.state === 'failed' ? (
              <RetryMessage message={t('messages.catalogueFailed')} onRetry={catalogue.retry} />
            ) : (
              <ListSelector
                label={t('signUp.nationality')}
                items={countries}
                loading={!catalogueReady}
                value={field.value}
                onChange={field.onChange}
                style={styles.field}
              />
            )
          }
        />
        <Controller
          control={control}
          name="cashierId"
          render={({ field }) => (
            <RuleTextField
              label={t('signUp.cashierId')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="dob"
          render={({ field }) => (
            <DateField
              label={t('signUp.dateOfBirth')}
              value={field.value}
              onChange={field.onChange}
              pattern="yyyy-MM-dd"
              style={styles.field}
            />
          )}
        />
        <BusyButton
          busy={busy}
          disabled={!complete}
          onPress={signUp}
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          accessibilityLabel={t('signUp.signUp')}
          style={styles.button}
        >
          {t('signUp.signUp')}
        </BusyButton>
      </KeyboardScrollView>
      {askingOtp ? <OtpConfirmationDialog onSubmit={otpSubmitted} /> : null}
      <MessageDialog
        visible={message !== undefined}
        message={message ?? ''}
        onDismiss={() => setMessage(undefined)}
      />
    </SafeAreaView>
  );
}

/**
 * `marginStart` follows the reading direction, so the back button keeps its gap on the correct
 * side in a right-to-left layout.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { marginStart: 8 },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  heading: { fontWeight: 'bold', color: '#8A8A8A', marginBottom: 12 },
  field: { marginTop: 8 },
  button: { marginTop: 24 },
});
