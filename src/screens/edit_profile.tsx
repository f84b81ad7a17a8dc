/*
 * Lets the shopper edit the stored profile in a form that opens only once the country catalogue
 * has been read, because its opening values and city lists are looked up there. The customer is
 * taken from the scope once, turned into form values by `initialForm`, and turned into a request
 * body by `profileChanges` on submit. An accepted update is laid over the customer held at that
 * moment and put back in the scope; a failed one leaves the scope alone and shows a message.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCitites, getCountries } from '../fetch/countries';
import { calendarDateFromIso, calendarDateText } from '../format';
import { t } from '../i18n/i18n';
import { emailRule, requiredRule } from '../input_rules';
import { PRIMARY } from '../main/theme';
import { Customer } from '../model/customer';
import { updateProfile } from '../state_management/account';
import { CustomerScope } from '../state_management/customer_scope';
import { useScopes } from '../state_management/scopes';
import { DateField } from '../widgets/date_field';
import { ListSelector } from '../widgets/list_selector';
import { KeyboardScrollView } from '../widgets/keyboard_room';
import { MessageDialog } from '../widgets/message_dialog';
import { failureMessage } from '../widgets/reply_message';
import { RuleTextField } from '../widgets/rule_text_field';
import { RetryMessage } from '../widgets/retry_message';
import { useCatalogue } from '../widgets/use_catalogue';
import { targets } from '../widgets/targets';

/**
 * The values while they are edited. Text fields use '' for blank, while the date and the selectors
 * use undefined for nothing chosen; `profileChanges` relies on this to send '' for a blank text
 * and null for an empty selector.
 */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Undefined when no date is stored and also when the stored text could not be read;
   * `dateOfBirthToSend` tells the two apart by the stored text.
   */
  dateOfBirth: Date | undefined;
  nationality: string | undefined;
  country: string | undefined;
  /**
   * Belongs to `country`: `initialForm` and `chooseCountry` both drop a city that the country's
   * list does not hold.
   */
  city: string | undefined;
  address: string;
}

/** The form as it opens: catalogue names only where the profile holds one. Needs the catalogue read. */
function initialForm(customer: Customer): ProfileForm {
  // One set serves both the nationality and the country lookup.
  const countries = new Set(getCountries());
  // The match is exact, case included: a stored "france" beside a catalogue "France" gives
  // undefined, so the selector opens empty.
  const inCatalogue = (name: string | undefined) =>
    name !== undefined && countries.has(name) ? name : undefined;
  // Looked up under the stored country only, so a city of the same name in another country does
  // not count.
  const city = customer.city;
  // The date line uses `||` where the texts use `??`, so that an empty stored date is passed on as
  // undefined instead of reaching the date reader as ''.
  return {
    firstName: customer.firstName ?? '',
    lastName: customer.lastName ?? '',
    email: customer.email ?? '',
    dateOfBirth: calendarDateFromIso(customer.dateOfBirth || undefined),
    nationality: inCatalogue(customer.nationality),
    country: inCatalogue(customer.country),
    city:
      city !== undefined && getCitites(customer.country ?? '').includes(city) ? city : undefined,
    address: customer.address ?? '',
  };
}

/**
 * What is sent under `dateOfBirth`: the date text of the field's value. A stored date of birth
 * that cannot be read is sent back as it is, so that the update never erases it.
 */
function dateOfBirthToSend(form: ProfileForm, stored: string | undefined): string {
  // With a stored date that could be read the field is locked, so this is that same day, written
  // in the form `calendarDateText` gives.
  if (form.dateOfBirth) return calendarDateText(form.dateOfBirth);
  // Reached when the form holds no date: an unreadable stored "abc" goes back as "abc", and no
  // stored date goes out as ''.
  return stored ?? '';
}

/** The request body, keys in the order the service expects; a selector left empty is null. */
function profileChanges(form: ProfileForm, customer: Customer): Record<string, unknown> {
  // `client` and `mobile` are not in the form, so they come from the customer it opened with. The
  // `?? null` keeps a key present, since JSON leaves out keys whose value is undefined.
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    dateOfBirth: dateOfBirthToSend(form, customer.dateOfBirth),
    nationality: form.nationality ?? null,
    country: form.country ?? null,
    city: form.city ?? null,
    address: form.address,
    client: customer.client ?? null,
    mobile: customer.mobile ?? null,
  };
}

