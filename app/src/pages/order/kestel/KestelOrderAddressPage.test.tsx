/*
 * Mounts the order form on a real navigation stack with real blocs and a fake API client, then
 * acts as the customer and checks what is shown, sent and stored. `openForm` does the whole setup
 * and returns the recorded calls together with helpers to order and to let pending work settle.
 * The tests give it the order data and a queue of answers to the posted orders, and the payment
 * page is replaced by a mock whose result each payment case sets.
 */
import { Cart } from '@shop/protocol/cart/Cart';
import { CartItem } from '@shop/protocol/cart/CartItem';
import { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import { KestelOrderData } from '@shop/protocol/cart/KestelOrderData';
import type { KestelOrderRequest } from '@shop/protocol/cart/KestelOrderRequest';
import { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import type { Violations } from '@shop/protocol/config/Violations';
import { appConfigJson, cartJson, kestelOrderDataJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../../test/fake-app';
import { Flavor } from '../../../config/Flavor';
import { CartBloc } from '../../../data/bloc/cart/CartBloc';
import { GetCartEvent, RuvoOrderFinishedF } from '../../../data/bloc/cart/cart-events';
import { ConfigBloc } from '../../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../../data/bloc/core/react';
import { NetworkBloc } from '../../../data/bloc/network/NetworkBloc';
import { ProfileBloc } from '../../../data/bloc/profile/ProfileBloc';
import { ProfileUnsignedState } from '../../../data/bloc/profile/profile-states';
import type { ApiClient } from '../../../data/client/ApiClient';
import { HttpError } from '../../../data/client/errors';
import { resetGlobalsForTests, setApiClient, setCurrentConfig } from '../../../data/client/globals';
import { cartBox, closeBoxesForTests, openBoxes } from '../../../data/store/boxes';
import { setLogSink } from '../../../log';
import { ShellNavigationProvider } from '../../../shell/navigation/context';
import { PageHost } from '../../../shell/navigation/PageHost';
import { ShellNavigation } from '../../../shell/navigation/ShellNavigation';
import { RKAlertHost } from '../../../ui/RKAlert';
import { openPayment } from './open-payment';

// Jest lifts these mocks above the imports, so the page gets the mocked modules. The factory loads
// its module with `require` because the imported bindings are not ready when it runs.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./open-payment', () => ({ openPayment: jest.fn() }));
const paymentOutcome = jest.mocked(openPayment);

// The boxes are opened at module level and shared, so they are closed before the next test opens
// them on a fresh storage.
afterEach(() => closeBoxesForTests());

/**
 * The index of the cart's stack among the five tabs given to `ShellNavigation` below.
 */
const CART_TAB = 3;
/**
 * The courier lists payment method 11, which is the id of `card`.
 */
const courier = new DeliveryMethod({ id: 11, name: 'Kurýr', paymentMethodIds: [11] });
const card = new PaymentMethod({ id: 11, name: 'Kartou online' });

/**
 * What one posted order is answered with: a response or undefined is returned as the data, an
 * `HttpError` is thrown.
 */
type Post = PaymentUrlResponse | undefined | HttpError;

/** The order form on the cart tab's stack, with the order data and order answers the server gives. */
async function openForm(options: { data?: KestelOrderData; posts?: Post[]; signedOut?: boolean } = {}) {
  setLogSink(() => undefined);
  // The reset comes before the fake app, configuration and client are put in place, so that it
  // cannot undo them.
  resetGlobalsForTests();
  const device = installFakeApp({ flavor: Flavor.KESTEL });
  setCurrentConfig(AppConfig.fromJson(appConfigJson));
  const dataAsked: string[] = [];
  const posted: KestelOrderRequest[] = [];
  // Only the three calls these tests need are given, hence the cast; a call to another method
  // would fail as not being a function.
  setApiClient({
    getKestelOrderData: async (query: string) => {
      // Each load is recorded, which lets a test see that the form asked for its data again.
      dataAsked.push(query);
      return {
        data: options.data ?? KestelOrderData.fromJson({ ...kestelOrderDataJson, accountAddress: null }),
      };
    },
    postKestelOrder: async (request: KestelOrderRequest) => {
      posted.push(request);
      // Answers are taken from the front of the queue, one for each order. Once it is empty an
      // order succeeds with undefined as its data.
      const answer = options.posts?.shift();
      if (answer instanceof HttpError) throw answer;
      return { data: answer };
    },
    getCart: async () => ({ data: Cart.fromJson(cartJson) }),
  } as unknown as ApiClient);
  // The boxes have to be open before `cartBox()` is used and before the cart bloc loads.
  await openBoxes(new MemoryStorage(), 'documents');
  // One line in the cart lets a test tell a kept cart, with one value, from an emptied one.
  const line = CartItem.create({ productId: 50001, productVariantId: 'V1', amount: 1, added: new Date() });
  await cartBox().put(line.id, line);
  device.prefs.set('voucher', ['JARO']);
  const configBloc = new ConfigBloc();
  const profileBloc = new ProfileBloc(configBloc);
  // Overrides the getter on this one bloc, so the page sees a guest without a real sign-out.
  if (options.signedOut === true)
    jest.spyOn(profileBloc, 'state', 'get').mockReturnValue(new ProfileUnsignedState());
  const cartBloc = new CartBloc();
  cartBloc.add(new GetCartEvent());
  // The first load has to finish before the spy below is set, so that `toCart` holds only what is
  // added from here on.
  await cartBloc.whenIdle();
  const toCart: unknown[] = [];
  // The original method is bound before the spy takes its place; calling `cartBloc.add` inside the
  // mock would call the mock itself without end. Events are recorded and still handled.
  const add = cartBloc.add.bind(cartBloc);
  jest.spyOn(cartBloc, 'add').mockImplementation((event) => {
    toCart.push(event);
    add(event);
  });
  const closed: (Violations | undefined)[] = [];
  // The page is pushed as the app would push it, so it gets its parameters and its stack from the
  // navigation. The entry is then rendered directly by `PageHost`.
  const navigation = new ShellNavigation(5, CART_TAB);
  navigation.push({ tab: CART_TAB }, 'KestelOrderAddressPage', {
    deliveryMethod: courier,
    paymentMethod: card,
    store: undefined,
    onClosed: (violations) => closed.push(violations),
  });
  const entry = navigation.state.stacks[CART_TAB]?.at(-1);
  if (entry === undefined) throw new Error('the form did not open');
  const view = await render(
    <BlocProvider type={ConfigBloc} value={configBloc}>
      <BlocProvider type={ProfileBloc} value={profileBloc}>
        <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
          <BlocProvider type={CartBloc} value={cartBloc}>
            <ShellNavigationProvider shell={navigation}>
              <PageHost place={{ tab: CART_TAB }} entry={entry} />
              <RKAlertHost />
            </ShellNavigationProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // The form is drawn only once the order data has arrived, so this heading shows that the page is
  // ready for input.
  await screen.findByText('Kontaktní údaje');
  // An empty async `act` lets resolved promises and the state updates they cause go through before
  // the next check.
  const flush = () => act(async () => undefined);
  // The order is posted asynchronously; the flush after the press lets the answer reach the page.
  const order = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Objednat' }));
    await flush();
  };
  return { navigation, view, dataAsked, posted, toCart, closed, order, flush, device };
}

/**
 * Reads the text a field shows. It throws when the field is not on the screen, so absence is
 * checked with `queryByTestId` instead.
 */
const value = (name: string) => screen.getByTestId(`field-${name}`).props.value as string;
const typeInto = (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
const toggle = (testID: string, on: boolean) => fireEvent(screen.getByTestId(testID), 'valueChange', on);

describe('KestelOrderAddressPage', () => {
  it('prefills from the account without overwriting what was typed, the invoicing address left empty', async () => {
    // The account has both an invoicing company and an invoicing street, yet only the company is
    // expected in the form below.
    const data = KestelOrderData.fromJson({
      ...kestelOrderDataJson,
      accountAddress: {
        firstName: 'Eva',
        lastName: 'Svobodová',
        street: 'Květná 8',
        invoiceRequired: false,
        invoiceCompany: 'Svoboda s.r.o.',
        invoiceStreet: 'Jiná 1',
      },
    });
    const { flush } = await openForm({ data });
    expect(value('firstName')).toBe('Eva');
    expect(value('email')).toBe('eva.svobodova@example.cz');
    // "invoiceRequired": false still asks for the full tax document.
    expect(value('invoiceCompany')).toBe('Svoboda s.r.o.');
    expect(value('invoiceStreet')).toBe('');
    expect(screen.queryByTestId('order-registration-switch')).toBeNull();
    await typeInto('firstName', 'Jana');
    // A field emptied by the customer holds an empty string, not undefined, and has to stay empty
    // when the data is applied again.
    await typeInto('lastName', '');
    // Switching the note on makes the bloc answer with a new state, and the page prefills at each
    // loaded state.
    await toggle('order-note-switch', true);
    await flush();
    expect(screen.getByTestId('field-note')).toBeTruthy();
    expect(value('firstName')).toBe('Jana');
    expect(value('lastName')).toBe('');
  });

  it('shows the password fields only to a guest with the registration on', async () => {
    const { flush } = await openForm({ signedOut: true });
    expect(screen.queryByTestId('field-password')).toBeNull();
    await toggle('order-registration-switch', true);
    await flush();
    expect(screen.getByTestId('field-password')).toBeTruthy();
    expect(screen.getByTestId('field-passwordCheck')).toBeTruthy();
  });

  it('hands violations of the delivery page back once, closing the form', async () => {
    // Both paths belong to choices made on the delivery page, so the form cannot show them and has
    // to close.
    const refusal = new HttpError('HTTP 422', 422, {
      violations: [
        { type: 'invalid', path: 'storeId', message: 'Vyberte prodejnu.' },
        { type: 'invalid', path: 'paymentMethodId', message: 'Nelze.' },
      ],
    });
    const { navigation, closed, order, view } = await openForm({ posts: [refusal] });
    await order();
    // The form was the only page on the tab's stack, so going back leaves the stack empty.
    expect(navigation.state.stacks[CART_TAB]).toEqual([]);
    // `onClosed` is called from the cleanup of an effect. The entry is rendered directly here, so
    // leaving the stack does not unmount it and the test has to.
    await view.unmount();
    expect(closed).toHaveLength(1);
    expect(closed[0]?.violations.map((violation) => violation.path)).toEqual(['storeId', 'paymentMethodId']);
  });

  it('ends an order without a payment address at once: the cart emptied and the cart machine told', async () => {
    // A response without `onlinePaymentUrl` means there is nothing to pay, so the end comes
    // without an alert.
    const { toCart, order } = await openForm({ posts: [new PaymentUrlResponse({})] });
    await order();
    expect(toCart.filter((event) => event instanceof RuvoOrderFinishedF)).toHaveLength(1);
    expect(cartBox().values).toEqual([]);
    expect(screen.queryByTestId('rk-alert')).toBeNull();
  });

  // The columns are the payment result, the text shown, the cart lines left after "Ok" and the
  // number of finished events sent to the cart bloc. Undefined stands for a payment that was left
  // without a result, and it keeps the cart just as a failed one does.
  it.each([
    [true, 'Platba proběhla', 0, 1],
    [false, 'Platba neproběhla', 1, 0],
    [
      undefined,
      'Platba nebyla dokončena. Objednávka zůstává uložena a čeká na zaplacení, košík zůstal beze změny.',
      1,
      0,
    ],
  ])(
    'after the payment page answers %s says "%s" and on "Ok" reloads the form',
    async (paid, text, lines, finished) => {
      paymentOutcome.mockResolvedValue(paid);
      const url = 'http://127.0.0.1/payment/9';
      const { toCart, dataAsked, order, posted, flush } = await openForm({
        posts: [new PaymentUrlResponse({ onlinePaymentUrl: url })],
      });
      await order();
      expect(paymentOutcome).toHaveBeenLastCalledWith(expect.anything(), url);
      await screen.findByText(text);
      // Even a paid order keeps its cart line until "Ok" is pressed.
      expect(cartBox().values).toHaveLength(1);
      // Nothing more is ordered while the payment is being told.
      await fireEvent.press(screen.getByRole('button', { name: 'Objednat' }));
      expect(posted).toHaveLength(1);
      await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await flush();
      expect(screen.queryByTestId('rk-alert')).toBeNull();
      expect(cartBox().values).toHaveLength(lines);
      expect(toCart.filter((event) => event instanceof RuvoOrderFinishedF)).toHaveLength(finished);
      // One load when the form opened and one after "Ok", whatever the payment result.
      expect(dataAsked).toHaveLength(2);
    },
  );

  it('shows messages that have no field as toasts one after another, again for the same refusal', async () => {
    // The timers are replaced before the form is opened, so those that space out the toasts are
    // fake from the start.
    jest.useFakeTimers();
    // A function, because the page tells refusals apart by object identity. Two separate objects
    // with the same content count as two refusals.
    const refusal = () =>
      new HttpError('HTTP 422', 422, {
        violations: [
          { type: 'too_early', path: 'deliveryAt', message: 'Nejdříve můžeme doručit 10. 3. 2025.' },
          { type: 'invalid', path: 'email', message: 'Zadejte platnou e-mailovou adresu.' },
          { type: 'unavailable', path: 'products', message: 'Židle Oslo není skladem.' },
        ],
      });
    try {
      const { order, device } = await openForm({ posts: [refusal(), refusal()] });
      await order();
      // Of the three violations only `deliveryAt` and `products` lack a field. The first is shown
      // at once, while the `email` message appears under its field and not as a toast.
      expect(device.toasts).toEqual(['Nejdříve můžeme doručit 10. 3. 2025.']);
      expect(screen.getByText('Zadejte platnou e-mailovou adresu.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1100));
      expect(device.toasts).toEqual(['Nejdříve můžeme doručit 10. 3. 2025.', 'Židle Oslo není skladem.']);
      await order();
      await act(async () => jest.advanceTimersByTime(1100));
      // Two messages from each of the two refusals make four.
      expect(device.toasts).toHaveLength(4);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('shows a refused country under the country row, not as a silent red row', async () => {
    // `countryCode` has a row of its own in the form, so its message belongs there and no toast
    // may appear.
    const refusal = new HttpError('HTTP 422', 422, {
      violations: [{ type: 'invalid', path: 'countryCode', message: 'Do zvolené země nedoručujeme.' }],
    });
    const { order, device } = await openForm({ posts: [refusal] });
    await order();
    expect(screen.getByTestId('order-country-error')).toHaveTextContent('Do zvolené země nedoručujeme.');
    expect(device.toasts).toEqual([]);
  });

  it('tells the customer when the order got no answer, keeping the form', async () => {
    // No status and no body stand for a request that was never answered, as opposed to a refusal.
    const { order, device } = await openForm({ posts: [new HttpError('offline', undefined, undefined)] });
    await typeInto('firstName', 'Eva');
    await order();
    expect(device.toasts).toEqual([
      'Objednávku se nepodařilo odeslat. Košík i vyplněné údaje zůstaly zachovány, zkuste to prosím znovu.',
    ]);
    expect(value('firstName')).toBe('Eva');
    expect(cartBox().values).toHaveLength(1);
  });
});
