/*
 * Drives the Ruvo order form as a customer would, from the first prefilled fields to a placed
 * order, a refusal or an online payment. `openForm` sets up the app's globals, a cart with one
 * item, the customer's profile and a navigation stack holding the form, then returns handles the
 * tests read afterwards. The server is replaced by an object whose `postOrder` each test can
 * script. Pages come from the navigation stack at the moment the tree is built, so a test calls
 * `redraw` after a page is pushed or popped and before it looks for the change on screen.
 */
import { Cart } from '@shop/protocol/cart/Cart';
import { CartItem } from '@shop/protocol/cart/CartItem';
import { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import { OrderData } from '@shop/protocol/cart/OrderData';
import type { OrderRequest } from '@shop/protocol/cart/OrderRequest';
import { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import { Store } from '@shop/protocol/catalogue/Store';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import type { Violations } from '@shop/protocol/config/Violations';
import { appConfigJson, cartJson, orderDataJson, storeJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { installFakeApp } from '../../../../test/fake-app';
import { waitUntil } from '../../../../test/wait';
import { Flavor } from '../../../config/Flavor';
import { CartBloc } from '../../../data/bloc/cart/CartBloc';
import { GetCartEvent } from '../../../data/bloc/cart/cart-events';
import { CartFinished } from '../../../data/bloc/cart/cart-states';
import type { ConfigBloc } from '../../../data/bloc/config/ConfigBloc';
import { ConfigBloc as ConfigBlocClass } from '../../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../../data/bloc/core/react';
import { NetworkBloc } from '../../../data/bloc/network/NetworkBloc';
import { ProfileBloc } from '../../../data/bloc/profile/ProfileBloc';
import {
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
} from '../../../data/bloc/profile/profile-states';
import type { ApiClient } from '../../../data/client/ApiClient';
import { HttpError } from '../../../data/client/errors';
import { resetGlobalsForTests, setApiClient, setCurrentConfig } from '../../../data/client/globals';
import { cartBox, closeBoxesForTests, openBoxes } from '../../../data/store/boxes';
import { setLogSink } from '../../../log';
import { ShellNavigationProvider } from '../../../shell/navigation/context';
import { PageHost } from '../../../shell/navigation/PageHost';
import type { PageName } from '../../../shell/navigation/pages';
import { ShellNavigation } from '../../../shell/navigation/ShellNavigation';
import { openAlertTitles, RKAlertHost } from '../../../ui/RKAlert';

// The web view is a native view: its stand-in keeps the props the page gave it.
const webViews: { props: Record<string, unknown> }[] = [];
// Jest lifts this call above the imports, so the factory requires `View` itself. `webViews` is
// touched only when a `WebView` renders, by which time the array exists.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      webViews.push({ props });
      return <View testID="web-view" />;
    },
  };
});

/**
 * Puts a signed-in or signed-out state straight into the bloc, so a test needs no sign-in.
 */
class ScriptedProfile extends ProfileBloc {
  put(state: ProfileState): void {
    this.emit(state);
  }
}

/**
 * The delivery lists payment 5 among its methods, so the two fixtures form a matching choice.
 */
const delivery = DeliveryMethod.fromJson({ id: 3, name: 'Osobní odběr', paymentMethodIds: [5] });
const payment = PaymentMethod.fromJson({ id: 5, name: 'Kartou online' });
const store = Store.fromJson(storeJson);

/**
 * One address for each case the form must tell apart: S1 fixes the address but leaves the contact
 * open, HQ fixes both, and "custom" opens both. The spread keeps the rest of the order data, and
 * the list below replaces its addresses.
 */
const addressChoices = {
  ...orderDataJson,
  deliveryAddresses: [
    { code: 'S1', title: 'Stavba Letná', contactDataEnabled: true, customAddressEnabled: false },
    { code: 'HQ', title: 'Sídlo firmy', contactDataEnabled: false, customAddressEnabled: false },
    { code: 'custom', title: 'Jiná adresa', contactDataEnabled: true, customAddressEnabled: true },
  ],
};

