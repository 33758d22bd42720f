/*
 * Collects contact, delivery and invoicing details for an order, posts them and sees the order
 * through to its end. Typed texts live in the form state, while the switches, countries and
 * delivery date live in `KestelOrderBloc`, which gets an event for each change and answers with a
 * new state. A listener on those states prefills the form, shows the messages of a refusal, or
 * finishes a taken order. Refused choices of the previous page close the form and travel back
 * through `onClosed`. When a payment address comes with the answer, `endOrder` opens it and
 * reloads the form after the customer confirms the result.
 */
import type { KestelOrderData } from '@shop/protocol/cart/KestelOrderData';
import type { Country } from '@shop/protocol/config/Country';
import { countriesFromCodes } from '@shop/protocol/config/countries-from-codes';
import type { Violations } from '@shop/protocol/config/Violations';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { CartBloc } from '../../../data/bloc/cart/CartBloc';
import { RuvoOrderFinishedF } from '../../../data/bloc/cart/cart-events';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../data/bloc/core/react';
import { KestelOrderBloc } from '../../../data/bloc/order/kestel/KestelOrderBloc';
import {
  ChangeCountry,
  ChangeInvoiceCountry,
  GetData,
  PickDeliveryDate,
  PostOrder,
  ResetCart,
  ToggleCompany,
  ToggleCompleteOrderRequired,
  ToggleFullInvoice,
  ToggleNewsletter,
  ToggleNote,
  ToggleRegistration,
} from '../../../data/bloc/order/kestel/kestel-order-events';
import {
  KestelOrderDataLoaded,
  KestelOrderFinished,
  KestelOrderNotSent,
  type KestelOrderState,
} from '../../../data/bloc/order/kestel/kestel-order-states';
import { ProfileBloc } from '../../../data/bloc/profile/ProfileBloc';
import { ProfileUnsignedState } from '../../../data/bloc/profile/profile-states';
import { currentConfig } from '../../../data/client/globals';
import { log } from '../../../log';
import { platform } from '../../../platform/services';
import { type PageNavigation, usePageNavigation, usePageParams } from '../../../shell/navigation/context';
import { RKScaffold } from '../../../shell/RKScaffold';
import { type FormState, formValues, RKForm, useFormState } from '../../../ui/form-state';
import { KeyboardFrame, KeyboardScroll } from '../../../ui/KeyboardFrame';
import { RKAlertActionType, showRKAlert } from '../../../ui/RKAlert';
import { RKFormBuilderPicker } from '../../../ui/RKFormBuilderPicker';
import { type FormFieldLine, fieldOf } from '../../../ui/RKFormBuilderTextField';
import { RKFormSwitch } from '../../../ui/RKFormSwitch';
import { colors, spacing, type, weight } from '../../../ui/theme';
import { showToastsInTurn } from '../../../ui/toasts-in-turn';
import { hasViolation, violationMessage } from '../../../ui/violations';
import { BottomPriceContainer } from '../../cart/CartWidgets';
import { PickerSheet } from '../../profile/CountrySheet';
import { DeliveryDateSwitch } from '../DeliveryDateSwitch';
import { OrderFooter } from '../OrderFooter';
import type { OrderFormPageParams } from '../order-page-params';
import { openPayment } from './open-payment';

/** Violations about the choices of the delivery page: they are handed back to it. */
const choicePaths = new Set(['deliveryMethodId', 'paymentMethodId', 'storeId']);

const NOT_SENT =
  'Objednávku se nepodařilo odeslat. Košík i vyplněné údaje zůstaly zachovány, zkuste to prosím znovu.';
const PAYMENT_LEFT =
  'Platba nebyla dokončena. Objednávka zůstává uložena a čeká na zaplacení, košík zůstal beze změny.';

