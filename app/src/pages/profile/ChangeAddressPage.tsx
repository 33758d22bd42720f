/*
 * Shows the stored address of the account as an editable form and sends the changes to the profile
 * bloc. Two stores of state meet here: typed text lives in the form, while the switches, the
 * chosen countries and the last answer live in the bloc's AddressLoadedState. Gaining focus asks
 * for the address; the answer redraws the page and then fills the empty text fields. Switches and
 * country choices go to the bloc at once, each as its own event, and saving sends the form's
 * values. A refused save leaves the page open with the complaints at the fields.
 */
import type { KestelOrderAddress } from '@shop/protocol/cart/KestelOrderAddress';
import type { Country } from '@shop/protocol/config/Country';
import type { Violations } from '@shop/protocol/config/Violations';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import {
  AddressChangeCompanyDeliveryEvent,
  AddressChangeInvoiceRequiredEvent,
  AddressSelectCountryCode,
  AddressSelectInvoiceCountryCode,
  GetAddressEvent,
  SaveAddressEvent,
} from '../../data/bloc/profile/account-events';
import { AddressLoadedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { currentConfig } from '../../data/client/globals';
import { usePageFocused, usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { type FormState, formValues, RKForm, useFormState } from '../../ui/form-state';
import { KeyboardFrame, KeyboardScroll } from '../../ui/KeyboardFrame';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { RKBottomContainer } from '../../ui/RKBottomContainer';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKFormBuilderPicker } from '../../ui/RKFormBuilderPicker';
import { type FormFieldLine, fieldOf } from '../../ui/RKFormBuilderTextField';
import { RKFormSwitch } from '../../ui/RKFormSwitch';
import { colors, spacing, type, weight } from '../../ui/theme';
import { hasViolation, violationMessage } from '../../ui/violations';
import { CountrySheet } from './CountrySheet';

/** The text fields the stored address fills where the customer has typed nothing. */
const filledFields = [
  'firstName',
  'lastName',
  'phone',
  'street',
  'city',
  'postcode',
  'company',
  'invoiceFirstName',
  'invoiceLastName',
  'invoiceCompany',
  'invoiceIdNumber',
  'invoiceVatIdNumber',
  'invoiceStreet',
  'invoiceCity',
  'invoicePostcode',
] as const;

/**
 * Text the customer typed wins over the stored address. With 'Brno' stored, an empty city becomes
 * 'Brno', but a typed 'Praha' stays. This lets the function run again after each answer without
 * losing unsaved input.
 */
function fill(form: FormState, address: KestelOrderAddress | undefined): void {
  // An answer without an address leaves the form untouched.
  if (address === undefined) return;
  for (const name of filledFields) {
    const typed = form.value<string>(name);
    const stored = address[name];
    // A field emptied by hand counts as not typed, so the next fill puts the stored value back. A
    // value missing from the stored address is skipped and never overwrites a field with
    // undefined.
    if ((typed === undefined || typed === '') && stored !== undefined) form.setValue(name, stored);
  }
}

/**
 * Each name has to appear in filledFields as well, or the field would be drawn but never receive
 * its stored value. The same holds for the three lists below.
 */
const contactFields: readonly FormFieldLine[] = [
  { label: 'Jméno:', name: 'firstName', autoComplete: 'given-name', textContentType: 'givenName' },
  { label: 'Příjmení:', name: 'lastName', autoComplete: 'family-name', textContentType: 'familyName' },
  {
    label: 'Telefon:',
    name: 'phone',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
];
/**
 * The country is not in this list because it is a picker fed from the bloc's state, not a text
 * field of the form. The company is drawn separately, since it depends on a switch.
 */
const deliveryFields: readonly FormFieldLine[] = [
  { label: 'Ulice:', name: 'street', autoComplete: 'street-address', textContentType: 'streetAddressLine1' },
  { label: 'Město:', name: 'city', textContentType: 'addressCity' },
  {
    label: 'PSČ:',
    name: 'postcode',
    keyboard: 'numeric',
    autoComplete: 'postal-code',
    textContentType: 'postalCode',
  },
];
/**
 * These lines carry no autofill hints, unlike the contact fields. They are drawn only while an
 * invoice is required.
 */
const invoiceFields: readonly FormFieldLine[] = [
  { label: 'Jméno:', name: 'invoiceFirstName' },
  { label: 'Příjmení:', name: 'invoiceLastName' },
  { label: 'Firma:', name: 'invoiceCompany' },
  { label: 'IČ:', name: 'invoiceIdNumber' },
  { label: 'DIČ:', name: 'invoiceVatIdNumber' },
];
/**
 * Kept apart from the other invoice fields because a heading of its own stands between the two
 * groups.
 */
const invoiceAddressFields: readonly FormFieldLine[] = [
  { label: 'Ulice:', name: 'invoiceStreet' },
  { label: 'Město:', name: 'invoiceCity' },
  { label: 'PSČ:', name: 'invoicePostcode', keyboard: 'numeric' },
];

/** The stored address of the account (Kestel), read again whenever the page gains focus. */
export function ChangeAddressPage() {
  // The bloc also serves the other profile pages, so the code below picks out AddressLoadedState
  // and passes over the rest.
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const focused = usePageFocused();
  const form = useFormState();
  // Any other state maps to undefined, and the body is empty as long as this value is undefined.
  const state = useBlocState(profileBloc, (current) =>
    current instanceof AddressLoadedState ? current : undefined,
  );
  // Complaints for the text fields, kept from the last refused save. The two country pickers read
  // theirs from the bloc's state instead.
  const [violations, setViolations] = useState<Violations | undefined>(undefined);
  // Tells which country is being chosen; undefined means the sheet is closed. One sheet serves
  // both addresses.
  const [picker, setPicker] = useState<'delivery' | 'invoice' | undefined>(undefined);

  // Counts the address states that have reached the listener. It is a ref because changing it must
  // not redraw the page, and because the promise in the effect needs the latest count, not the one
  // of its render.
  const answers = useRef(0);

  useBlocListener(profileBloc, (next) => {
    if (!(next instanceof AddressLoadedState)) return;
    // Counted for each address state, whichever event caused it, so the effect can tell whether
    // the listener has already taken care of filling the form.
    answers.current++;
    // The flag has three cases: true after a successful save, false after a refused one, and
    // neither for a state that does not report a save, which only fills the form.
    if (next.saved === true) {
      navigation.goBack();
      showRKAlert({
        title: 'Úspěšně uloženo',
        content: '',
        actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (close) => close() }],
      });
    } else if (next.saved === false) {
      setViolations(next.violations);
    }
    // After the redraw, so the fields of a switch just turned on are there to be filled.
    requestAnimationFrame(() => fill(form, next.address));
  });

  // Runs on gaining focus and cleans up on losing it, so a page covered by another one does not
  // ask for the address.
  useEffect(() => {
    if (!focused) return;
    // Taken before the event is added, so that an answer to it is sure to raise the count above
    // this number. With 2 noted here, a new state makes it 3 and the listener fills the form; if
    // it is still 2 once the bloc is idle, the form is filled below.
    const asked = answers.current;
    profileBloc.add(new GetAddressEvent());
    // An answer equal to the address already read brings no new state: the form then takes the
    // one there is. One read before is not taken while the new one is on its way (it may be the
    // address as it was before the last save).
    profileBloc.whenIdle().then(() => {
      // Read only once the bloc is idle, when the request has been dealt with.
      const current = profileBloc.state;
      if (answers.current === asked && current instanceof AddressLoadedState) fill(form, current.address);
    });
    // Coming back from the background does not change the page's focus, so the effect would not
    // run again by itself. Here the filling is left to the listener alone.
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') profileBloc.add(new GetAddressEvent());
    });
    // Without this each return to the page would add one more subscription, and so one more
    // request per activation.
    return () => subscription.remove();
  }, [focused, profileBloc, form]);

  const config = currentConfig();
  // The country goes to the bloc and not to the form; the picker's text then follows from the
  // state. Any choice other than 'invoice' counts as the delivery country.
  const choose = (country: Country) => {
    const which = picker;
    setPicker(undefined);
    profileBloc.add(
      which === 'invoice'
        ? new AddressSelectInvoiceCountryCode(country)
        : new AddressSelectCountryCode(country),
    );
  };
  // Takes the entry alone, so it can be handed straight to map, whose index argument is then
  // ignored.
  const field = (entry: FormFieldLine) => fieldOf(entry, violations);

  // The save event carries only the form's values, as the switches and countries were sent when
  // they changed. For the sheet, undefined countries mean closed, while an empty list means open
  // without rows, which happens when the configuration has no list.
  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="change-address-page"
      body={
        state === undefined ? null : (
          <KeyboardFrame style={styles.fill}>
            <KeyboardScroll style={styles.fill} contentContainerStyle={styles.body}>
              <RKForm form={form}>
                <Heading text="Kontaktní údaje" />
                {contactFields.map(field)}
                <Heading text="Dodací adresa" />
                {deliveryFields.map(field)}
                <RKFormBuilderPicker
                  label="Země"
                  text={state.country?.name ?? 'Vyberte zemi'}
                  error={hasViolation(state.violations, 'countryCode')}
                  message={violationMessage(state.violations, 'countryCode')}
                  onTap={() => setPicker('delivery')}
                  testID="address-country"
                />
                <RKFormSwitch
                  label="Doručit na firmu"
                  value={state.companyDelivery}
                  onChanged={(value) => profileBloc.add(new AddressChangeCompanyDeliveryEvent(value))}
                  testID="address-company-switch"
                />
                {state.companyDelivery
                  ? field({ label: 'Firma', name: 'company', autoComplete: 'organization' })
                  : null}
                <RKFormSwitch
                  label="Potřebuji úplný daňový doklad"
                  value={state.invoiceRequired}
                  onChanged={(value) => profileBloc.add(new AddressChangeInvoiceRequiredEvent(value))}
                  testID="address-invoice-switch"
                />
                {state.invoiceRequired ? (
                  <>
                    <Heading text="Fakturační údaje" />
                    {invoiceFields.map(field)}
                    <Heading text="Fakturační adresa" />
                    {invoiceAddressFields.map(field)}
                    <RKFormBuilderPicker
                      label="Fakturační země"
                      text={state.invoiceCountry?.name ?? 'Vyberte zemi'}
                      error={hasViolation(state.violations, 'invoiceCountryCode')}
                      message={violationMessage(state.violations, 'invoiceCountryCode')}
                      onTap={() => setPicker('invoice')}
                      testID="address-invoice-country"
                    />
                  </>
                ) : null}
              </RKForm>
            </KeyboardScroll>
            <RKBottomContainer shadow>
              <View style={styles.bar}>
                <RKButton
                  title="Uložit"
                  style={RKButtonStyle.secondary}
                  onPressed={() => profileBloc.add(new SaveAddressEvent(formValues(form)))}
                  testID="address-save"
                />
              </View>
            </RKBottomContainer>
            <CountrySheet
              countries={
                picker === undefined
                  ? undefined
                  : picker === 'invoice'
                    ? (config?.invoiceCountries ?? [])
                    : (config?.deliveryCountries ?? [])
              }
              onChosen={choose}
              onClose={() => setPicker(undefined)}
            />
          </KeyboardFrame>
        )
      }
    />
  );
}

/**
 * The role and level let assistive technology move between the sections of the form.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

/**
 * Both the frame and the scroll area use fill, so the fields take the remaining height and the
 * save bar stays below them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.xs },
  heading: {
    fontSize: type.title,
    fontWeight: weight.semibold,
    color: colors.onSurface,
    marginTop: spacing.m,
    marginBottom: spacing.xs,
  },
  bar: { padding: spacing.l },
});