// The empty `act` lets pending promises and updates settle while the boxes are still open.
// `webViews` is emptied in place because the mocked `WebView` holds on to this same array.
afterEach(async () => {
  await act(async () => undefined);
  await closeBoxesForTests();
  webViews.length = 0;
});

/**
 * Opens the form on tab 0 and resolves once its contact heading is shown. Without options the
 * customer is signed out, no store is chosen and the order is accepted without a payment address.
 */
async function openForm(options: {
  signedIn?: boolean;
  store?: Store;
  data?: unknown;
  post?: (request: OrderRequest) => Promise<PaymentUrlResponse | undefined>;
}) {
  setLogSink(() => undefined);
  // Runs before the config and the client are set below, so nothing an earlier test left in the
  // globals reaches this one.
  resetGlobalsForTests();
  const platform = installFakeApp({ flavor: Flavor.RUVO });
  setCurrentConfig(AppConfig.fromJson(appConfigJson));
  const posted: OrderRequest[] = [];
  const post =
    options.post ??
    (async () => {
      return undefined;
    });
  setApiClient({
    getCart: async () => ({ data: Cart.fromJson(cartJson) }),
    getOrderData: async () => ({ data: OrderData.fromJson(options.data ?? orderDataJson) }),
    postOrder: async (request: OrderRequest) => {
      // Recorded before the scripted answer runs, so orders that end in a thrown error count in
      // `posted` too.
      posted.push(request);
      return { data: await post(request) };
    },
  } as unknown as ApiClient);
  // The boxes must be open before the item is put, and the item must be there before
  // `GetCartEvent` loads the cart. The single item is why later checks expect one value in
  // `cartBox` while the cart is kept.
  await openBoxes(new MemoryStorage(), 'documents');
  await cartBox().put(
    '12A1',
    CartItem.create({ productId: 12, productVariantId: 'A1', amount: 2, added: new Date(2025, 0, 1) }),
  );
  const cart = new CartBloc({ analytics: () => ({ logPurchase: async () => undefined }) });
  cart.add(new GetCartEvent());
  // Waits until the bloc has handled the event, so the form does not open on a cart that is still
  // loading.
  await cart.whenIdle();
  const profile = new ScriptedProfile(new ConfigBlocClass() as ConfigBloc);
  profile.put(options.signedIn ? new ProfileSignedState('firma@ruvo.cz') : new ProfileUnsignedState());
  const closings: (Violations | undefined)[] = [];
  const navigation = new ShellNavigation(5);
  // `bind` keeps the method attached to its navigation, and the cast loosens the parameter type so
  // that the plain object below is accepted.
  const push = navigation.push.bind(navigation) as (
    place: { tab: number },
    page: PageName,
    p: unknown,
  ) => void;
  push({ tab: 0 }, 'RuvoOrderAddressPage', {
    deliveryMethod: delivery,
    paymentMethod: payment,
    store: options.store,
    onClosed: (violations: Violations | undefined) => closings.push(violations),
  });
  // Reads the stack on each call and renders every entry, lower pages first. The form therefore
  // stays mounted under the payment page.
  const pages = (): ReactNode =>
    (navigation.state.stacks[0] ?? []).map((entry) => (
      <PageHost key={entry.key} place={{ tab: 0 }} entry={entry} />
    ));
  // The cart and the profile are passed in as ready instances, so the test and the page share the
  // same ones.
  const tree = () => (
    <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
      <BlocProvider type={CartBloc} value={cart}>
        <BlocProvider type={ProfileBloc} value={profile}>
          <ShellNavigationProvider shell={navigation}>
            {pages()}
            <RKAlertHost />
          </ShellNavigationProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  const view = await render(tree());
  const redraw = () => act(async () => view.rerender(tree()));
  await screen.findByText('Kontaktní údaje');
  await act(async () => undefined);
  return {
    platform,
    cart,
    posted,
    closings,
    redraw,
    // A function, since `navigation.state` has to be read anew after each push or pop.
    stack: () => navigation.state.stacks[0] ?? [],
  };
}

const field = (name: string) => screen.getByTestId(`field-${name}`);
const value = (name: string) => field(name).props.value;
/**
 * The second, empty `act` lets the promises started by the press, such as the post and its answer,
 * run on before the test checks anything.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};
const toggle = async (testID: string, on: boolean) => {
  await fireEvent(screen.getByTestId(testID), 'valueChange', on);
  await act(async () => undefined);
};

describe('RuvoOrderAddressPage form', () => {
  // The order data offers three delivery addresses here, yet the address row must stay hidden for
  // this customer.
  it('shows a signed-out customer ordering to a store only the contact fields, the options and the footer', async () => {
    await openForm({ store, data: addressChoices });
    expect(screen.getByTestId('field-firstName')).toBeTruthy();
    for (const hidden of ['street', 'postcode', 'company', 'invName']) {
      expect(screen.queryByTestId(`field-${hidden}`)).toBeNull();
    }
    expect(screen.queryByTestId('order-delivery-address')).toBeNull();
    expect(screen.queryByTestId('order-company-switch')).toBeNull();
    expect(screen.getByText('Požaduji kompletní dodávku')).toBeTruthy();
    expect(screen.getByText('Odesláním objednávky souhlasíte s obchodními podmínkami.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Obchodní podmínky' })).toBeTruthy();
  });

  it('prefills what holds nothing, keeps typed and emptied values across switches', async () => {
    await openForm({ signedIn: true });
    expect([value('firstName'), value('email'), value('invName'), value('invCountry')]).toEqual([
      'Jan',
      'jan.novak@example.cz',
      'Stavby Novák s.r.o.',
      'Česká republika',
    ]);
    expect(field('invName').props.editable).toBe(false);
    await fireEvent.changeText(field('firstName'), 'Honza');
    // An emptied field is the customer's own choice: the phone must still be '' after the switches
    // below, not the prefilled number again.
    await fireEvent.changeText(field('phone'), '');
    await fireEvent.changeText(field('street'), 'Dlouhá 1');
    await toggle('order-note-switch', true);
    await toggle('order-company-switch', true);
    await fireEvent.changeText(field('company'), 'Novák s.r.o.');
    await toggle('order-newsletter-switch', true);
    expect([value('firstName'), value('phone'), value('street'), value('company')]).toEqual([
      'Honza',
      '',
      'Dlouhá 1',
      'Novák s.r.o.',
    ]);
  });

  // The row's button carries the title of the current address in its name, so each press below
  // also proves that the previous pick was taken.
  it('hides the address fields for an address the account fixes and locks the contact for one without it', async () => {
    await openForm({ signedIn: true, data: addressChoices });
    expect(screen.getByText('Vyberte nebo zadejte dodací adresu')).toBeTruthy();
    await press('Dodací adresa: Vyberte nebo zadejte dodací adresu');
    await fireEvent.press(screen.getByTestId('delivery-address-S1'));
    await act(async () => undefined);
    expect(screen.queryByTestId('field-street')).toBeNull();
    expect(screen.queryByTestId('order-company-switch')).toBeNull();
    expect(field('firstName').props.editable).toBe(true);
    await press('Dodací adresa: Stavba Letná');
    await fireEvent.press(screen.getByTestId('delivery-address-HQ'));
    await act(async () => undefined);
    // HQ has `contactDataEnabled: false`, so the contact is shown but locked, whereas S1 left it
    // editable.
    expect(field('firstName').props.editable).toBe(false);
    await press('Dodací adresa: Sídlo firmy');
    await fireEvent.press(screen.getByTestId('delivery-address-custom'));
    await act(async () => undefined);
    expect(screen.getByTestId('field-street')).toBeTruthy();
    expect(field('firstName').props.editable).toBe(true);
  });
});

/**
 * Builds the error a refused order ends in: status 422 with the violations in its body.
 */
const refusal = (violations: { path: string; message: string }[]) =>
  new HttpError('HTTP 422', 422, { violations: violations.map((v) => ({ type: 'invalid', ...v })) });

describe('RuvoOrderAddressPage order', () => {
  it('shows the consent and date messages 1.1 s apart, again for the same answer, and the rest at the fields', async () => {
    // One error object serves both rounds, so a form that skips an answer it has already seen
    // would fail in round 2.
    const answer = refusal([
      { path: 'gdprConfirmed', message: 'Bez souhlasu to nejde.' },
      { path: 'email', message: 'Zadejte e-mail.' },
      { path: 'deliveryAt', message: 'Nejdříve zítra.' },
    ]);
    const { platform, posted } = await openForm({
      post: async () => {
        throw answer;
      },
    });
    for (let round = 1; round <= 2; round++) {
      const started = Date.now();
      await press('Objednat');
      expect(posted).toHaveLength(round);
      // Each round adds two toasts. In round 2 the slice starts at index 2, past both messages of
      // round 1, and must hold just the first message again.
      expect(platform.toasts.slice((round - 1) * 2)).toEqual(['Bez souhlasu to nejde.']);
      expect(screen.getByText('Zadejte e-mail.')).toBeTruthy();
      // Waits for 2 toasts in round 1 and 4 in round 2, so no message of one round is still due
      // when the next begins.
      await act(() => waitUntil(() => platform.toasts.length === round * 2, 'the second message'));
      // Allows 100 ms less than the 1.1 s gap, to leave room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect(platform.toasts.at(-1)).toBe('Nejdříve zítra.');
    }
  });

  // Both paths belong to rows of the delivery page, so the form cannot show them at a field of its
  // own. They arrive together in a single `onClosed` call, in the order of the answer.
  it('hands violations of the store and the payment back once and closes', async () => {
    const answer = refusal([
      { path: 'storeId', message: 'Prodejna nenabízí odběr.' },
      { path: 'paymentMethodId', message: 'Platbu nelze použít.' },
    ]);
    const { closings, stack } = await openForm({
      store,
      post: async () => {
        throw answer;
      },
    });
    await press('Objednat');
    expect(stack()).toHaveLength(0);
    expect(closings).toHaveLength(1);
    expect(closings[0]?.violations.map((v) => v.path)).toEqual(['storeId', 'paymentMethodId']);
  });

  it('says the order was taken and then finishes the cart', async () => {
    const { cart, posted } = await openForm({});
    await press('Objednat');
    // Pressed again while the alert is open: the order was already taken, so `posted` must stay at
    // 1.
    await press('Objednat');
    expect(posted).toHaveLength(1);
    expect(openAlertTitles()).toEqual(['Vaše objednávka']);
    expect(screen.getByText('Byla přijata')).toBeTruthy();
    await press('Ok');
    // Finishing runs through the bloc after "Ok", so the state is awaited before the emptied box
    // is checked.
    await waitUntil(() => cart.state instanceof CartFinished, 'the finished cart');
    expect(cartBox().values).toEqual([]);
  });

  // No field stands for "products", so its message goes into an alert, while "street" has a field
  // and shows its message there.
  it('tells at once of what no field shows, and shows the rest at the fields', async () => {
    await openForm({
      post: async () => {
        throw refusal([
          { path: 'products', message: 'Zboží Zásuvka už není skladem.' },
          { path: 'street', message: 'Vyplňte ulici a číslo popisné.' },
        ]);
      },
    });
    await press('Objednat');
    expect(openAlertTitles()).toEqual(['Objednávku nelze odeslat']);
    expect(screen.getByText('Zboží Zásuvka už není skladem.')).toBeTruthy();
    expect(screen.getByText('Vyplňte ulici a číslo popisné.')).toBeTruthy();
    await press('Ok');
  });

  it('tells of a post without an answer and keeps the cart and what was typed', async () => {
    const { posted } = await openForm({
      post: async () => {
        // Neither a status nor a body is given, which sets this case apart from a refusal with
        // violations.
        throw new HttpError('No answer in time', undefined, undefined, true);
      },
    });
    await fireEvent.changeText(field('street'), 'Dlouhá 1');
    await press('Objednat');
    expect(openAlertTitles()).toEqual(['Objednávka nebyla odeslána']);
    await press('Ok');
    expect(value('street')).toBe('Dlouhá 1');
    expect(cartBox().values).toHaveLength(1);
    await press('Objednat');
    // Unlike after an accepted order, the button must post again, so the customer can retry.
    expect(posted).toHaveLength(2);
    await press('Ok');
  });
});

describe('RuvoOrderAddressPage online payment', () => {
  const paymentUrl = 'https://pay.example/payment/p1';

  it('opens the payment page without scripts; a return to the failure path ends in "neproběhla" and an empty cart', async () => {
    const { stack, cart, redraw } = await openForm({
      post: async () => new PaymentUrlResponse({ onlinePaymentUrl: paymentUrl }),
    });
    await press('Objednat');
    await redraw();
    await screen.findByTestId('web-view');
    expect(stack().map((entry) => entry.name)).toEqual(['RuvoOrderAddressPage', 'CartPaymentWebviewPage']);
    // The mock adds an entry at each render, so the last one holds the current props.
    const props = webViews.at(-1)?.props ?? {};
    expect(props).toMatchObject({
      source: { uri: paymentUrl },
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    });
    // The web view asks this before it loads an address: true lets it load, false stops it. The
    // first address has the success path only in its query and goes on as an ordinary gateway
    // page.
    const decide = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(decide({ url: 'https://pay.example/3ds?return=/online-payment/success' })).toBe(true);
    expect(decide({ url: 'javascript:alert(1)' })).toBe(false);
    expect(cartBox().values).toHaveLength(1);
    // This address settles the outcome and closes the payment page, which changes state, hence the
    // `act`. The answer is still false, as the shop's return page itself is not to be loaded.
    await act(async () => {
      expect(decide({ url: 'https://shop.example/online-payment/failure?payment=p1' })).toBe(false);
    });
    await redraw();
    expect(stack().map((entry) => entry.name)).toEqual(['RuvoOrderAddressPage']);
    expect(openAlertTitles()).toEqual(['Platba']);
    expect(screen.getByText('Platba neproběhla')).toBeTruthy();
    await press('Ok');
    // The order stands although the payment failed, so the cart is finished just as after a paid
    // one.
    await waitUntil(() => cart.state instanceof CartFinished, 'the finished cart');
    expect(cartBox().values).toEqual([]);
  });

  // The refused scheme leads to an alert instead of a payment page. "Ok" then closes the form, but
  // the cart keeps its item.
  it('opens no payment page at an address that is not http(s) and keeps the cart', async () => {
    const { stack } = await openForm({
      post: async () => new PaymentUrlResponse({ onlinePaymentUrl: 'javascript:alert(1)' }),
    });
    await press('Objednat');
    expect(openAlertTitles()).toEqual(['Platba nebyla dokončena']);
    expect(webViews).toHaveLength(0);
    await press('Ok');
    expect(stack()).toHaveLength(0);
    expect(cartBox().values).toHaveLength(1);
  });

  it('keeps the order and the cart when the payment page is left by the back action, and offers to pay', async () => {
    const { stack, redraw } = await openForm({
      post: async () => new PaymentUrlResponse({ onlinePaymentUrl: paymentUrl }),
    });
    await press('Objednat');
    await redraw();
    await screen.findByTestId('web-view');
    // The form stays mounted below and may have a back button too; the last match belongs to the
    // page on top.
    const back = screen.getAllByRole('button', { name: 'Zpět' }).at(-1);
    if (back === undefined) throw new Error('The payment page has no back action');
    await fireEvent.press(back);
    await redraw();
    expect(openAlertTitles()).toEqual(['Platba nebyla dokončena']);
    expect(cartBox().values).toHaveLength(1);
    // Leaving without an outcome is not final: the alert's pay action pushes the payment page onto
    // the same form again.
    await press('Zaplatit');
    await redraw();
    expect(stack().map((entry) => entry.name)).toEqual(['RuvoOrderAddressPage', 'CartPaymentWebviewPage']);
  });
});