/** A new `Customer`: `base` with the accepted edits applied. */
function editedCustomer(base: Customer, form: ProfileForm, sentDateOfBirth: string): Customer {
  // The spread must come first: it carries over what the form does not edit, and the lines after
  // it override the rest.
  return new Customer({
    ...base,
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    dateOfBirth: sentDateOfBirth,
    country: form.country ?? '',
    nationality: form.nationality ?? '',
    city: form.city,
    address: form.address,
  });
}

/**
 * `ProfileFormPage` is mounted only in the ready state because it reads the catalogue during its
 * first render; mounting it earlier would break what `initialForm` needs.
 */
export function EditProfile() {
  const scopes = useScopes();
  // Read once, on opening: later changes of the held profile do not reset what is being typed.
  const [customer] = useState(() => scopes.of(CustomerScope).customer);
  const catalogue = useCatalogue();
  return (
    <SafeAreaView style={styles.page}>
      {catalogue.state === 'ready' ? (
        <ProfileFormPage customer={customer} />
      ) : catalogue.state === 'failed' ? (
        <CatalogueFailed onRetry={catalogue.retry} />
      ) : (
        <ActivityIndicator style={styles.loading} accessibilityLabel={t('common.loading')} />
      )}
    </SafeAreaView>
  );
}

/** The form cannot open without the catalogue; the shopper may try again or leave. */
function CatalogueFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  // Cancel is offered here as well because the form, with its own Cancel button, is not mounted in
  // this state.
  return (
    <View style={styles.failed}>
      <RetryMessage message={t('messages.catalogueFailed')} onRetry={onRetry} />
      <Button
        mode="outlined"
        textColor={PRIMARY}
        contentStyle={targets.button}
        onPress={() => navigation.goBack()}
      >
        {t('common.cancel')}
      </Button>
    </View>
  );
}

/**
 * `customer` stays the one from opening, even after an accepted submit, so the date lock and the
 * `client` and `mobile` sent do not change while the page is open.
 */