/** Where the form shows a violation: at its field, its country row, or back on the delivery page. */
const placedPaths = new Set([
  'firstName',
  'lastName',
  'phone',
  'email',
  'street',
  'city',
  'postcode',
  'company',
  'countryCode',
  'invoiceFirstName',
  'invoiceLastName',
  'invoiceCompany',
  'invoiceIdNumber',
  'invoiceVatIdNumber',
  'invoiceStreet',
  'invoiceCity',
  'invoicePostcode',
  'invoiceCountryCode',
  'note',
  'password',
  'passwordCheck',
  ...choicePaths,
  // The session has told the customer already.
  'token',
]);

/** The form keys the order data fills where the form holds nothing yet, and where from. */
const prefilled = [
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
] as const;

/**
 * Runs at each loaded state, not only the first, so it must not undo the customer's edits. Only a
 * key whose value is undefined is filled: a last name deleted to "" stays "", while one never set
 * takes the account's value.
 */
function prefill(form: FormState, data: KestelOrderData | undefined): void {
  if (data === undefined) return;
  const address = data.accountAddress;
  const fill = (key: string, value: string | undefined) => {
    if (form.value(key) === undefined && value !== undefined) form.setValue(key, value);
  };
  // Without an account address these keys stay unset; the e-mail below comes from a separate value
  // and is filled all the same.
  for (const key of prefilled) fill(key, address?.[key]);
  fill('email', data.accountEmail);
}

/**
 * In these lists `name` is the key in the form state and also the path by which a violation finds
 * its field. A field added here also needs its name in `placedPaths`, or its message would be
 * shown as a toast as well.
 */
const contactFields: readonly FormFieldLine[] = [
  { label: 'Jméno', name: 'firstName', autoComplete: 'given-name' },
  { label: 'Příjmení', name: 'lastName', autoComplete: 'family-name' },
  { label: 'Telefon', name: 'phone', keyboard: 'phone-pad', autoComplete: 'tel' },
  { label: 'E-mail', name: 'email', keyboard: 'email-address', autoComplete: 'email' },
];
const addressFields: readonly FormFieldLine[] = [
  { label: 'Ulice', name: 'street', autoComplete: 'street-address' },
  { label: 'Město', name: 'city' },
  { label: 'PSČ', name: 'postcode', keyboard: 'numeric', autoComplete: 'postal-code' },
];
const invoiceFields: readonly FormFieldLine[] = [
  { label: 'Jméno', name: 'invoiceFirstName' },
  { label: 'Příjmení', name: 'invoiceLastName' },
  { label: 'Firma', name: 'invoiceCompany', autoComplete: 'organization' },
  { label: 'IČ', name: 'invoiceIdNumber', keyboard: 'number-pad' },
  { label: 'DIČ', name: 'invoiceVatIdNumber' },
];
/**
 * These names are absent from `prefilled`, so the account's invoicing address is not copied and
 * the customer types it.
 */
const invoiceAddressFields: readonly FormFieldLine[] = [
  { label: 'Ulice', name: 'invoiceStreet' },
  { label: 'Město', name: 'invoiceCity' },
  { label: 'PSČ', name: 'invoicePostcode', keyboard: 'numeric' },
];
/**
 * Shown only to a guest who has switched the registration on.
 */
const passwordFields: readonly FormFieldLine[] = [
  { label: 'Heslo', name: 'password', obscured: true, autoComplete: 'new-password' },
  { label: 'Potvrzení hesla', name: 'passwordCheck', obscured: true, autoComplete: 'new-password' },
];

/** The Kestel order form with its own KestelOrderBloc, which ends with the page. */
export function KestelOrderAddressPage() {
  const params = usePageParams<'KestelOrderAddressPage'>();
  return (
    <BlocProvider
      type={KestelOrderBloc}
      create={() => new KestelOrderBloc(params.deliveryMethod, params.paymentMethod, params.store)}
    >
      <KestelOrderForm params={params} />
    </BlocProvider>
  );
}

