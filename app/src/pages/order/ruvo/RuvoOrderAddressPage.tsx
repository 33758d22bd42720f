/*
 * Draws the last checkout step and follows the order from typed fields to its end. On mount the
 * body asks its own bloc for the order data, fills the empty fields from it and draws the form
 * from the newest loaded state. Typed text lives in the form state while switches, date, country
 * and chosen address live in the bloc, and the two meet only when an order is posted. The bloc's
 * answers come back through one listener, which shows an alert, opens the payment page, or marks
 * what the customer must correct. Violations that belong to the delivery page are handed to the
 * opener and this page leaves.
 */
import type { DeliveryAddress } from '@shop/protocol/cart/DeliveryAddress';
import type { OrderData } from '@shop/protocol/cart/OrderData';
import type { Country } from '@shop/protocol/config/Country';
import type { Violations } from '@shop/protocol/config/Violations';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { CartBloc } from '../../../data/bloc/cart/CartBloc';
import { RuvoOrderFinishedF } from '../../../data/bloc/cart/cart-events';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../data/bloc/core/react';
import { RuvoOrderBloc } from '../../../data/bloc/order/ruvo/RuvoOrderBloc';
import {
  GetOrderData,
  PickDeliveryDate,
  PostOrder,
  type PostOrderValues,
  postOrderKeys,
  ResetCart,
  ResetOrderData,
  SelectCountry,
  SelectDeliveryAddress,
  ToggleCompanyDelivery,
  ToggleCompleteOrderRequired,
  ToggleCustomOrderNumberRequired,
  ToggleNewsletter,
  ToggleNoteRequired,
  TogglePersonalData,
} from '../../../data/bloc/order/ruvo/ruvo-order-events';
import { RuvoOrderDataLoaded, RuvoOrderFinished } from '../../../data/bloc/order/ruvo/ruvo-order-states';
import { ProfileBloc } from '../../../data/bloc/profile/ProfileBloc';
import { ProfileSignedState } from '../../../data/bloc/profile/profile-states';
import { currentConfig } from '../../../data/client/globals';
import { log } from '../../../log';
import { usePageNavigation, usePageParams } from '../../../shell/navigation/context';
import { RKScaffold } from '../../../shell/RKScaffold';
import { type FormState, RKForm, useFormState } from '../../../ui/form-state';
import { KeyboardFrame, KeyboardScroll } from '../../../ui/KeyboardFrame';
import { RKAlertActionType, showRKAlert } from '../../../ui/RKAlert';
import { RKFormBuilderPicker } from '../../../ui/RKFormBuilderPicker';
import { type FormFieldLine, fieldOf } from '../../../ui/RKFormBuilderTextField';
import { RKFormSwitch } from '../../../ui/RKFormSwitch';
import { colors, spacing, type, weight } from '../../../ui/theme';
import { hasViolation, violationMessage } from '../../../ui/violations';
import { BottomPriceContainer } from '../../cart/CartWidgets';
import { CountrySheet, PickerSheet } from '../../profile/CountrySheet';
import { DeliveryDateSwitch } from '../DeliveryDateSwitch';
import { OrderFooter } from '../OrderFooter';
import { formText, namesDeliveryPageRow, showViolationToasts, useHeldKeys } from '../order-form';
import { paymentNavigation } from '../payment-navigation';

/** Shown as toasts one after another rather than under a field. */
const toastPaths = ['gdprConfirmed', 'deliveryAt'] as const;

/**
 * Each name is the key of the value in the form, the key used by the prefill and the path under
 * which a violation finds its field, so renaming one here means renaming it in all of those
 * places.
 */