function ProfileFormPage({ customer }: { customer: Customer }) {
  const navigation = useNavigation();
  const scopes = useScopes();
  const countries = useMemo(() => getCountries(), []);
  // react-hook-form takes its opening values on the first render, so later renders do not
  // overwrite what has been typed.
  const { control, subscribe, trigger, handleSubmit, setValue, getValues } = useForm<ProfileForm>({
    defaultValues: initialForm(customer),
  });
  // While true, a spinner replaces both buttons, so neither a second submit nor Cancel can be
  // pressed during the request.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Watching, rather than reading with `getValues`, renders the page again when the country
  // changes, which is what refreshes `cities`.
  const country = useWatch({ control, name: 'country' });
  const cities = useMemo(() => getCitites(country ?? ''), [country]);
  // A date of birth once stored is kept, readable or not.
  const dateLocked = !!customer.dateOfBirth;

  // Every change checks every rule, so a message can show under a field not yet touched.
  useEffect(() => {
    // `trigger` without a field name validates the whole form. The unsubscribe function is
    // returned so that React stops the listening on unmount.
    return subscribe({ formState: { values: true }, callback: () => void trigger() });
  }, [subscribe, trigger]);

  // Called through `handleSubmit`, so it runs only when the rules pass; otherwise the messages
  // appear under the fields and nothing is sent.
  const submit = async (form: ProfileForm) => {
    setBusy(true);
    // Built before the request and kept, so the date held afterwards is exactly the text that was
    // sent.
    const changes = profileChanges(form, customer);
    // The session is looked up at the press, not remembered from when the form opened.
    const outcome = await updateProfile(scopes.sessions.latest, changes);
    setBusy(false);
    // An 'ended' outcome matches neither branch: the login is over, so there is nothing to hold
    // and no message to show.
    if (outcome.kind === 'ok') {
      // Read again after the wait, so anything outside the form that changed during the request is
      // kept instead of being put back to its opening value.
      const held = scopes.of(CustomerScope);
      held.customer = editedCustomer(held.customer, form, changes.dateOfBirth as string);
    } else if (outcome.kind !== 'ended') {
      // The held profile stays as the service has it.
      setMessage(failureMessage(outcome, t('editProfile.refused')));
    }
  };

  // Stands in for the country field's own `onChange` so that the city is checked in the same step.
  const chooseCountry = (name: string) => {
    // `setValue` does not mark a field as changed unless asked, whereas a field's own `onChange`
    // does.
    setValue('country', name, { shouldDirty: true });
    const city = getValues('city');
    // Going from France to Spain with "Paris" chosen clears the city unless Spain's list has a
    // "Paris" too. Without this, a city missing from the new list would still be submitted.
    if (city !== undefined && !getCitites(name).includes(city)) setValue('city', undefined);
  };

  // In the `validate` rules below, react-hook-form takes `true` as a pass and a string as the
  // error text, hence `message ?? true`. The date, the selectors and the address have no rule, so
  // they never block a submit.
  return (
    <>
      <KeyboardScrollView contentContainerStyle={styles.column}>
        <Controller
          control={control}
          name="firstName"
          rules={{ validate: (v) => requiredRule(v).message ?? true }}
          render={({ field, fieldState }) => (
            <RuleTextField
              label={t('editProfile.firstName')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              message={fieldState.error?.message}
              autoComplete="given-name"
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="lastName"
          rules={{ validate: (v) => requiredRule(v).message ?? true }}
          render={({ field, fieldState }) => (
            <RuleTextField
              label={t('editProfile.lastName')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              message={fieldState.error?.message}
              autoComplete="family-name"
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="email"
          rules={{ validate: (v) => emailRule(v, 'profile').message ?? true }}
          render={({ field, fieldState }) => (
            <RuleTextField
              label={t('editProfile.email')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              message={fieldState.error?.message}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="dateOfBirth"
          render={({ field }) => (
            <DateField
              label={t('editProfile.dateOfBirth')}
              value={field.value}
              onChange={field.onChange}
              pattern="MM-dd-yyyy"
              disabled={dateLocked}
              style={styles.field}
            />
          )}
        />
        <View style={styles.gap50} />
        <Controller
          control={control}
          name="nationality"
          render={({ field }) => (
            <ListSelector
              label={t('editProfile.nationality')}
              items={countries}
              value={field.value}
              onChange={field.onChange}
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="country"
          render={({ field }) => (
            <ListSelector
              label={t('editProfile.country')}
              items={countries}
              value={field.value}
              onChange={chooseCountry}
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="city"
          render={({ field }) => (
            <ListSelector
              label={t('editProfile.city')}
              items={cities}
              value={field.value}
              onChange={field.onChange}
              style={styles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="address"
          render={({ field }) => (
            <RuleTextField
              label={t('editProfile.address')}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoComplete="street-address"
              style={styles.field}
            />
          )}
        />
        <View style={styles.gap20} />
        {busy ? (
          <ActivityIndicator accessibilityLabel={t('common.pleaseWait')} />
        ) : (
          <View style={styles.buttons}>
            <Button
              mode="contained"
              buttonColor={PRIMARY}
              textColor="#FFFFFF"
              contentStyle={targets.button}
              onPress={() => void handleSubmit(submit)()}
            >
              {t('common.submit')}
            </Button>
            <Button
              mode="contained"
              buttonColor={PRIMARY}
              textColor="#FFFFFF"
              contentStyle={targets.button}
              onPress={() => navigation.goBack()}
            >
              {t('common.cancel')}
            </Button>
          </View>
        )}
      </KeyboardScrollView>
      <MessageDialog
        visible={message !== undefined}
        message={message ?? ''}
        onDismiss={() => setMessage(undefined)}
      />
    </>
  );
}

/**
 * `page` fills the screen so that `loading` and `failed`, which also take `flex: 1`, have the full
 * height to centre their content in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { padding: 20 },
  field: { marginTop: 8 },
  gap50: { height: 50 },
  gap20: { height: 20 },
  // Cancel goes under Submit on a zoomed page rather than past the screen's edge.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', gap: 12 },
});
