/*
 * Draws the registration page for two shops and sends what the customer does to a RegisterBloc.
 * `Config.isRuvo` decides which fields, intro text and submit event are used. Typed texts live in
 * the form state, while the switches and the chosen discount and country live in the bloc's state,
 * so a choice shows only after the bloc has answered with a new state. The bloc listener is where
 * answers arrive: it fills in looked-up company data, spreads violations over fields, toasts and
 * the contact strip, and on success leaves the page and signs the customer in. The form appears
 * with the first RegistrationState, which the event sent on mount asks for.
 */
import type { Violations } from '@shop/protocol/config/Violations';
import { MessageData } from '@shop/protocol/content/MessageData';
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { BlocProvider, useBloc, useBlocListener } from '../../data/bloc/core/react';
import { ProfileSignInEvent } from '../../data/bloc/profile/account-events';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { RegisterBloc } from '../../data/bloc/register/RegisterBloc';
import {
  RegisterGetAresData,
  RegisterInitEvent,
  RegisterKestelEvent,
  RegisterPostEvent,
  RegisterSelectCountry,
  RegisterSelectDiscount,
  RegisterToggleGDPR,
  RegisterToggleNewsleter,
  RegsiterAsCompanyEvent,
} from '../../data/bloc/register/register-events';
import {
  RegisterAresData,
  type RegisterState,
  RegistrationState,
  RegistrationSuccess,
} from '../../data/bloc/register/register-states';
import { currentConfig } from '../../data/client/globals';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { DocumentLinks } from '../../ui/DocumentLinks';
import { formValues, RKForm, useFormState } from '../../ui/form-state';
import { KeyboardFrame, KeyboardScroll } from '../../ui/KeyboardFrame';
import { motionMs } from '../../ui/motion';
import { RKBottomContainer } from '../../ui/RKBottomContainer';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKFormBuilderPicker } from '../../ui/RKFormBuilderPicker';
import { type FormFieldLine, fieldOf, RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';
import { RKFormSwitch } from '../../ui/RKFormSwitch';
import { heightForText, useTextScale } from '../../ui/text-scale';
import { colors, spacing, type, unscaledType, weight } from '../../ui/theme';
import { showToastsInTurn } from '../../ui/toasts-in-turn';
import { hasViolation, violationMessage } from '../../ui/violations';
import { PickerSheet } from '../profile/CountrySheet';

const BANNER_HEIGHT = 60;
const BANNER_MS = 100;

/** The violations shown as toasts rather than under a field. */
const toastPaths = new Set(['gdprConfirmed', 'deliveryAt']);

/** "https://www.ruvo.cz/" as "www.ruvo.cz". */
function hostName(address: string): string {
  return address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}

/**
 * In this and the next lists `name` is the key of the value in the form, and `fieldOf` gets it
 * along with the violations. Code below reads `firstName`, `lastName` and `phone` by these names,
 * so a rename has to be made there too.
 */
const personFields: readonly FormFieldLine[] = [
  { label: 'Jméno', name: 'firstName', autoComplete: 'given-name', textContentType: 'givenName' },
  { label: 'Příjmení', name: 'lastName', autoComplete: 'family-name', textContentType: 'familyName' },
  {
    label: 'Telefon',
    name: 'phone',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
];
/**
 * The only text fields both shops show; on Kestel they are all the customer types.
 */
const loginFields: readonly FormFieldLine[] = [
  {
    label: 'E-mail',
    name: 'email',
    keyboard: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  {
    label: 'Heslo',
    name: 'password',
    obscured: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  {
    label: 'Kontrola hesla',
    name: 'passwordCheck',
    obscured: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
];
/**
 * The identification number is missing from this list because its field needs the search button
 * and is written out in the form.
 */
const companyFields: readonly FormFieldLine[] = [
  { label: 'DIČ', name: 'vatIdNumber' },
  { label: 'Firma', name: 'company', autoComplete: 'organization', textContentType: 'organizationName' },
];
/**
 * All three are overwritten by a successful company lookup, which sets them by these names.
 */
const addressFields: readonly FormFieldLine[] = [
  { label: 'Ulice', name: 'street', autoComplete: 'street-address', textContentType: 'streetAddressLine1' },
  { label: 'Město', name: 'city', textContentType: 'addressCity' },
  {
    label: 'PSČ',
    name: 'postcode',
    keyboard: 'numeric',
    autoComplete: 'postal-code',
    textContentType: 'postalCode',
  },
];

const ruvoIntro =
  'Potřebujete nakoupit na firmu, vystavit úplný daňový doklad nebo získat individuální výhodnější ceny a speciální nabídky?';
/**
 * Ends in a space because the host name is appended directly to it.
 */
const ruvoInvitation =
  'Chcete si usnadnit práci při opakovaných nákupech? Zaregistrujte se snadno a zdarma na ';
const kestelIntro =
  'Proč se registrovat do internetového obchodu? Registrace Vám usnadní práci při opakovaném objednávání produktů například vyplněním fakturačních a dodacích údajů.';

/** The registration form with its own RegisterBloc, which ends with the page. */
export function RegisterPage() {
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc()}>
      <RegisterForm />
    </BlocProvider>
  );
}

/** The form itself; it finds its RegisterBloc above it. */
export function RegisterForm() {
  const bloc = useBloc(RegisterBloc);
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  const ruvo = Config.isRuvo;
  // Undefined until the bloc's first RegistrationState; until then the scrolling part of the page
  // stays empty.
  const [state, setState] = useState<RegistrationState | undefined>(undefined);
  // A copy apart from `state.violations`, so that `register` can clear the text fields' messages
  // at once. The discount and country pickers read `state.violations` and change only with the
  // next state.
  const [violations, setViolations] = useState<Violations | undefined>(undefined);
  const [banner, setBanner] = useState(false);
  // One value for both sheets, so at most one of them can be open.
  const [picker, setPicker] = useState<'discount' | 'country' | undefined>(undefined);
  // True once the current attempt has had its round of toasts. Later states, such as one after a
  // switch is flipped, may still carry the violations and must not show them again. It is a ref
  // because no drawing depends on it.
  const toastsShown = useRef(false);
  // Stops the running round of toasts. It starts as a function that does nothing, so callers need
  // no check before the first round.
  const stopToasts = useRef<() => void>(() => undefined);

  useBlocListener(bloc, (next: RegisterState) => {
    if (next instanceof RegistrationSuccess) {
      // The page is left first and the sign-in follows with the address and password the success
      // state carries, not with what the form holds now. The `false` marks it as not coming from
      // the order flow.
      navigation.goBack();
      profileBloc.add(new ProfileSignInEvent(next.email, next.password, false));
      return;
    }
    // A lookup result has to pass this guard too: it fills the form below and is then stored like
    // any other state.
    if (!(next instanceof RegistrationState)) return;
    if (next instanceof RegisterAresData && next.aresData !== undefined) {
      // The register knows better than what was typed; "IČ" stays as the customer wrote it.
      const found = next.aresData;
      // Replaces what was typed in these five fields. A lookup state without data skips the block
      // and leaves the texts alone.
      form.setValue('vatIdNumber', found.vatIdNumber);
      form.setValue('company', found.company);
      form.setValue('street', found.street);
      form.setValue('city', found.city);
      form.setValue('postcode', found.postcode);
    }
    setState(next);
    // Also taken over when undefined, which clears the messages under the text fields.
    setViolations(next.violations);
    // Nothing sets this back to false: once the number has been refused, the contact strip stays
    // for as long as the page lives, even after the violation is gone.
    if (hasViolation(next.violations, 'idNumber')) setBanner(true);
    // A state without violations (the one that clears them as an attempt starts) leaves the
    // attempt's toasts to come.
    if (!toastsShown.current && next.violations !== undefined) {
      // Only paths in `toastPaths` are kept. With violations on `email` and `gdprConfirmed`, one
      // toast appears, and the e-mail message is left to its field.
      const messages = next.violations.violations.filter((violation) => toastPaths.has(violation.path));
      // Ends the previous attempt's round before its stop function is overwritten; afterwards
      // nothing could reach it.
      stopToasts.current();
      stopToasts.current = showToastsInTurn(
        messages.map((violation) => violation.message),
        { accent: true },
      );
      // Set even when no message qualified: the first state with violations uses up the attempt's
      // round.
      toastsShown.current = true;
    }
  });

  // The bloc is created once by the provider, so this runs once per page. Without the event the
  // form would wait for its first state.
  useEffect(() => {
    bloc.add(new RegisterInitEvent());
  }, [bloc]);

  // The ref is read at unmount, not at mount, so the round stopped is the latest one and no toast
  // of this page follows the customer elsewhere.
  useEffect(() => () => stopToasts.current(), []);

  const register = () => {
    const values = formValues(form);
    Keyboard.dismiss();
    setViolations(undefined);
    // Reset before the event goes out, so that the answer to this attempt finds it false and may
    // show its toasts.
    toastsShown.current = false;
    // All form values go along, including texts of company fields that were hidden again. The
    // consent, newsletter and company switches are not form fields; the bloc already knows them
    // from their own events.
    bloc.add(ruvo ? new RegisterPostEvent(values) : new RegisterKestelEvent(values));
  };

  const search = () => {
    const idNumber = formValues(form).idNumber;
    // Trimming serves only the check: "   " sends nothing, while a number typed with spaces around
    // it is passed on as typed.
    if (idNumber !== undefined && idNumber.trim() !== '') bloc.add(new RegisterGetAresData(idNumber));
  };

  const openContact = () => {
    const values = formValues(form);
    // Empty parts are dropped before joining, so a first name alone gives "Jana" without a
    // trailing space, and two empty fields give an empty name.
    const name = [values.firstName, values.lastName]
      .filter((part) => part !== undefined && part !== '')
      .join(' ');
    // Carries over what has been typed so far, so the customer need not enter the contact details
    // again.
    navigation.push('ContactFormPage', {
      type: 'registration',
      messageData: new MessageData({ name, email: values.email, phone: values.phone }),
    });
  };

  // May be undefined, so each use below has a fallback: no footer text, empty lists, and a
  // newsletter switch that is hidden only by an explicit `false`.
  const config = currentConfig();
  // Rebuilt at each render so that every field line gets the violations of that render.
  const field = (entry: FormFieldLine) => fieldOf(entry, violations);

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="register-page"
      body={
        <KeyboardFrame style={styles.fill}>
          <ContactBanner shown={banner} onPress={openContact} />
          <KeyboardScroll style={styles.fill} contentContainerStyle={styles.body}>
            {state === undefined ? null : (
              <>
                <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                  Registrace
                </Text>
                <Text style={styles.intro}>
                  {ruvo
                    ? `${ruvoIntro}\n\n${ruvoInvitation}${hostName(Config.settings().webHost)}`
                    : kestelIntro}
                </Text>
                <RKForm form={form}>
                  {ruvo ? personFields.map(field) : null}
                  {loginFields.map(field)}
                  {ruvo ? (
                    <>
                      <RKFormSwitch
                        label="Registrovat se jako firma"
                        value={state.isCompany}
                        onChanged={(value) => bloc.add(new RegsiterAsCompanyEvent(value))}
                        testID="register-company-switch"
                      />
                      {state.isCompany ? (
                        <>
                          <RKFormBuilderTextField
                            label="IČ"
                            name="idNumber"
                            keyboardType="number-pad"
                            violations={violations}
                            onSearch={search}
                          />
                          {companyFields.map(field)}
                          <RKFormBuilderPicker
                            label="Sleva"
                            text={state.discount?.name ?? 'Vyberte slevu'}
                            error={hasViolation(state.violations, 'discountId')}
                            message={violationMessage(state.violations, 'discountId')}
                            onTap={() => setPicker('discount')}
                            testID="register-discount"
                          />
                        </>
                      ) : null}
                      {addressFields.map(field)}
                      <RKFormBuilderPicker
                        label="Země"
                        text={state.country?.name ?? 'Vyberte zemi'}
                        error={hasViolation(state.violations, 'countryCode')}
                        message={violationMessage(state.violations, 'countryCode')}
                        onTap={() => setPicker('country')}
                        testID="register-country"
                      />
                    </>
                  ) : null}
                  {config?.newsletterEnabled !== false ? (
                    <RKFormSwitch
                      label="Přihlásit se k odběru newsletteru"
                      value={state.newsletter}
                      onChanged={(value) => bloc.add(new RegisterToggleNewsleter(value))}
                      testID="register-newsletter-switch"
                    />
                  ) : null}
                  <RKFormSwitch
                    label="Souhlasím se zpracováním osobních údajů"
                    value={state.gdpr}
                    onChanged={(value) => bloc.add(new RegisterToggleGDPR(value))}
                    testID="register-gdpr-switch"
                  />
                </RKForm>
                <Text style={styles.footer}>{config?.registrationFooterText ?? ''}</Text>
                <DocumentLinks documents={config?.registrationFooterDocuments ?? []} />
              </>
            )}
          </KeyboardScroll>
          <RKBottomContainer shadow>
            <View style={styles.bar}>
              <RKButton
                title="Registrovat"
                style={RKButtonStyle.secondary}
                onPressed={register}
                testID="register-submit"
              />
            </View>
          </RKBottomContainer>
          <PickerSheet
            title="Sleva"
            items={picker === 'discount' ? (config?.registrationDiscounts ?? []) : undefined}
            keyOf={(discount) => String(discount.id)}
            testPrefix="discount"
            onChosen={(discount) => {
              // Closes the sheet by making its items undefined. The choice is not stored here; the
              // picker's label changes when the bloc's next state carries the discount.
              setPicker(undefined);
              bloc.add(new RegisterSelectDiscount(discount));
            }}
            onClose={() => setPicker(undefined)}
          />
          <PickerSheet
            title="Země"
            items={picker === 'country' ? (config?.countries ?? []) : undefined}
            keyOf={(country) => country.code}
            testPrefix="country"
            onChosen={(country) => {
              // Same order as for the discount: the sheet closes at once, and the label follows
              // with the bloc's next state.
              setPicker(undefined);
              bloc.add(new RegisterSelectCountry(country));
            }}
            onClose={() => setPicker(undefined)}
          />
        </KeyboardFrame>
      }
    />
  );
}

/** The strip offering contact, grown from nothing once the identification number was refused. */
function ContactBanner({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  // The designed height holds the sentence on one line; larger text takes up to three.
  const open = heightForText(BANNER_HEIGHT, unscaledType.text, useTextScale(), 1, 3);
  // The ref keeps the value of the first render, so a running animation survives later renders.
  // The start value counts only then: a strip mounted as shown is open at once, without growing.
  const height = useRef(new Animated.Value(shown ? open : 0)).current;
  // Also runs when `open` changes, so an open strip follows a change of the text size.
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so the animation has to
    // run in JavaScript.
    Animated.timing(height, {
      toValue: shown ? open : 0,
      duration: motionMs(BANNER_MS),
      useNativeDriver: false,
    }).start();
  }, [shown, height, open]);
  // The button exists only while the strip is shown; at height 0 there is nothing to press or for
  // a screen reader to find.
  return (
    <Animated.View style={[styles.banner, { height, backgroundColor: colors.primary }]}>
      {shown ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          style={styles.bannerPress}
          testID="register-contact-banner"
        >
          <Text style={styles.bannerText}>Nepodařilo se Vám registrovat? Kontaktujte nás.</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on the banner clips its sentence while the strip is still lower than the
 * text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.xs },
  heading: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  intro: { fontSize: type.body, color: colors.onSurface, marginBottom: spacing.m },
  footer: { fontSize: type.body, color: colors.onSurface, textAlign: 'center', marginTop: spacing.m },
  banner: { overflow: 'hidden', width: '100%' },
  bannerPress: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.l },
  bannerText: { color: colors.onBrand, fontSize: type.text, textAlign: 'center' },
  bar: { padding: spacing.l },
});