const contactFields: readonly FormFieldLine[] = [
  { label: 'Jméno', name: 'firstName', autoComplete: 'given-name', textContentType: 'givenName' },
  { label: 'Příjmení', name: 'lastName', autoComplete: 'family-name', textContentType: 'familyName' },
  {
    label: 'Telefon',
    name: 'phone',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
  {
    label: 'E-mail',
    name: 'email',
    keyboard: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
];
/**
 * Drawn only when the customer may type an address. The prefill has no values for these names, so
 * they start empty unless the form already holds something.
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
/**
 * Drawn for a signed-in customer only and always disabled: the values come from the account
 * through the prefill and cannot be edited here, hence no keyboard or autofill hints.
 */
const invoiceFields: readonly FormFieldLine[] = [
  { label: 'Jméno', name: 'invName' },
  { label: 'IČO', name: 'invIdNumber' },
  { label: 'DIČ', name: 'invVatId' },
  { label: 'Ulice', name: 'invStreet' },
  { label: 'Město', name: 'invCity' },
  { label: 'PSČ', name: 'invPostcode' },
  { label: 'Stát', name: 'invCountry' },
];

/** The paths the form shows where they belong: at a field, a picker or as a message. */
const shownPaths = new Set<string>([
  ...[...contactFields, ...addressFields, ...invoiceFields].map((entry) => entry.name),
  'company',
  'customNumber',
  'note',
  'deliveryAddressCode',
  'countryCode',
  ...toastPaths,
]);

/** What the order data fills into the form where nothing is held yet. */
function prefillOf(data: OrderData | undefined): Record<string, string | undefined> {
  // Until the order data is there nothing is offered, so the effect that fills the form may run
  // before it without touching a field.
  if (data === undefined) return {};
  const contact = data.contactData;
  const invoice = data.invoiceAddresses;
  let invCountry: string | undefined;
  if (invoice !== undefined) {
    // An invoice address whose code matches no configured country gives an empty text, while no
    // invoice address at all leaves the value undefined. With countries A and B configured and an
    // invoice code equal to B's, the loop ends with B's name.
    invCountry = '';
    for (const country of currentConfig()?.countries ?? []) {
      if (country.code === invoice.countryCode) invCountry = country.name;
    }
  }
  // The contact and the invoice address may each be missing on their own; optional chaining then
  // leaves just that group undefined.
  return {
    firstName: contact?.firstName,
    lastName: contact?.lastName,
    phone: contact?.phone,
    email: contact?.email,
    invName: invoice?.name,
    invIdNumber: invoice?.idNumber,
    invVatId: invoice?.vatIdNumber,
    invStreet: invoice?.street,
    invCity: invoice?.city,
    invPostcode: invoice?.postcode,
    invCountry,
  };
}

/**
 * The keys listed with the event decide what is sent, so a new form field reaches the order only
 * once its name is in that list too.
 */
function postValues(form: FormState): PostOrderValues {
  const values: Record<string, string | undefined> = {};
  for (const key of postOrderKeys) values[key] = formText(form, key);
  return values;
}

/**
 * For a payment page that closed without an outcome. The order already exists at this point, so
 * the text speaks of paying it and not of ordering again.
 */
const unfinishedPaymentText =
  'Objednávka je přijata, ale zatím není zaplacená. Zaplaťte ji prosím na platební stránce, jinak ji obchod po čase zruší. Zboží zůstává v košíku.';

/**
 * For a payment address that the navigation check refused. There is nothing to retry on this path,
 * so the text points to the confirmation e-mail.
 */
const unopenablePaymentText =
  'Objednávka je přijata, ale platební stránku se nepodařilo otevřít. Pokyny k zaplacení vám přijdou v potvrzení objednávky e-mailem. Zboží zůstává v košíku.';

/**
 * A missing answer does not prove that the order was not taken, which is why the text leaves both
 * outcomes open and names the e-mail as the sign of acceptance.
 */
const postFailedText =
  'Objednávku se nepodařilo odeslat, nebo obchod neodpověděl. Zkontrolujte připojení a zkuste to znovu. Pokud vám přijde potvrzení objednávky e-mailem, byla přijata.';

/** The last step of the Ruvo checkout, with its own checkout machine. */
export function RuvoOrderAddressPage() {
  // The choices of the earlier steps go to the bloc's constructor, and the form later reads the
  // store back from the loaded state instead of these parameters.
  const { deliveryMethod, paymentMethod, store } = usePageParams<'RuvoOrderAddressPage'>();
  return (
    <BlocProvider type={RuvoOrderBloc} create={() => new RuvoOrderBloc(deliveryMethod, paymentMethod, store)}>
      <RuvoOrderAddressBody />
    </BlocProvider>
  );
}

/**
 * Kept apart from the page component because the bloc has to be provided above the component that
 * looks it up.
 */
function RuvoOrderAddressBody() {
  const { onClosed } = usePageParams<'RuvoOrderAddressPage'>();
  const bloc = useBloc(RuvoOrderBloc);
  const cartBloc = useBloc(CartBloc);
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  const held = useHeldKeys(form);
  const signedIn = useBlocState(profileBloc, (profile) => profile instanceof ProfileSignedState);
  const state = useBlocState(bloc);
  // Limits the toasts and the alert for other violations to one round per press of the order
  // button. A later state, after a switch for example, may still carry the same violations and
  // must not repeat them.
  const violationToastsShown = useRef(false);
  // The highest failure count already told. A state with count 1 raises the alert since 1 > 0;
  // further states with count 1 stay silent, and a second failed attempt with count 2 raises it
  // again.
  const failuresTold = useRef(0);

  // The form stays drawn (and cannot be sent again) while the order's end is shown.
  const lastLoaded = useRef<RuvoOrderDataLoaded | undefined>(undefined);
  if (state instanceof RuvoOrderDataLoaded) lastLoaded.current = state;
  const loaded = lastLoaded.current;

  // The opener hears of the form's end once: the violations it is handed back, or nothing.
  const closed = useRef(false);
  // Refreshed on every draw, so the callback below can call the newest handler without depending
  // on it and changing its identity.
  const report = useRef(onClosed);
  report.current = onClosed;
  const close = useCallback(
    (violations: Violations | undefined) => {
      // Going back unmounts the page, and the cleanup then calls this function a second time. The
      // flag is set before anything else happens, so that second call cannot overwrite the
      // violations with nothing.
      if (closed.current) return;
      closed.current = true;
      report.current(violations);
      if (violations !== undefined) navigation.goBack();
    },
    [navigation],
  );
  // Covers every other way of leaving, such as the back button. The cleanup would also run if the
  // callback changed, so its identity has to hold for the life of the page; it depends on the
  // navigation object alone.
  useEffect(() => () => close(undefined), [close]);

  useEffect(() => {
    bloc.add(new GetOrderData());
  }, [bloc]);

  // After the data is drawn: every field that holds nothing of its own gets the account's value.
  useEffect(() => {
    // Runs again with each new loaded state, which is harmless to typed text because only fields
    // holding nothing are filled.
    held.fillUnset(prefillOf(loaded?.orderData));
  }, [held, loaded]);

  // Used both by the listener and by the retry button of the alert it shows itself, so each
  // attempt passes the same check of the address.
  const openPayment = useCallback(
    (paymentUrl: string) => {
      log(`open payment url ${paymentUrl}`);
      if (paymentNavigation(paymentUrl) === 'refused') {
        // Not a page that may be shown: the order stands unpaid, and the cart stays for it.
        showRKAlert({
          title: 'Platba nebyla dokončena',
          content: unopenablePaymentText,
          actions: [
            {
              title: 'Ok',
              type: RKAlertActionType.basic,
              // Going back unmounts this page, and the cleanup above then tells the opener that
              // the form ended without violations.
              onPressed: (closeDialog) => {
                closeDialog();
                navigation.goBack();
              },
            },
          ],
        });
        return;
      }
      // The cart is left alone while the payment page is open; it is reset only after an outcome
      // has come back and its alert is confirmed.
      navigation.push('CartPaymentWebviewPage', {
        paymentUrl,
        // Called at most once per opened page. With a real outcome the payment page has already
        // gone back by then, so the alert appears over this form.
        onResult: (paid) => {
          // The outcome has three values, so the test is against undefined and not for a falsy
          // value: false is a reported failed payment and belongs to the alert further down.
          if (paid === undefined) {
            showRKAlert({
              title: 'Platba nebyla dokončena',
              content: unfinishedPaymentText,
              actions: [
                {
                  title: 'Zaplatit',
                  type: RKAlertActionType.basic,
                  onPressed: (closeDialog) => {
                    closeDialog();
                    // Opens the same address again for the order that already exists; no second
                    // order is posted.
                    openPayment(paymentUrl);
                  },
                },
                {
                  title: 'Zavřít',
                  type: RKAlertActionType.basic,
                  onPressed: (closeDialog) => {
                    closeDialog();
                    navigation.goBack();
                  },
                },
              ],
            });
            return;
          }
          showRKAlert({
            title: 'Platba',
            content: `Platba ${paid ? 'proběhla' : 'neproběhla'}`,
            actions: [
              {
                title: 'Ok',
                type: RKAlertActionType.basic,
                // Both outcomes, paid and not paid, end here with the same three events. They wait
                // for the press, so nothing is reset while the message is still being read.
                onPressed: (closeDialog) => {
                  bloc.add(new ResetCart());
                  cartBloc.add(new RuvoOrderFinishedF());
                  bloc.add(new ResetOrderData());
                  closeDialog();
                },
              },
            ],
          });
        },
      });
    },
    [bloc, cartBloc, navigation],
  );

  // Handles the states in a fixed order: a finished order ends the handling, a failed post is
  // told, and violations come last. One loaded state can pass through both of the latter.
  useBlocListener(bloc, (next) => {
    if (next instanceof RuvoOrderFinished) {
      // Without an address to pay at, the order is complete once accepted, and confirming the
      // alert tells the cart so. With one, the cart hears of it only after the payment outcome.
      const paymentUrl = next.response?.onlinePaymentUrl;
      if (paymentUrl === undefined) {
        showRKAlert({
          title: 'Vaše objednávka',
          content: 'Byla přijata',
          actions: [
            {
              title: 'Ok',
              type: RKAlertActionType.basic,
              onPressed: (closeDialog) => {
                cartBloc.add(new RuvoOrderFinishedF());
                closeDialog();
              },
            },
          ],
        });
      } else {
        openPayment(paymentUrl);
      }
      return;
    }
    if (!(next instanceof RuvoOrderDataLoaded)) return;
    // A growing count, unlike a plain flag, lets two failures in a row be told apart from one
    // failure seen in two states.
    if (next.postFailure > failuresTold.current) {
      failuresTold.current = next.postFailure;
      showRKAlert({
        title: 'Objednávka nebyla odeslána',
        content: postFailedText,
        actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (closeDialog) => closeDialog() }],
      });
    }
    const violations = next.violations;
    if (violations === undefined) return;
    // These violations cannot be corrected on this page, so they go back to the opener. This has
    // to come before the toasts, or the customer would see messages on a page that is just
    // closing.
    if (namesDeliveryPageRow(violations)) {
      close(violations);
      return;
    }
    if (!violationToastsShown.current) {
      showViolationToasts(violations, toastPaths);
      violationToastsShown.current = true;
      // What no field, picker or message of the form shows (the cart's lines, say) is told at once.
      const elsewhere = violations.violations.filter((violation) => !shownPaths.has(violation.path));
      if (elsewhere.length > 0) {
        showRKAlert({
          title: 'Objednávku nelze odeslat',
          content: elsewhere.map((violation) => violation.message).join('\n'),
          actions: [
            { title: 'Ok', type: RKAlertActionType.basic, onPressed: (closeDialog) => closeDialog() },
          ],
        });
      }
    }
  });

  // The flag is cleared before posting so that the answer to this attempt may show its violations
  // again. The values are read at the moment of the press, not from the last draw.
  const order = () => {
    violationToastsShown.current = false;
    Keyboard.dismiss();
    bloc.add(new PostOrder(postValues(form)));
  };

  return (
    <RKScaffold
      whiteBackground
      testID="ruvo-order-page"
      body={
        loaded === undefined ? null : (
          <KeyboardFrame style={styles.fill}>
            <RuvoOrderForm state={loaded} form={form} signedIn={signedIn} />
            <BottomPriceContainer label="Objednat" onPressed={order} />
          </KeyboardFrame>
        )
      }
    />
  );
}