/** The form itself; it finds its KestelOrderBloc above it. */
export function KestelOrderForm({ params }: { params: OrderFormPageParams }) {
  const bloc = useBloc(KestelOrderBloc);
  const cartBloc = useBloc(CartBloc);
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  // Decides whether the registration switch and the password fields are offered.
  const signedOut = useBlocState(profileBloc, (profile) => profile instanceof ProfileUnsignedState);
  // Holds the last loaded state only. A state that says the order was finished or not sent leaves
  // it alone, so the form stays on the screen as it was. Until the first one arrives no fields are
  // drawn.
  const [state, setState] = useState<KestelOrderDataLoaded | undefined>(undefined);
  // Which of the two country rows has the shared sheet open; undefined keeps it closed.
  const [picker, setPicker] = useState<'country' | 'invoiceCountry' | undefined>(undefined);
  /** What the delivery page gets when the form closes. */
  const closingWith = useRef<Violations | undefined>(undefined);
  /** From a taken order until its end is told: "Objednat" places no second order meanwhile. */
  const finishing = useRef(false);
  /** The refusal whose messages without a field were last shown as toasts. */
  const toasted = useRef<Violations | undefined>(undefined);
  const stopToasts = useRef<() => void>(() => undefined);
  // The ref is read when the page goes away and not when the effect is set up, so it is the latest
  // run of toasts that gets stopped.
  useEffect(() => () => stopToasts.current(), []);

  // The latest parameters and navigation, for the cleanup and the listener. Were they dependencies
  // of the effect below, a new object at a render would report the form as closed and load the
  // data again.
  const ended = useRef({ params, navigation });
  ended.current = { params, navigation };
  useEffect(() => {
    bloc.add(new GetData());
    // Tells the previous page when this one unmounts, whatever the reason. The value is undefined
    // unless a refusal of that page's choices closed the form.
    return () => ended.current.params.onClosed(closingWith.current);
  }, [bloc]);

  useBlocListener(bloc, (next: KestelOrderState) => {
    if (next instanceof KestelOrderDataLoaded) {
      // The values are set before the state is, so the fields are drawn with them from the first
      // time.
      prefill(form, next.orderData);
      setState(next);
      // A date, the cart's lines or an option have no field to show their message under.
      const unplaced = next.violations?.violations.filter((violation) => !placedPaths.has(violation.path));
      // The comparison is by identity. A later state that still carries the same violations, for
      // example after a switch is turned, shows no toasts again, while a new refusal with the same
      // texts does. Without violations `unplaced` is undefined and nothing happens.
      if (next.violations !== toasted.current && unplaced !== undefined) {
        toasted.current = next.violations;
        // Messages still waiting from an earlier refusal are dropped first, so that two runs do
        // not mix. This holds also when the new refusal has no unplaced messages and the new run
        // is empty.
        stopToasts.current();
        stopToasts.current = showToastsInTurn(
          unplaced.map((violation) => violation.message),
          { long: true, accent: true },
        );
      }
    } else if (next instanceof KestelOrderFinished) {
      // Set before the asynchronous end begins, so that a press on "Objednat" in the meantime is
      // already ignored.
      finishing.current = true;
      // The function gets the ref itself, since it has to release the lock later, after the
      // payment.
      void endOrder(next, { bloc, cartBloc, navigation: ended.current.navigation, finishing });
    } else if (next instanceof KestelOrderNotSent) {
      platform().toast.show(NOT_SENT, { long: true });
    }
    // Checked for each state whatever its class, after the handling above.
    const violations = next.violations;
    // Once a refusal is held here the form is already closing; without the first condition another
    // state with such a violation would go back a second page.
    if (
      closingWith.current === undefined &&
      violations?.violations.some((violation) => choicePaths.has(violation.path)) === true
    ) {
      // Stored before going back, because the cleanup that runs on unmount reads it. The whole
      // refusal is handed over, including violations of this form's own fields.
      closingWith.current = violations;
      ended.current.navigation.goBack();
    }
  });

  const order = () => {
    Keyboard.dismiss();
    const values = formValues(form);
    // The button stands outside the part that waits for the data, so it can be pressed before
    // there is a form. With no values at all nothing is posted.
    if (finishing.current || Object.keys(values).length === 0) return;
    bloc.add(new PostOrder(values));
  };

  const config = currentConfig();
  const data = state?.orderData;
  // Countries without a code are left out, as the sheet identifies its rows by code. Until the
  // data has come the list is empty.
  const deliveryCountries = data?.deliveryCountries(config).filter((country) => country.code !== '') ?? [];
  // The shop names the countries it invoices to apart from those it delivers to.
  const invoiceCountries = countriesFromCodes(data?.invoiceCountryCodes, config?.countryNames).filter(
    (country) => country.code !== '',
  );
  const violations = state?.violations;
  // Joins a field's description with the current violations, so that a message appears at the
  // field whose name is its path.
  const field = (entry: FormFieldLine) => fieldOf(entry, violations);
  const heading = (text: string) => (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
  // One sheet serves both rows, and `picker` tells which of them the chosen country is for.
  // Clearing it closes the sheet.
  const choose = (country: Country) => {
    const which = picker;
    setPicker(undefined);
    bloc.add(which === 'invoiceCountry' ? new ChangeInvoiceCountry(country) : new ChangeCountry(country));
  };

  return (
    <RKScaffold
      whiteBackground
      testID="kestel-order-page"
      body={
        <KeyboardFrame style={styles.fill}>
          <KeyboardScroll style={styles.fill} contentContainerStyle={styles.body}>
            {state === undefined ? null : (
              <RKForm form={form}>
                {heading('Kontaktní údaje')}
                {contactFields.map(field)}
                {state.store === undefined && (data?.deliveryAddressRequired ?? true) ? (
                  <>
                    {heading('Dodací adresa')}
                    {addressFields.map(field)}
                    <RKFormBuilderPicker
                      label="Země"
                      text={state.country?.name ?? 'Vyberte zemi'}
                      error={hasViolation(violations, 'countryCode')}
                      message={violationMessage(violations, 'countryCode')}
                      onTap={() => setPicker('country')}
                      testID="order-country"
                    />
                    <RKFormSwitch
                      label="Doručit na firmu"
                      value={state.companyRequired}
                      onChanged={(value) => bloc.add(new ToggleCompany(value))}
                      testID="order-company-switch"
                    />
                    {state.companyRequired ? field({ label: 'Firma', name: 'company' }) : null}
                  </>
                ) : null}
                <RKFormSwitch
                  label="Potřebuji úplný daňový doklad"
                  value={state.invoiceRequired}
                  onChanged={(value) => bloc.add(new ToggleFullInvoice(value))}
                  testID="order-invoice-switch"
                />
                {state.invoiceRequired ? (
                  <>
                    {heading('Fakturační údaje')}
                    {invoiceFields.map(field)}
                    {heading('Fakturační adresa')}
                    {invoiceAddressFields.map(field)}
                    <RKFormBuilderPicker
                      label="Fakturační země"
                      text={state.invoiceCountry?.name ?? 'Vyberte zemi'}
                      error={hasViolation(violations, 'invoiceCountryCode')}
                      message={violationMessage(violations, 'invoiceCountryCode')}
                      onTap={() => setPicker('invoiceCountry')}
                      testID="order-invoice-country"
                    />
                  </>
                ) : null}
                <RKFormSwitch
                  label="Poznámka"
                  value={state.noteRequired}
                  onChanged={(value) => bloc.add(new ToggleNote(value))}
                  testID="order-note-switch"
                />
                {state.noteRequired ? field({ label: 'Poznámka', name: 'note' }) : null}
                {signedOut ? (
                  <RKFormSwitch
                    label="Registrace"
                    value={state.registrationRequired}
                    onChanged={(value) => bloc.add(new ToggleRegistration(value))}
                    testID="order-registration-switch"
                  />
                ) : null}
                {signedOut && state.registrationRequired ? passwordFields.map(field) : null}
                {data?.completeOrderEnabled === true ? (
                  <RKFormSwitch
                    label="Požaduji kompletní dodávku"
                    value={state.completeOrderRequired}
                    onChanged={(value) => bloc.add(new ToggleCompleteOrderRequired(value))}
                    testID="order-complete-switch"
                  />
                ) : null}
                {(data?.newsletterEnabled ?? true) ? (
                  <RKFormSwitch
                    label="Přihlásit se k odběru newsletteru"
                    value={state.newsletter}
                    onChanged={(value) => bloc.add(new ToggleNewsletter(value))}
                    testID="order-newsletter-switch"
                  />
                ) : null}
                {data?.deliveryAtEnabled === true ? (
                  <DeliveryDateSwitch
                    date={state.deliveryDate}
                    beforeOpen={() => form.save()}
                    onPicked={(date) => bloc.add(new PickDeliveryDate(date))}
                    testID="order-date-switch"
                  />
                ) : null}
                <OrderFooter beforeOpen={() => form.save()} />
              </RKForm>
            )}
          </KeyboardScroll>
          <BottomPriceContainer label="Objednat" onPressed={order} />
          <PickerSheet
            title="Země"
            items={
              picker === 'country'
                ? deliveryCountries
                : picker === 'invoiceCountry'
                  ? invoiceCountries
                  : undefined
            }
            keyOf={(country) => country.code}
            testPrefix={picker === 'invoiceCountry' ? 'invoice-country' : 'country'}
            onChosen={choose}
            onClose={() => setPicker(undefined)}
          />
        </KeyboardFrame>
      }
    />
  );
}

/** Without a payment address the order is done; with one it is paid first, and the customer told how it went. */
async function endOrder(
  finished: KestelOrderFinished,
  {
    bloc,
    cartBloc,
    navigation,
    finishing,
  }: {
    bloc: KestelOrderBloc;
    cartBloc: CartBloc;
    navigation: PageNavigation;
    /**
     * A ref and not a plain boolean: it is read by the page's `order` and set back here once the
     * customer has confirmed the payment result.
     */
    finishing: { current: boolean };
  },
): Promise<void> {
  // An answer without a body gives undefined here too, and so counts as an order with nothing to
  // pay.
  const url = finished.response?.onlinePaymentUrl;
  if (url === undefined) {
    // The cart is already being emptied; the cart machine takes the shell home.
    cartBloc.add(new RuvoOrderFinishedF());
    // `finishing` stays set on this path, so this form takes no further order.
    return;
  }
  log(`open payment url ${url}`);
  // True is paid, false is not paid, and undefined means the payment page was left without a
  // result. The alert below words each of the three differently.
  const paid = await openPayment(navigation, url);
  showRKAlert({
    title: 'Platba',
    content: paid === undefined ? PAYMENT_LEFT : `Platba ${paid ? 'proběhla' : 'neproběhla'}`,
    actions: [
      {
        title: 'Ok',
        type: RKAlertActionType.basic,
        // The cart and the form are touched only here, so they stay as they were while the alert
        // is open.
        onPressed: (close) => {
          // Only a confirmed payment empties the cart. After false or undefined the lines stay.
          if (paid === true) {
            bloc.add(new ResetCart());
            cartBloc.add(new RuvoOrderFinishedF());
          }
          // Ordering is possible again from here on, after a failed or abandoned payment too.
          finishing.current = false;
          // Asks for the order data again in all three cases. The state that follows runs
          // `prefill` once more, which keeps what was typed.
          bloc.add(new GetData());
          close();
        },
      },
    ],
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.xs },
  heading: {
    fontSize: type.title,
    fontWeight: weight.semibold,
    color: colors.onSurface,
    marginTop: spacing.m,
    marginBottom: spacing.s,
  },
});
