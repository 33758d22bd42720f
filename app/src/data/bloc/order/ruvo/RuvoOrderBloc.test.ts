/*
 * Runs a RuvoOrderBloc against an in-memory server, cart and voucher store, and checks what it
 * sends, which states it emits and what is left in the cart. A test queues server replies, adds
 * events, waits with `whenIdle` for the handlers to finish and then reads the recordings. The
 * replies are used up in order, so a repeat after a refused login takes the next one. Where timing
 * matters, a reply can be held open until the test releases it.
 */
import { CartItem } from '@shop/protocol/cart/CartItem';
import { type ParsedCartQuery, parseCartQuery } from '@shop/protocol/cart/cart-query';
import { DeliveryAddress } from '@shop/protocol/cart/DeliveryAddress';
import { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import { OrderData } from '@shop/protocol/cart/OrderData';
import type { OrderRequest } from '@shop/protocol/cart/OrderRequest';
import { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import { Store } from '@shop/protocol/catalogue/Store';
import { Country } from '@shop/protocol/config/Country';
import { Violations } from '@shop/protocol/config/Violations';
import { orderDataJson, storeJson, violationsJson } from '@shop/protocol/fixtures';
import { setLogSink } from '../../../../log';
import { HttpError } from '../../../client/errors';
import { RuvoOrderBloc } from './RuvoOrderBloc';
import {
  GetOrderData,
  PickDeliveryDate,
  PostOrder,
  type PostOrderValues,
  ResetOrderData,
  SelectCountry,
  SelectDeliveryAddress,
  ToggleCompanyDelivery,
  ToggleCustomOrderNumberRequired,
  ToggleNoteRequired,
  TogglePersonalData,
} from './ruvo-order-events';
import {
  RuvoOrderDataLoaded,
  RuvoOrderFinished,
  RuvoOrderInitial,
  type RuvoOrderState,
} from './ruvo-order-states';

/**
 * The ids 3 and 5 come back in the expected queries and order requests below.
 */
const delivery = DeliveryMethod.fromJson({ id: 3, name: 'Osobní odběr', paymentMethodIds: [5] });
const payment = PaymentMethod.fromJson({ id: 5, name: 'Kartou online' });
const store = Store.fromJson(storeJson);
const orderData = OrderData.fromJson(orderDataJson);
const site = new DeliveryAddress({
  code: 'S1',
  title: 'Stavba Letná',
  contactDataEnabled: true,
  customAddressEnabled: false,
});

// Added in the other order than their keys sort: the checkout lists the lines by key.
const lines = [
  CartItem.create({ productId: 15, productVariantId: 'B2', amount: 0.5, added: new Date(2025, 0, 1) }),
  CartItem.create({ productId: 12, productVariantId: 'A1', amount: 2, added: new Date(2025, 0, 2) }),
];

/**
 * The union collapses to `unknown`, so the compiler does not tell the two kinds of reply apart;
 * `next` does it at run time by looking for a `fail` key.
 */
type Reply = unknown | { fail: unknown };
/**
 * Wraps an error so that it can stand in a reply queue and be thrown when its turn comes, instead
 * of being returned as an answer.
 */
const fail = (error: unknown) => ({ fail: error });
const http = (status: number, body: unknown) => fail(new HttpError(`HTTP ${status}`, status, body));

/** A checkout whose server answers from queues and whose cart and vouchers live in memory. */
function checkout(options: { data?: Reply[]; posts?: Reply[]; vouchers?: string[]; store?: Store } = {}) {
  // `clear` puts a new array here rather than emptying this one, so the shared `lines` stay whole
  // for the following tests.
  let items = [...lines];
  let vouchers: readonly string[] | undefined = options.vouchers;
  const queries: ParsedCartQuery[] = [];
  const posted: OrderRequest[] = [];
  const held: (() => void)[] = [];
  const states: RuvoOrderState[] = [];
  setLogSink(() => undefined);
  // Takes the oldest queued reply, or the fallback once the queue is missing or used up. The
  // length is tested rather than the value, so a queued `undefined` counts as a real reply.
  // `shift` changes the caller's array.
  const next = (queue: Reply[] | undefined, fallback: unknown) => {
    const reply = queue === undefined || queue.length === 0 ? fallback : queue.shift();
    if (typeof reply === 'object' && reply !== null && 'fail' in reply) throw reply.fail;
    return reply;
  };
  const bloc = new RuvoOrderBloc(delivery, payment, 'store' in options ? options.store : undefined, {
    api: () => ({
      async getOrderData(query) {
        queries.push(parseCartQuery(query));
        return next(options.data, orderData) as OrderData;
      },
      async postOrder(request) {
        posted.push(request);
        // Only peeks: a reply other than "hold" must stay in the queue for `next` to take it.
        const reply = options.posts?.[0];
        if (reply === 'hold') {
          options.posts?.shift();
          // The resolver is handed to the test, which decides when the server answers. The held
          // post then ends with `undefined`, an order without online payment.
          await new Promise<void>((resolve) => held.push(resolve));
          return undefined;
        }
        return next(options.posts, undefined) as PaymentUrlResponse | undefined;
      },
    }),
    box: () => ({
      // A getter, so that a read after `clear` sees the emptied cart and not the array from
      // construction.
      get values() {
        return items;
      },
      async clear() {
        const count = items.length;
        items = [];
        return count;
      },
    }),
    preferences: async () => ({
      getStringList: () => vouchers,
      async remove() {
        vouchers = undefined;
      },
    }),
  });
  // Only states emitted from here on are recorded; `last()` is undefined until the first one.
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    states,
    queries,
    posted,
    held,
    cart: () => items,
    vouchers: () => vouchers,
    last: () => states.at(-1),
  };
}

/**
 * Each field is filled, so a value missing from a request was left out by the bloc. The address
 * code is "ignored" because the bloc takes the code from the selected address instead.
 */
const typed: PostOrderValues = {
  note: 'Volejte předem',
  customNumber: 'ZAK-7',
  email: 'jan@example.cz',
  phone: '601123456',
  firstName: 'Jan',
  lastName: 'Novák',
  deliveryAddressCode: 'ignored',
  company: 'Novák s.r.o.',
  street: 'Dlouhá 1',
  city: 'Kolín',
  postcode: '28002',
};

describe('RuvoOrderBloc order data', () => {
  it('asks with the lines in key order, the delivery, the payment and the vouchers', async () => {
    const { bloc, queries, last } = checkout({ vouchers: ['AB 1'], store });
    expect(bloc.state).toEqual(new RuvoOrderInitial(store));
    bloc.add(new GetOrderData());
    await bloc.whenIdle();
    // The query string was parsed back before it was recorded, so this compares its meaning,
    // including the space in "AB 1", and not its exact encoding.
    expect(queries).toEqual([
      {
        lines: [
          { productId: 12, productVariantId: 'A1', amount: 2 },
          { productId: 15, productVariantId: 'B2', amount: 0.5 },
        ],
        deliveryMethodId: 3,
        paymentMethodId: 5,
        voucherCodes: ['AB 1'],
      },
    ]);
    const state = last();
    expect(state).toBeInstanceOf(RuvoOrderDataLoaded);
    expect((state as RuvoOrderDataLoaded).orderData).toEqual(orderData);
    expect(state?.store).toEqual(store);
  });

  // The columns are the title, the queued replies, the expected number of requests and whether
  // data is shown at the end. In the first row the 401 uses up the queue, so the repeat gets the
  // fallback `orderData` and loads.
  it.each([
    ['asks once more after a refused login', [http(401, '')], 2, true],
    ['gives up after the anonymous repeat is refused too', [http(401, ''), http(401, '')], 2, false],
    ['stays empty after another failure', [fail(new HttpError('down', undefined, undefined))], 1, false],
  ])('%s', async (_, data, calls, loaded) => {
    // Copied because `next` shifts entries off the queue, which would otherwise alter the table
    // row.
    const { bloc, queries, last } = checkout({ data: [...data] });
    bloc.add(new GetOrderData());
    await bloc.whenIdle();
    expect(queries).toHaveLength(calls);
    expect(last() instanceof RuvoOrderDataLoaded).toBe(loaded);
  });

  it('shows each switch change, also before the data came, and forgets the data on reset', async () => {
    const { bloc, last } = checkout();
    bloc.add(new ToggleNoteRequired(true));
    // Read without waiting: a switch must show in the state as soon as `add` returns.
    expect(last()).toMatchObject({ noteRequired: true, orderData: undefined });
    bloc.add(new GetOrderData());
    await bloc.whenIdle();
    bloc.add(new PickDeliveryDate(new Date(2025, 2, 5)));
    expect(last()).toMatchObject({ noteRequired: true, orderData });
    expect(last()?.deliveryDate).toEqual(new Date(2025, 2, 5));
    bloc.add(new PickDeliveryDate(undefined));
    expect(last()?.deliveryDate).toBeUndefined();
    bloc.add(new ResetOrderData());
    // The reset drops only the loaded data; the note switch set at the start has to survive it.
    expect(last()).toMatchObject({ orderData: undefined, noteRequired: true });
  });
});

describe('RuvoOrderBloc order request', () => {
  it('sends only what the switches ask for and "custom" without a chosen address', async () => {
    const { bloc, posted } = checkout();
    // This switch starts on, so it must be turned off to see the typed "ZAK-7" left out. The note
    // and company switches start off already.
    bloc.add(new ToggleCustomOrderNumberRequired(false));
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    // Values the bloc leaves undefined appear as null on the wire.
    expect(posted[0]?.toWire()).toMatchObject({
      products: [
        { id: 12, variant: 'A1', quantity: 2 },
        { id: 15, variant: 'B2', quantity: 0.5 },
      ],
      voucherCodes: null,
      deliveryMethodId: 3,
      paymentMethodId: 5,
      storeId: null,
      deliveryAt: null,
      completeOrderRequired: false,
      newsletterRequired: false,
      gdprConfirmed: false,
      note: null,
      customNumber: null,
      company: null,
      email: 'jan@example.cz',
      firstName: 'Jan',
      street: 'Dlouhá 1',
      deliveryAddressCode: 'custom',
      countryCode: null,
    });
  });

  it('sends the switched-on values, the chosen address and country, and the date as yyyy-MM-dd', async () => {
    const { bloc, posted } = checkout({ vouchers: ['SLEVA10'], store });
    bloc.add(new ToggleNoteRequired(true));
    bloc.add(new ToggleCompanyDelivery(true));
    bloc.add(new TogglePersonalData(true));
    bloc.add(new SelectDeliveryAddress(site));
    bloc.add(new SelectCountry(new Country({ code: 'SK', name: 'Slovensko' })));
    // Half an hour before local midnight: a conversion through UTC would give the next day in
    // zones west of Greenwich. Month 2 is March, hence "2025-03-05".
    bloc.add(new PickDeliveryDate(new Date(2025, 2, 5, 23, 30)));
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect(posted[0]?.toWire()).toMatchObject({
      voucherCodes: ['SLEVA10'],
      storeId: store.id,
      deliveryAt: '2025-03-05',
      gdprConfirmed: true,
      note: 'Volejte předem',
      customNumber: 'ZAK-7',
      company: 'Novák s.r.o.',
      deliveryAddressCode: 'S1',
      countryCode: 'SK',
    });
  });
});

describe('RuvoOrderBloc post', () => {
  it('empties the cart and the vouchers when the order needs no payment', async () => {
    const { bloc, cart, vouchers, last } = checkout({ vouchers: ['SLEVA10'], posts: [undefined] });
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    // The choices are borrowed from the emitted state itself, so this comparison is about the
    // response and not about the switches.
    expect(last()).toEqual(new RuvoOrderFinished(undefined, last() as RuvoOrderFinished));
    expect(cart()).toEqual([]);
    expect(vouchers()).toBeUndefined();
  });

  it('keeps the cart and the vouchers while the order waits for its online payment', async () => {
    const response = new PaymentUrlResponse({ onlinePaymentUrl: 'https://pay.example/p/1' });
    const { bloc, cart, vouchers, last } = checkout({ vouchers: ['SLEVA10'], posts: [response] });
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect((last() as RuvoOrderFinished).response).toEqual(response);
    // A payment address in the answer means the order is not settled yet, so neither the two lines
    // nor the voucher may go.
    expect(cart()).toHaveLength(2);
    expect(vouchers()).toEqual(['SLEVA10']);
  });

  it('shows the violations of a refusal and keeps the cart; the same refusal again is shown again', async () => {
    const { bloc, cart, states } = checkout({
      posts: [http(422, violationsJson), http(422, violationsJson)],
    });
    bloc.add(new GetOrderData());
    await bloc.whenIdle();
    // Gives one number for each state recorded so far, 0 where it carries no violations, so the
    // list shows when complaints appear and disappear.
    const complaints = () =>
      states.map((state) => (state as RuvoOrderDataLoaded).violations?.violations.length ?? 0);
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect(cart()).toHaveLength(2);
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    const count = Violations.fromJson(violationsJson).violations.length;
    // Without this, a fixture holding no violations would let the sequence below pass as four
    // zeros.
    expect(count).toBeGreaterThan(0);
    // In order: the data loads (0), the first refusal shows its complaints, the second post clears
    // them (0), and the same refusal shows them again.
    expect(complaints()).toEqual([0, count, 0, count]);
    expect(states.every((state) => state instanceof RuvoOrderDataLoaded)).toBe(true);
  });

  // Three ways to miss a list of violations: a transport failure and an error that is no HttpError
  // are not decoded at all, while the 500 page is tried and fails to decode. All three must end in
  // the same failure count.
  it.each([
    ['no answer', fail(new HttpError('No answer in time', undefined, undefined, true))],
    ['an error page', http(500, '<html>Chyba</html>')],
    ['an answer that does not decode', fail(new TypeError('onlinePaymentUrl: expected a string'))],
  ])('tells of %s, never of success, and keeps the cart and the form', async (_, reply) => {
    const { bloc, cart, last } = checkout({ posts: [reply] });
    bloc.add(new GetOrderData());
    await bloc.whenIdle();
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect(last()).toBeInstanceOf(RuvoOrderDataLoaded);
    // Exactly 1: one failed post raises the counter once, even when decoding its body failed on
    // the way.
    expect((last() as RuvoOrderDataLoaded).postFailure).toBe(1);
    expect((last() as RuvoOrderDataLoaded).orderData).toEqual(orderData);
    expect(cart()).toHaveLength(2);
  });

  it.each([
    ['posts once more without the login after a refusal', [http(401, ''), undefined], 2, true],
    ['stops after the anonymous post is refused too', [http(401, ''), http(401, '')], 2, false],
  ])('%s', async (_, posts, count, finished) => {
    const { bloc, posted, last } = checkout({ posts: [...posts] });
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect(posted).toHaveLength(count);
    // The repeat builds its request anew, so this checks that it still carries the same order.
    expect(posted[1]?.toWire()).toEqual(posted[0]?.toWire());
    expect(last() instanceof RuvoOrderFinished).toBe(finished);
  });

  it('sends one order for taps while the post is on its way and none after it was taken', async () => {
    const { bloc, posted, held } = checkout({ posts: ['hold'] });
    bloc.add(new PostOrder(typed));
    bloc.add(new PostOrder(typed));
    // Lets pending promise callbacks run, so the third tap arrives at a later stage of the first
    // post than the second tap did.
    await Promise.resolve();
    bloc.add(new PostOrder(typed));
    // The bloc awaits the preferences before it calls the server, so the post is not held yet
    // right after `add`. Waiting for the resolver proves that the request really went out.
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    held[0]?.();
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(RuvoOrderFinished);
    // By now no post is running; this tap must be stopped by the order having been taken, not by a
    // post still being under way.
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect(posted).toHaveLength(1);
  });

  it('still empties the cart of an order taken after the form was left', async () => {
    const { bloc, held, cart, vouchers } = checkout({ posts: ['hold'], vouchers: ['SLEVA10'] });
    bloc.add(new PostOrder(typed));
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // The answer is released only after this line, so `close` has to return while the post is
    // still open, and the post must carry on afterwards.
    await bloc.close();
    held[0]?.();
    await bloc.whenIdle();
    expect(cart()).toEqual([]);
    expect(vouchers()).toBeUndefined();
  });

  // A refusal must free the form again: a guard left set would swallow the second post and leave
  // `posted` at one.
  it('takes a new post after a refused one', async () => {
    const { bloc, posted, last } = checkout({ posts: [http(422, violationsJson), undefined] });
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    bloc.add(new PostOrder(typed));
    await bloc.whenIdle();
    expect(posted).toHaveLength(2);
    expect(last()).toBeInstanceOf(RuvoOrderFinished);
  });
});