/**
 * Draws from the loaded state alone and answers changes with events, so a switch shows its new
 * position only when the bloc has given out a new state.
 */
function RuvoOrderForm({
  state,
  form,
  signedIn,
}: {
  state: RuvoOrderDataLoaded;
  form: FormState;
  signedIn: boolean;
}) {
  const bloc = useBloc(RuvoOrderBloc);
  // One value for both sheets means they cannot be open together; a sheet is closed by receiving
  // undefined as its list.
  const [sheet, setSheet] = useState<'address' | 'country' | undefined>(undefined);
  const { orderData, violations, deliveryAddress: chosen, store } = state;
  // The address picker needs at least two entries: with one address, or none, it is not drawn.
  const addresses = orderData?.deliveryAddresses ?? [];
  // Contact fields are locked only by a chosen address that forbids editing them; with no address
  // chosen they are open.
  const contactEnabled = chosen === undefined || chosen.contactDataEnabled;
  // A picked store rules out typing an address whatever else is chosen. Without a store, a chosen
  // address hides the fields unless it allows a custom one. The company field hangs on its own
  // switch value, not on this.
  const typedAddress = store === undefined && (chosen === undefined || chosen.customAddressEnabled);
  const field = (entry: FormFieldLine, enabled = true) => fieldOf(entry, violations, enabled);
  // The fields' values live in the form, so a redraw after a switch keeps what was typed.
  const send = (event: Parameters<typeof bloc.add>[0]) => {
    // Saving must come before the event, since the event can lead to a redraw that adds or removes
    // fields.
    form.save();
    bloc.add(event);
  };

  return (
    <KeyboardScroll style={styles.fill} contentContainerStyle={styles.body} testID="ruvo-order-form">
      <RKForm form={form}>
        <Heading text="Kontaktní údaje" />
        {contactFields.map((entry) => field(entry, contactEnabled))}
        {(signedIn || store === undefined) && addresses.length > 1 ? (
          <RKFormBuilderPicker
            label="Dodací adresa"
            text={chosen?.title ?? 'Vyberte nebo zadejte dodací adresu'}
            error={hasViolation(violations, 'deliveryAddressCode')}
            message={violationMessage(violations, 'deliveryAddressCode')}
            onTap={() => {
              // Opening the sheet redraws the form, so the typed text is saved first. That also
              // covers the handlers of the sheets, which send their events without saving.
              form.save();
              setSheet('address');
            }}
            testID="order-delivery-address"
          />
        ) : null}
        {typedAddress ? (
          <>
            <Heading text="Dodací adresa" />
            {addressFields.map((entry) => field(entry))}
            <RKFormBuilderPicker
              label="Země"
              text={state.country?.name ?? 'Vyberte zemi'}
              error={hasViolation(violations, 'countryCode')}
              message={violationMessage(violations, 'countryCode')}
              onTap={() => {
                form.save();
                setSheet('country');
              }}
              testID="order-country"
            />
            <RKFormSwitch
              label="Doručit na firmu"
              value={state.companyDelivery}
              onChanged={(value) => send(new ToggleCompanyDelivery(value))}
              testID="order-company-switch"
            />
          </>
        ) : null}
        {state.companyDelivery
          ? field({ label: 'Firma', name: 'company', autoComplete: 'organization' })
          : null}
        {signedIn ? (
          <>
            <Heading text="Fakturační adresa" />
            {invoiceFields.map((entry) => field(entry, false))}
          </>
        ) : null}
        <RKFormSwitch
          label="Požaduji kompletní dodávku"
          value={state.completeOrderRequired}
          onChanged={(value) => send(new ToggleCompleteOrderRequired(value))}
          testID="order-complete-switch"
        />
        <DeliveryDateSwitch
          date={state.deliveryDate}
          onPicked={(date) => send(new PickDeliveryDate(date))}
          testID="order-date-switch"
        />
        <RKFormSwitch
          label="Moje označení objednávky"
          value={state.customOrderNumberRequired}
          onChanged={(value) => send(new ToggleCustomOrderNumberRequired(value))}
          testID="order-number-switch"
        />
        {state.customOrderNumberRequired
          ? field({ label: 'Doporučujeme vyplnit', name: 'customNumber' })
          : null}
        <RKFormSwitch
          label="Poznámka"
          value={state.noteRequired}
          onChanged={(value) => send(new ToggleNoteRequired(value))}
          testID="order-note-switch"
        />
        {state.noteRequired ? field({ label: 'Poznámka', name: 'note' }) : null}
        {orderData === undefined || orderData.newsletterEnabled ? (
          <RKFormSwitch
            label="Přihlásit se k odběru newsletteru"
            value={state.newsletter}
            onChanged={(value) => send(new ToggleNewsletter(value))}
            testID="order-newsletter-switch"
          />
        ) : null}
        {orderData === undefined || orderData.gdprEnabled ? (
          <RKFormSwitch
            label="Souhlasím se zpracováním osobních údajů"
            value={state.personalData}
            onChanged={(value) => send(new TogglePersonalData(value))}
            testID="order-gdpr-switch"
          />
        ) : null}
        <OrderFooter />
      </RKForm>
      <PickerSheet<{ name: string; address: DeliveryAddress }>
        title="Dodací adresa"
        items={
          sheet === 'address' ? addresses.map((address) => ({ name: address.title, address })) : undefined
        }
        keyOf={(item) => item.address.code}
        testPrefix="delivery-address"
        onChosen={(item) => {
          // The sheet is closed first and the choice sent after it; the picker's text then follows
          // from the bloc's next state, not from local state.
          setSheet(undefined);
          bloc.add(new SelectDeliveryAddress(item.address));
        }}
        onClose={() => setSheet(undefined)}
      />
      <CountrySheet
        countries={sheet === 'country' ? (currentConfig()?.countries ?? []) : undefined}
        onChosen={(country: Country) => {
          setSheet(undefined);
          bloc.add(new SelectCountry(country));
        }}
        onClose={() => setSheet(undefined)}
      />
    </KeyboardScroll>
  );
}

/**
 * The header role and level let a screen reader jump between the groups of the form.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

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
});
