/*
 * Drives CartBloc end to end against a scripted HTTP server and a file-backed cart box in a
 * temporary directory, with a fake platform underneath. A test calls start() to rebuild the
 * globals and open the boxes, may put lines into the box with fill(), then builds a bloc with
 * machine(), sends it events and waits for idle(). It then compares four traces: the states
 * delivered, the requests the server saw, what the box or the preferences hold, and the log. The
 * server lives for the whole run, while the shop settings, the queued replies and the directory
 * are renewed before each test. A handler held up by a gated reply keeps idle() from finishing, so
 * those tests use waitUntil() until they release the gate.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CartItem } from '@shop/protocol/cart/CartItem';
import { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import { CountedPrice } from '@shop/protocol/cart/CountedPrice';
import { type ParsedCartQuery, parseCartQuery } from '@shop/protocol/cart/cart-query';
import { DeliveryPayment } from '@shop/protocol/cart/DeliveryPayment';
import { Store } from '@shop/protocol/catalogue/Store';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import type { JsonObjectValue } from '@shop/protocol/core/wire-json';
import {
  appConfigJson,
  cartJson,
  countedPriceJson,
  deliveryPaymentJson,
  productJson,
  storeJson,
  variantsEnvelopeJson,
} from '@shop/protocol/fixtures';
import { NodeFileStorage } from '@shop/record-box/node';
import { installFakeApp } from '../../../../test/fake-app';
import { type ScriptedServer, type SeenRequest, startScriptedServer } from '../../../../test/scripted-server';
import { blocsIdle, waitUntil } from '../../../../test/wait';
import { setLogSink } from '../../../log';
import type { FakePlatform } from '../../../platform/fakes';
import { ApiClient } from '../../client/ApiClient';
import { resetGlobalsForTests, setApiClient, setCurrentConfig } from '../../client/globals';
import { SessionSingleton } from '../../client/SessionSingleton';
import { cartBox, closeBoxesForTests, openBoxes } from '../../store/boxes';
import { PreferencesStore } from '../../store/PreferencesStore';
import { NetworkActive, NetworkBloc } from '../network/NetworkBloc';
import { CartBloc } from './CartBloc';
import {
  AddToCartEvent,
  AddVoucherCode,
  CartGetProductVariants,
  ChangeAmount,
  ContinueUnsigned,
  DeleteCartEvent,
  GetCartEvent,
  GetDeliveryPayment,
  OpenCart,
  RemoveItemFromCartEvent,
  RemoveVoucherCode,
  RuvoOrderFinishedF,
  SaveCart,
  SelectDeliveryMethod,
  SelectPaymentMethod,
  SelectStore,
} from './cart-events';
import {
  CartAvailaibilityLoaded,
  CartFinished,
  CartInitial,
  CartItemsLoaded,
  CartLoaded,
  type CartState,
  DeliveryPaymentLoaded,
  EmptyCartState,
  OpenCartState,
  ProductVariantsLoaded,
} from './cart-states';

// A shop server on 127.0.0.1 that prices whatever cart query it is sent, as the real one does, unless
// a test queues other answers for a route.

interface Reply {
  /**
   * Left out, it means 200.
   */
  status?: number;
  /**
   * A string goes out as it stands, anything else as JSON. It is read only once the gate has
   * opened, so a getter here can depend on requests that arrived in the meantime.
   */
  body?: unknown;
  /** The answer waits for this. */
  gate?: Promise<void>;
}

/**
 * The spellings are what routeOf() leaves of a path, because queued replies are looked up under
 * that result.
 */
type Route =
  'cart' | 'order-price' | 'delivery-payment' | 'simple-availability' | 'variants' | 'account/projects/cart';

/**
 * Settings the default replies read when a request arrives, so a test can change them between two
 * requests.
 */
interface Shop {
  /** Codes the server accepts. */
  vouchers: Set<string>;
  /** The quantity the server allows for a line. */
  quantity: (line: ParsedCartQuery['lines'][number]) => number;
  /**
   * The body sent for delivery-payment.
   */
  choices: JsonObjectValue;
}

const variantJson = (id: string): JsonObjectValue => ({
  name: `Varianta ${id}`,
  id,
  unit: 'ks',
  defaultQuantity: 1,
  quantityMultiplier: 1,
});

/**
 * The price here does not enter the cart total: pricedCartJson() counts 100 per unit of quantity
 * for each item, this one included.
 */
const voucherLineJson = (code: string): JsonObjectValue => ({
  type: 'voucher',
  quantity: 1,
  name: 'Sleva 10 %',
  price: { tax: -20.83, taxedPrice: -120, untaxedPrice: -99.17, taxPercentage: 21 },
  code,
});

/**
 * Answers with one item per queried line plus one per accepted voucher code. The total is 100
 * times the summed quantities: amount 2 with one accepted voucher gives 200 + 100 = 300 taxed, and
 * about 247.93 untaxed after dividing by 1.21.
 */
function pricedCartJson(query: ParsedCartQuery, shop: Shop): JsonObjectValue {
  // The product fixture takes the short number, so the queried id 100012 is passed as 12. The
  // quantity comes from the shop rather than the query, which lets a test correct an amount.
  const items: JsonObjectValue[] = query.lines.map((line) => ({
    type: 'product',
    quantity: shop.quantity(line),
    product: productJson(line.productId - 100000),
    variant: line.productVariantId === null ? null : variantJson(line.productVariantId),
  }));
  // A code the shop does not accept is left out without any error, so its missing line is the only
  // sign of refusal. A code sent twice yields two lines.
  for (const code of query.voucherCodes) if (shop.vouchers.has(code)) items.push(voucherLineJson(code));
  const total = items.reduce((sum, item) => sum + 100 * Number(item.quantity), 0);
  return {
    messages: cartJson.messages ?? [],
    items,
    totalTaxedPrice: total,
    totalUntaxedPrice: total / 1.21,
  };
}

/**
 * Reduces a request path to the key used for queued replies. "/api/v1/products/100012/variants"
 * becomes "variants" whatever the product id, and "/api/v1/cart?p[100012][A1]=2.0" becomes "cart"
 * with the query "?p[100012][A1]=2.0", question mark kept.
 */
function routeOf(url: string): { route: string; query: string } {
  const path = url.replace(/^\/api\/v1\//, '');
  const at = path.indexOf('?');
  const route = (at < 0 ? path : path.slice(0, at)).replace(/^products\/\d+\//, '');
  return { route, query: at < 0 ? '' : path.slice(at) };
}

let server: ScriptedServer;
let shop: Shop;
/**
 * Replies waiting per route, used up first in, first out. A route with an empty or absent list
 * falls back to defaultReply().
 */
const queued = new Map<string, Reply[]>();

/**
 * Appends to what is already queued for the route, and each reply serves exactly one request. Call
 * it after any loading whose requests should still get the default answer.
 */
function answer(route: Route, ...replies: Reply[]): void {
  queued.set(route, [...(queued.get(route) ?? []), ...replies]);
}

/**
 * Builds the answer when nothing is queued, from the request itself and the current shop settings.
 */
function defaultReply(request: SeenRequest): Reply {
  const { route, query } = routeOf(request.url);
  switch (route) {
    case 'cart':
      return { body: pricedCartJson(parseCartQuery(query), shop) };
    case 'order-price':
      return { body: countedPriceJson };
    case 'delivery-payment':
      return { body: shop.choices };
    case 'simple-availability':
      // Splitting "/api/v1/products/100012/simple-availability" at the slashes puts the product id
      // at index 4, so each stock text names the product it was asked for.
      return { body: { inStock: true, known: true, textInfo: `Skladem ${request.url.split('/')[4]}` } };
    case 'variants':
      return { body: variantsEnvelopeJson };
    // Saving a project lands here and gets status 200 with an empty body.
    default:
      return { body: '' };
  }
}

/**
 * The answer to a login the server does not accept. It is only read, so one object can be queued
 * several times.
 */
const refused: Reply = { status: 401, body: { violations: [] } };

beforeAll(async () => {
  server = await startScriptedServer();
  server.script = (request, response) => {
    // The reply is taken when the request arrives, not when it is sent, so queued replies follow
    // the order of arrival even if an earlier one is still held by its gate.
    const own = queued.get(routeOf(request.url).route)?.shift();
    const reply = own ?? defaultReply(request);
    // Only this request waits for its gate; later ones can be answered before it, which is how the
    // tests make answers overtake each other.
    void (reply.gate ?? Promise.resolve()).then(() => {
      response.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  };
});
afterAll(() => server.close());

/**
 * Set by start() and not before it, which is why idle() reads the network with optional chaining.
 */
let device: FakePlatform;
let network: NetworkBloc;
let dir: string;
let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
/**
 * Blocs built by the running test. idle() watches them, and the clean-up closes and removes them.
 */
const blocs: CartBloc[] = [];

/**
 * Rebuilds everything a bloc takes from the globals, and must run before fill() and machine(). The
 * order matters: token and vouchers go into the fake device before the stores and the session that
 * read them are created, the API client needs the finished session, and the boxes open last.
 */
async function start(
  options: { token?: string; vouchers?: string[]; stockLoading?: boolean } = {},
): Promise<void> {
  device = installFakeApp();
  // An option left out leaves its key unset on the device, which differs from storing an empty
  // value: one voucher test relies on the key not existing.
  if (options.token !== undefined) device.secrets.set('token', options.token);
  if (options.vouchers !== undefined) device.prefs.set('voucher', options.vouchers);
  PreferencesStore.resetForTests();
  resetGlobalsForTests();
  // Stock loading is off unless asked for. Switched on, it adds a request per product line and
  // further states after the priced cart, and loaded() would no longer find the state it expects.
  setCurrentConfig(
    AppConfig.fromJson({ ...appConfigJson, cartStockLoadingEnabled: options.stockLoading ?? false }),
  );
  // The session is a singleton, so without the reset a test would go on with the login of the one
  // before.
  SessionSingleton.resetForTests();
  network = new NetworkBloc();
  const session = await SessionSingleton.instance(network, { invalidateLogin: () => undefined });
  setApiClient(new ApiClient(session, server.baseUrl));
  await openBoxes(new NodeFileStorage(), dir);
}

/** A machine built from the globals, as start-up builds it, with every delivered state recorded. */
function machine(): { bloc: CartBloc; states: CartState[] } {
  const bloc = new CartBloc();
  // Registered here so that idle() waits for its handlers and the clean-up closes it before the
  // box goes away.
  blocs.push(bloc);
  const states: CartState[] = [];
  // The list begins with the first state delivered after subscribing; the state the bloc starts in
  // is not part of it.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cart-bloc-'));
  // Emptied in place, because the array belongs to the server, which lives on through the whole
  // run.
  server.seen.length = 0;
  // Tests may leave replies unused, such as three of the five refusals queued for the repeated
  // login, and these must not answer the next test.
  queued.clear();
  // By default the shop knows one voucher code and grants the amount asked for. A new object per
  // test keeps changed settings from leaking into the next.
  shop = { vouchers: new Set(['AB 1']), quantity: (line) => line.amount, choices: deliveryPaymentJson };
  logLines = [];
  // The former sink is kept so that the clean-up can put it back.
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(async () => {
  // Blocs close first, then open requests run out, then the boxes close, and only then does their
  // directory disappear. In another order a late handler could write to a closed box or a deleted
  // file. The splice also empties the list for the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await idle();
  await closeBoxesForTests();
  await rm(dir, { recursive: true, force: true });
  setLogSink(restoreLog);
});

/** Until no handler runs and no request is out: every handler has had its answers. */
const idle = () => blocsIdle(blocs, () => !(network?.state instanceof NetworkActive));

/**
 * Keeps the order of arrival, so index 0 is the first request of that route in the running test.
 */
const asked = (route: Route) => server.seen.filter((request) => routeOf(request.url).route === route);
const queryOf = (request: SeenRequest | undefined) => parseCartQuery(routeOf(request?.url ?? '').query);
const names = (states: readonly CartState[]) => states.map((state) => state.constructor.name);
const amounts = (state: CartState) => state.cartItems.map((item) => [item.id, item.amount]);
/**
 * Reads the fake device directly, so it shows what was written there rather than what a store
 * holds in memory. Undefined means that no value exists under the key.
 */
const storedVouchers = () => device.prefs.get('voucher');

/**
 * Throws on an unknown id, so a changed fixture fails here with a clear message instead of sending
 * an event with an undefined choice.
 */
function pick<T extends { id: number }>(list: readonly T[], id: number): T {
  const found = list.find((entry) => entry.id === id);
  if (found === undefined) throw new Error(`no entry ${id}`);
  return found;
}

/**
 * Builds the line whose id is product id plus variant: line(12, 'A1', 2, 1) has the id 100012A1.
 * The minute decides its place, as the cart runs from the oldest line to the newest. The 250
 * milliseconds make the restart test notice a stored time cut to whole seconds.
 */
const line = (i: number, variant: string, amount: number, minute: number) =>
  CartItem.create({
    productId: 100000 + i,
    productVariantId: variant,
    amount,
    added: new Date(2026, 0, 5, 10, minute, 0, 250),
  });

/**
 * Writes straight to the box, past the bloc, so no state is delivered and no request is made. The
 * box must have been opened by start().
 */
async function fill(...lines: CartItem[]): Promise<void> {
  for (const item of lines) await cartBox().put(item.id, item);
}

/**
 * A line as the server would price it, for events that name one. With a null variant it matches no
 * stored id, since those include the variant.
 */
function pricedLine(productId: number, variant: string | null, quantity = 1): CartResponseItem {
  return CartResponseItem.fromJson({
    type: 'product',
    quantity,
    product: productJson(productId - 100000),
    variant: variant === null ? null : variantJson(variant),
  });
}

/**
 * Prices the cart and returns the resulting state. It throws when the last state is another one,
 * which happens on an empty cart, on a failed request, and with stock loading on, where a stock
 * state follows.
 */
async function loaded(bloc: CartBloc): Promise<CartItemsLoaded> {
  bloc.add(new GetCartEvent());
  await idle();
  if (!(bloc.state instanceof CartItemsLoaded)) throw new Error(`no priced cart: ${bloc.state}`);
  return bloc.state;
}

describe('adding to the cart', () => {
  it('sums the same line, keeps another variant apart, and tells the view that added', async () => {
    await start();
    const { bloc, states } = machine();
    // The first two lines share the id 100012A1, so their amounts add up to 2 + 1.5 = 3.5, while
    // B2 stays a line of its own. Each addition delivers a pair of states: the notice for the
    // view, then the plain cart.
    bloc.add(new AddToCartEvent(line(12, 'A1', 2, 1), 'CAT5'));
    bloc.add(new AddToCartEvent(line(12, 'A1', 1.5, 7), 'PROD100012'));
    bloc.add(new AddToCartEvent(line(12, 'B2', 1, 8), 'PROD100012'));
    await idle();
    expect(names(states)).toEqual([
      'ItemAddedToCart',
      'CartInitial',
      'ItemAddedToCart',
      'CartInitial',
      'ItemAddedToCart',
      'CartInitial',
    ]);
    expect(states[0]).toEqual(expect.objectContaining({ key: 'CAT5', productId: 100012 }));
    expect(amounts(bloc.state)).toEqual([
      ['100012A1', 3.5],
      ['100012B2', 1],
    ]);
    // the summed line keeps the time it was first added
    expect(cartBox().get('100012A1')?.added).toEqual(line(12, 'A1', 2, 1).added);
    // Adding alone does not price the cart.
    expect(server.seen).toHaveLength(0);
  });

  it('refuses an amount that could never be priced', async () => {
    await start();
    const { bloc, states } = machine();
    // Checked before anything is stored: neither a state nor a box entry may result.
    bloc.add(new AddToCartEvent(line(12, 'A1', Number.POSITIVE_INFINITY, 1), 'CAT5'));
    await idle();
    expect(states).toEqual([]);
    expect(cartBox().length).toBe(0);
  });
});

describe('the priced cart', () => {
  it('sends the lines oldest first with the stored vouchers and shows the answer', async () => {
    await start({ vouchers: ['AB 1'] });
    await fill(line(15, 'B2', 0.5, 1), line(12, 'A1', 2, 3));
    const { bloc } = machine();
    const state = await loaded(bloc);
    // The line added in minute 1 precedes the one of minute 3. Whole amounts are written with a
    // decimal, 2 as 2.0, and the space in the voucher code is escaped.
    expect(asked('cart')[0]?.url).toBe('/api/v1/cart?p[100015][B2]=0.5&p[100012][A1]=2.0&v[]=AB%201');
    // The voucher is an item of the priced cart, but not a line of the customer's own cart, which
    // the next check shows with two entries.
    expect(state.cart.items.map((item) => item.type)).toEqual(['product', 'product', 'voucher']);
    expect(amounts(state)).toEqual([
      ['100015B2', 0.5],
      ['100012A1', 2],
    ]);
    expect(state.continueUnsigned).toBe(false);
  });

  it('shows the empty cart without asking the server', async () => {
    await start();
    const { bloc } = machine();
    bloc.add(new GetCartEvent());
    await idle();
    expect(bloc.state).toEqual(new EmptyCartState([], false));
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    [true, 3],
    [false, 0],
  ])('with stock loading %s asks the stock of each of %i product lines', async (stockLoading, count) => {
    // The voucher adds a fourth item to the priced cart. It has no product, so the stock must be
    // asked for the three product lines only.
    await start({ vouchers: ['AB 1'], stockLoading });
    await fill(line(12, 'A1', 2, 1), line(15, 'B2', 1, 2), line(20, 'V20A', 4, 3));
    const { bloc, states } = machine();
    bloc.add(new GetCartEvent());
    await idle();
    expect(asked('simple-availability').map((request) => request.url)).toEqual(
      [100012, 100015, 100020].slice(0, count).map((id) => `/api/v1/products/${id}/simple-availability`),
    );
    expect(storedVouchers()).toEqual(['AB 1']);
    const stock = states.filter((state) => state instanceof CartAvailaibilityLoaded);
    expect(stock.map((state) => [state.productId, state.availability.textInfo])).toEqual(
      [100012, 100015, 100020].slice(0, count).map((id) => [id, `Skladem ${id}`]),
    );
    expect(states.find((state) => state instanceof CartItemsLoaded)).toBeDefined();
  });

  it('fails as a whole on a product line without its product when stock loading is on', async () => {
    await start({ stockLoading: true });
    await fill(line(12, 'A1', 2, 1));
    // A product item without its product. The load must stop before any stock request and deliver
    // no half-finished cart.
    const broken = { ...cartJson, items: [{ type: 'product', quantity: 1 }] };
    answer('cart', { body: broken });
    const { bloc, states } = machine();
    bloc.add(new GetCartEvent());
    await idle();
    expect(states).toEqual([]);
    expect(asked('simple-availability')).toHaveLength(0);
    expect(logLines.join('\n')).toContain('The cart could not be loaded');
  });

  it('sends a refused voucher once, then forgets it', async () => {
    await start({ vouchers: ['AB 1'] });
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    bloc.add(new AddVoucherCode('NEPLATNY 5'));
    await idle();
    // The new code travels with the first query. Only the codes that came back as lines are stored
    // afterwards, so the second query carries just the accepted one.
    expect(queryOf(asked('cart')[0]).voucherCodes).toEqual(['AB 1', 'NEPLATNY 5']);
    expect(storedVouchers()).toEqual(['AB 1']);
    await loaded(bloc);
    expect(queryOf(asked('cart')[1]).voucherCodes).toEqual(['AB 1']);
  });

  it('gives each variant of one product the quantity priced for it, in memory and in the box', async () => {
    await start();
    await fill(line(12, 'A1', 1, 1), line(12, 'B2', 1, 2));
    // Two variants of one product get different quantities, so matching the answer by product id
    // alone would give one of them the wrong amount.
    shop.quantity = (priced) => (priced.productVariantId === 'A1' ? 3 : 0.5);
    const { bloc } = machine();
    const state = await loaded(bloc);
    expect(amounts(state)).toEqual([
      ['100012A1', 3],
      ['100012B2', 0.5],
    ]);
    expect(cartBox().values.map((item) => item.amount)).toEqual([3, 0.5]);
  });

  it('delivers a re-priced cart equal to the last one, so a refused amount snaps back', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    shop.quantity = () => 2; // the shop has two in stock
    const { bloc, states } = machine();
    const first = await loaded(bloc);
    // The view asks for 5 and the shop grants 2, which is what the previous state already held. If
    // the bloc skipped states equal to the last one, the view would go on showing 5.
    bloc.add(new ChangeAmount(first.cart.items[0] as CartResponseItem, 5));
    await idle();
    expect(queryOf(asked('cart')[1]).lines[0]?.amount).toBe(5);
    const priced = states.filter((state) => state instanceof CartItemsLoaded);
    expect(priced).toHaveLength(2);
    expect(priced[1]?.cart).toEqual(first.cart);
    expect(amounts(bloc.state)).toEqual([['100012A1', 2]]);
  });

  // Two loads run at once: the first query gets the held reply, the second the default one. Had
  // the late answer been accepted, the total would drop to 1 and the voucher would be forgotten,
  // since its items are empty.
  it('drops a priced answer that a newer one overtook, with its vouchers, and shows stock with the newest cart', async () => {
    await start({ vouchers: ['AB 1'], stockLoading: true });
    shop.vouchers = new Set(['AB 1']);
    await fill(line(12, 'A1', 2, 1));
    // A placeholder for the type checker; the promise below replaces it at once, as its executor
    // runs synchronously.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first query's answer is slow, and its shop no longer knew the voucher.
    const stale = { ...pricedCartJson(parseCartQuery('?p[100012][A1]=7'), shop), items: [] };
    answer('cart', { gate, body: { ...stale, totalTaxedPrice: 1, totalUntaxedPrice: 1 } });
    const { bloc, states } = machine();
    bloc.add(new GetCartEvent());
    bloc.add(new GetCartEvent());
    // The newer cart and its stock must have arrived before the release, otherwise the held answer
    // would not be the late one.
    await waitUntil(() => states.some((state) => state instanceof CartAvailaibilityLoaded), 'the stock');
    release();
    await idle();
    const priced = states.filter((state) => state instanceof CartItemsLoaded);
    expect(priced).toHaveLength(1);
    expect(storedVouchers()).toEqual(['AB 1']);
    // The stock state carries a cart of its own, and it has to be the newer one: 2 units and a
    // voucher make 300, against 1 in the late answer.
    expect(bloc.state instanceof CartLoaded && bloc.state.cart.totalTaxedPrice).toBe(
      priced[0]?.cart.totalTaxedPrice,
    );
    expect(logLines.join('\n')).toContain('overtaken');
  });

  it('keeps the state and logs when the server fails', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    const before = await loaded(bloc);
    // Two kinds of failure: an error status, and a successful reply whose cart lacks its totals.
    // Both must be logged and leave the very same state object in place.
    answer('cart', { status: 500, body: { violations: [] } }, { body: { items: [] } });
    bloc.add(new GetCartEvent());
    bloc.add(new GetCartEvent());
    await idle();
    expect(bloc.state).toBe(before);
    expect(logLines.filter((text) => text.includes('The cart could not be loaded'))).toHaveLength(2);
  });
});

describe('changing the lines', () => {
  it('removes the line of a priced product, and leaves the box alone for a line without variant', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1), line(15, 'B2', 1, 2));
    const { bloc } = machine();
    await loaded(bloc);
    // Without a variant no id matches, so the box keeps both lines, yet the cart is still priced
    // again: this is the second cart request, and the real removal below makes the third.
    bloc.add(new RemoveItemFromCartEvent(pricedLine(100015, null)));
    await idle();
    expect(cartBox().keys).toEqual(['100012A1', '100015B2']);
    expect(asked('cart')).toHaveLength(2);
    bloc.add(new RemoveItemFromCartEvent(pricedLine(100015, 'B2')));
    await idle();
    expect(amounts(bloc.state)).toEqual([['100012A1', 2]]);
    expect(queryOf(asked('cart')[2]).lines.map((priced) => priced.productId)).toEqual([100012]);
  });

  // Amounts are not judged here: zero does not remove the line, and a negative number reaches the
  // server as it is. Each row gives the amount and the way it is written in the query.
  it.each([
    ['zero', 0, 'p[100012][A1]=0.0'],
    ['a negative amount', -1, 'p[100012][A1]=-1.0'],
    ['a fraction', 2.25, 'p[100012][A1]=2.25'],
  ])('stores and sends %s unchanged', async (_, amount, term) => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    bloc.add(new ChangeAmount(pricedLine(100012, 'A1'), amount));
    await idle();
    expect(cartBox().get('100012A1')?.amount).toBe(amount);
    expect(asked('cart')[0]?.url).toBe(`/api/v1/cart?${term}`);
    expect(logLines).toContain('AMOUNT CHANGED');
  });

  it('changes nothing and asks nothing for a line it does not hold or an amount that is not finite', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    // The null variant finds no line and NaN is not finite. Both events end before the box is
    // touched or the cart is priced.
    bloc.add(new ChangeAmount(pricedLine(100012, null), 4));
    bloc.add(new ChangeAmount(pricedLine(100012, 'A1'), Number.NaN));
    await idle();
    expect(cartBox().get('100012A1')?.amount).toBe(2);
    expect(server.seen).toHaveLength(0);
  });

  it('empties the cart and keeps the vouchers for the next one', async () => {
    await start({ vouchers: ['AB 1', 'JARO'] });
    await fill(line(12, 'A1', 2, 1), line(15, 'B2', 1, 2));
    const { bloc } = machine();
    bloc.add(new DeleteCartEvent());
    await idle();
    expect(bloc.state).toEqual(new EmptyCartState([], false));
    expect(cartBox().length).toBe(0);
    expect(server.seen).toHaveLength(0);
    // A new line is needed because an empty cart asks the server nothing, so the kept vouchers
    // would not show up in any query.
    bloc.add(new AddToCartEvent(line(20, 'V20A', 1, 9), 'SEARCH'));
    await idle();
    await loaded(bloc);
    expect(queryOf(asked('cart')[0]).voucherCodes).toEqual(['AB 1', 'JARO']);
  });
});

describe('voucher codes', () => {
  it('appends a code, duplicates too, and removes every copy of one', async () => {
    await start({ vouchers: ['AB 1'] });
    await fill(line(12, 'A1', 2, 1));
    // JARO has to be accepted, as a refused code would be forgotten after the first answer and
    // there would be no duplicate to remove.
    shop.vouchers = new Set(['AB 1', 'JARO']);
    const { bloc } = machine();
    bloc.add(new AddVoucherCode('JARO'));
    await idle();
    bloc.add(new AddVoucherCode('JARO'));
    await idle();
    // The stored list grows by one with each addition, and the removal below takes out both copies
    // together.
    expect(queryOf(asked('cart')[1]).voucherCodes).toEqual(['AB 1', 'JARO', 'JARO']);
    bloc.add(new RemoveVoucherCode('JARO'));
    await idle();
    expect(queryOf(asked('cart')[2]).voucherCodes).toEqual(['AB 1']);
    expect(storedVouchers()).toEqual(['AB 1']);
  });

  it('does nothing on a removal when no code was ever stored', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    bloc.add(new RemoveVoucherCode('JARO'));
    await idle();
    expect(server.seen).toHaveLength(0);
    // The removal must not create the key, not even with an empty list.
    expect(storedVouchers()).toBeUndefined();
  });
});

describe('saving the cart as a project', () => {
  it('posts the lines oldest first with the name, and confirms every save', async () => {
    await start();
    await fill(line(15, 'B2', 0.5, 1), line(12, 'A1', 2, 3));
    const { bloc, states } = machine();
    const { cart } = await loaded(bloc);
    bloc.add(new SaveCart(cart, 'Koupelna'));
    await idle();
    // The second save ends in a state equal to the first one. It must be delivered all the same,
    // or the customer would get no confirmation.
    bloc.add(new SaveCart(cart, 'Koupelna'));
    await idle();
    const posts = asked('account/projects/cart');
    expect(posts.map((request) => request.method)).toEqual(['POST', 'POST']);
    // The body holds plain numbers, not the 2.0 form of the query.
    expect(JSON.parse(posts[0]?.body ?? '')).toEqual({
      products: [
        { id: 100015, variant: 'B2', quantity: 0.5 },
        { id: 100012, variant: 'A1', quantity: 2 },
      ],
      name: 'Koupelna',
    });
    expect(names(states).slice(-2)).toEqual(['CartSavedState', 'CartSavedState']);
    // The box lists its values by id, 100012 before 100015, whereas the state runs from the oldest
    // line, here 100015. For these two lines the reversed box is the expected order.
    expect(bloc.state).toEqual(expect.objectContaining({ cart, cartItems: cartBox().values.reverse() }));
  });

  // Each row gives the queued replies, the states expected and the number of posts. A 401 reports
  // the failure at once and then repeats the save, so a second state follows; a 500 is reported
  // without a repeat.
  it.each([
    ['the repeat succeeds', [refused], ['CartNotSavedState', 'CartSavedState'], 2],
    ['the repeat is refused too', [refused, refused], ['CartNotSavedState', 'CartNotSavedState'], 2],
    ['the server fails', [{ status: 500, body: '' }], ['CartNotSavedState'], 1],
  ])('after a refusal when %s', async (_, replies, results, posts) => {
    await start({ token: 'secret-token' });
    await fill(line(12, 'A1', 2, 1));
    const { bloc, states } = machine();
    const { cart } = await loaded(bloc);
    answer('account/projects/cart', ...replies);
    // Skips the states delivered while the cart was loaded.
    const from = states.length;
    bloc.add(new SaveCart(cart, 'Garáž'));
    await idle();
    expect(names(states.slice(from))).toEqual(results);
    const sent = asked('account/projects/cart');
    expect(sent).toHaveLength(posts);
    // The repeat must go out without the refused token. In the row with the server error there is
    // no second post, and the expression is undefined as well.
    expect(sent[1]?.headers['x-api-auth-token']).toBeUndefined();
    expect(logLines.join('\n')).not.toContain('secret-token');
  });
});

describe('a refused login', () => {
  // Each entry holds a label, the route that refuses, the event that leads to it, and a check that
  // the wanted state was reached. The two tests below share them: the check must hold after one
  // refusal and fail after repeated ones.
  const cases: [string, Route, (bloc: CartBloc) => void, (bloc: CartBloc) => boolean][] = [
    [
      'the priced cart',
      'cart',
      (bloc) => bloc.add(new GetCartEvent()),
      (bloc) => bloc.state instanceof CartItemsLoaded,
    ],
    [
      'the stock',
      'simple-availability',
      (bloc) => bloc.add(new GetCartEvent()),
      (bloc) => bloc.state instanceof CartAvailaibilityLoaded,
    ],
    [
      'the variants',
      'variants',
      (bloc) => bloc.add(new CartGetProductVariants('CAT5', 100012)),
      (bloc) => bloc.state instanceof ProductVariantsLoaded,
    ],
    [
      'the delivery choices',
      'delivery-payment',
      (bloc) => bloc.add(new GetDeliveryPayment()),
      // the repeat goes through ContinueUnsigned: the customer is now ordering without an account
      (bloc) => bloc.state instanceof DeliveryPaymentLoaded && bloc.state.continueUnsigned,
    ],
    [
      'the order price',
      'order-price',
      (bloc) => bloc.add(new GetDeliveryPayment()),
      (bloc) => bloc.state instanceof DeliveryPaymentLoaded && bloc.state.cart.totalTaxedPrice === 1490.5,
    ],
  ];

  // Prepares a logged-in bloc whose next requests on the route are refused the given number of
  // times.
  async function refusedMachine(route: Route, times: number) {
    // Stock loading is on only for the stock case, so the other cases see no additional requests.
    await start({ token: 'secret-token', stockLoading: route === 'simple-availability' });
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    // Delivery choices need a priced cart first. The refusals are queued after this load, so that
    // they meet the route under test.
    if (route === 'delivery-payment' || route === 'order-price') await loaded(bloc);
    answer(route, ...Array.from({ length: times }, () => refused));
    return bloc;
  }

  it.each(cases)('for %s is repeated without the token', async (_, route, send, reached) => {
    const bloc = await refusedMachine(route, 1);
    send(bloc);
    await idle();
    const sent = asked(route);
    // Exactly two requests: the first with the token, the repeat without it. The customer is told
    // once.
    expect(sent.map((request) => request.headers['x-api-auth-token'])).toEqual(['secret-token', undefined]);
    expect(reached(bloc)).toBe(true);
    expect(device.toasts).toEqual(['Neplatné přihlášení']);
  });

  it.each(cases)('for %s is repeated once only', async (_, route, send, reached) => {
    // More refusals are queued than may be used. A bloc that kept on trying would show up as a
    // third request.
    const bloc = await refusedMachine(route, 5);
    send(bloc);
    await idle();
    expect(asked(route)).toHaveLength(2);
    expect(reached(bloc)).toBe(false);
    expect(logLines.join('\n')).toContain('was refused again without the login');
    expect(logLines.join('\n')).not.toContain('secret-token');
  });
});

describe('delivery and payment', () => {
  // Brings a bloc to the delivery page and returns the cart as it was before, so that tests can
  // compare totals. The choices are parsed separately from the same JSON, to pick methods for
  // events.
  async function choicesLoaded(choices: JsonObjectValue = deliveryPaymentJson) {
    shop.choices = choices;
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc, states } = machine();
    const { cart } = await loaded(bloc);
    bloc.add(new GetDeliveryPayment());
    await idle();
    return { bloc, states, cart, choices: DeliveryPayment.fromJson(choices) };
  }

  // Narrows the state for the checks and throws when the delivery page is not showing.
  const current = (bloc: CartBloc): DeliveryPaymentLoaded => {
    if (!(bloc.state instanceof DeliveryPaymentLoaded)) throw new Error(`no choices: ${bloc.state}`);
    return bloc.state;
  };

  it('chooses the first delivery with its default payment and stores, then shows the counted total', async () => {
    const { bloc, states, cart } = await choicesLoaded();
    const offered = states.filter((state) => state instanceof DeliveryPaymentLoaded);
    // The page appears twice: at once with the total of the priced cart, then with the 1490.5 the
    // server counted for the chosen methods.
    expect(offered.map((state) => state.cart.totalTaxedPrice)).toEqual([cart.totalTaxedPrice, 1490.5]);
    const state = current(bloc);
    expect(state.deliveryMethod?.id).toBe(3);
    // Payment 5 comes first in the list, so 6 shows that the default of the delivery wins over the
    // order.
    expect(state.paymentMethod?.id).toBe(6);
    expect(state.paymentMethods.map((payment) => payment.id)).toEqual([5, 6]);
    expect(state.stores.map((store) => store.id)).toEqual([9, 7]);
    // Stores are offered, but none is chosen for the customer.
    expect(state.store).toBeUndefined();
    expect(state.cart).toEqual(cart.withTotals(CountedPrice.fromJson(countedPriceJson)));
    expect(asked('delivery-payment')[0]?.url).toBe('/api/v1/delivery-payment?p[100012][A1]=2.0');
    expect(asked('order-price')[0]?.url).toBe('/api/v1/order-price?p[100012][A1]=2.0&dm=3&pm=6');
  });

  // Adds two deliveries to the fixture. Number 12 has no default and names its payments as 8, 6,
  // against the order of the payment list, where 6 precedes 8. Number 13 names 5 as its default
  // without allowing it.
  const methods: JsonObjectValue = {
    ...deliveryPaymentJson,
    deliveryMethods: [
      ...(deliveryPaymentJson.deliveryMethods as JsonObjectValue[]),
      { id: 12, name: 'Zásilkovna', paymentMethodIds: [8, 6] },
      { id: 13, name: 'PPL', paymentMethodIds: [6, 8], defaultPaymentMethodId: 5 },
    ],
    paymentMethods: [
      ...(deliveryPaymentJson.paymentMethods as JsonObjectValue[]),
      { id: 8, name: 'Převodem' },
    ],
  };

  // The numbers are the payment chosen beforehand, the new delivery and the payment expected after
  // it. In the third row 5 is not allowed by delivery 12, and the result is 6, because the order
  // of the payment list counts and not that of the delivery's own ids.
  it.each([
    ['switches to the default when the payment is not allowed', 6, 4, 5],
    ['keeps an allowed payment over the default', 5, 3, 5],
    ['takes the first allowed in server order without a default', 5, 12, 6],
    ['takes the first allowed when the default is not allowed', 5, 13, 6],
  ])('a new delivery %s', async (_, payment, delivery, chosen) => {
    const { bloc, choices } = await choicesLoaded(methods);
    bloc.add(new SelectPaymentMethod(pick(choices.paymentMethods, payment)));
    bloc.add(new SelectStore(Store.fromJson(storeJson)));
    await idle();
    // Makes sure a store is chosen, so that its absence after the new delivery really shows it was
    // cleared.
    expect(current(bloc).store?.id).toBe(7);
    bloc.add(new SelectDeliveryMethod(pick(choices.deliveryMethods, delivery)));
    await idle();
    const state = current(bloc);
    expect([state.deliveryMethod?.id, state.paymentMethod?.id, state.store]).toEqual([
      delivery,
      chosen,
      undefined,
    ]);
    // The total has to be counted again for the new pair, so the last price request names both.
    expect(asked('order-price').at(-1)?.url).toBe(
      `/api/v1/order-price?p[100012][A1]=2.0&dm=${delivery}&pm=${chosen}`,
    );
  });

  it('loads the choices again keeping the store and the allowed payment, but not the delivery', async () => {
    const { bloc, choices } = await choicesLoaded();
    bloc.add(new SelectDeliveryMethod(pick(choices.deliveryMethods, 4)));
    // The delivery must be settled before payment and store are chosen, since a new delivery
    // clears the store and may switch the payment.
    await idle();
    bloc.add(new SelectPaymentMethod(pick(choices.paymentMethods, 5)));
    bloc.add(new SelectStore(Store.fromJson(storeJson)));
    await idle();
    bloc.add(new GetDeliveryPayment());
    await idle();
    expect(asked('delivery-payment')[1]?.url).toBe('/api/v1/delivery-payment?p[100012][A1]=2.0&dm=4&pm=5');
    const state = current(bloc);
    // The request still names delivery 4, but the answer puts the first one, 3, back. Payment 5
    // stays because delivery 3 allows it, and the store stays too, unlike after choosing a
    // delivery by hand.
    expect([state.deliveryMethod?.id, state.paymentMethod?.id, state.store?.id]).toEqual([3, 5, 7]);
  });

  it('offers a delivery that allows no payment with none chosen', async () => {
    const { bloc } = await choicesLoaded({
      ...deliveryPaymentJson,
      deliveryMethods: [{ id: 21, name: 'Vlastní doprava', storeIds: [] }],
    });
    const state = current(bloc);
    expect([state.deliveryMethod?.id, state.paymentMethod, state.paymentMethods, state.stores]).toEqual([
      21,
      undefined,
      [],
      [],
    ]);
    expect(state.cart.totalTaxedPrice).toBe(1490.5);
    // Without a payment the query leaves out pm altogether, and the price is still counted.
    expect(asked('order-price')[0]?.url).toBe('/api/v1/order-price?p[100012][A1]=2.0&dm=21');
  });

  it('shows nothing for an answer without deliveries or before the cart was priced', async () => {
    const { bloc } = await choicesLoaded({ ...deliveryPaymentJson, deliveryMethods: [] });
    expect(bloc.state).toBeInstanceOf(CartItemsLoaded);
    expect(logLines.join('\n')).toContain('The server offers no delivery method');

    shop.choices = deliveryPaymentJson;
    // A second bloc on the same box. It holds the line but has not priced it, and that alone keeps
    // it from asking for choices.
    const early = machine().bloc;
    early.add(new GetDeliveryPayment());
    await idle();
    expect(early.state).toBeInstanceOf(CartInitial);
    expect(logLines.join('\n')).toContain('No priced cart is known');
  });

  it('lets the arriving choices overwrite a delivery chosen while they load', async () => {
    const { bloc, states, choices } = await choicesLoaded();
    let release = () => {};
    answer('delivery-payment', {
      body: deliveryPaymentJson,
      gate: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    bloc.add(new GetDeliveryPayment());
    // The reload must be on its way, and the choice below must have taken effect, before the gate
    // opens. Otherwise the order of the two would be left to chance.
    await waitUntil(() => asked('delivery-payment').length === 2);
    bloc.add(new SelectDeliveryMethod(pick(choices.deliveryMethods, 4)));
    await waitUntil(() => current(bloc).deliveryMethod?.id === 4);
    release();
    await idle();
    const deliveries = states
      .filter((state) => state instanceof DeliveryPaymentLoaded)
      .map((state) => state.deliveryMethod?.id);
    expect(deliveries.slice(-2)).toEqual([4, 3]);
    // the payment chosen with the overwritten delivery is allowed with the first one too
    expect(current(bloc).paymentMethod?.id).toBe(5);
  });

  it('keeps the delivery page when a stock answer comes late', async () => {
    let release = () => {};
    // Can be queued before start(), which does not touch the queue.
    answer('simple-availability', {
      body: { inStock: false },
      gate: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    await start({ stockLoading: true });
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    bloc.add(new GetCartEvent());
    // The stock handler is still held by its gate, so idle() would not finish here; the test waits
    // for single states instead.
    await waitUntil(() => bloc.state instanceof CartItemsLoaded);
    bloc.add(new GetDeliveryPayment());
    await waitUntil(() => asked('order-price').length === 1);
    // The counted total is the last change of the page, so the state noted next is final unless
    // the stock disturbs it.
    await waitUntil(() => current(bloc).cart.totalTaxedPrice === 1490.5);
    const before = bloc.state;
    release();
    await idle();
    // Checked by identity: the late stock answer must not deliver even an equal state.
    expect(bloc.state).toBe(before);
  });

  it('orders without an account once the customer chose so', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    await loaded(bloc);
    bloc.add(new ContinueUnsigned());
    await idle();
    expect(current(bloc).continueUnsigned).toBe(true);
  });
});

describe('the shell and the grids', () => {
  it('opens the cart and hands each variants answer to the grid that asked', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc, states } = machine();
    bloc.add(new OpenCart());
    // Checked without waiting, so opening the cart has to change the state within add() itself.
    expect(bloc.state).toEqual(new OpenCartState(cartBox().values, false));
    bloc.add(new CartGetProductVariants('CAT5', 100012));
    await idle();
    // The same grid asks again and gets an answer equal to the first. Both must be delivered, as
    // the key tells each grid which answers are its own.
    bloc.add(new CartGetProductVariants('CAT5', 100012));
    await idle();
    bloc.add(new CartGetProductVariants('SEARCH', 100012));
    await idle();
    const answers = states.filter((state) => state instanceof ProductVariantsLoaded);
    expect(answers.map((state) => [state.key, state.productId, state.variants.items.length])).toEqual([
      ['CAT5', 100012, 2],
      ['CAT5', 100012, 2],
      ['SEARCH', 100012, 2],
    ]);
    expect(asked('variants')[0]?.url).toBe('/api/v1/products/100012/variants');
  });

  it('reports a finished order once and says so with an empty cart', async () => {
    await start();
    await fill(line(12, 'A1', 2, 1));
    const { bloc } = machine();
    await loaded(bloc);
    // Turns ordering without an account on, so that the last check shows the finished order
    // resetting it.
    bloc.add(new ContinueUnsigned());
    await idle();
    bloc.add(new RuvoOrderFinishedF());
    await idle();
    expect(device.purchases).toEqual([{ items: [{ itemId: 'id - Order', itemName: 'Order' }] }]);
    expect(bloc.state).toEqual(new CartFinished());
    expect(bloc.state.cartItems).toEqual([]);
    expect(bloc.state.continueUnsigned).toBe(false);
  });
});

describe('the stored cart', () => {
  it('survives a restart with the same lines in the same order', async () => {
    await start();
    const { bloc } = machine();
    // Added in the order of minutes 1, 3, 2. The state sorts by that time, which gives 15, 9, 12
    // and differs from both the order of adding and the order of ids.
    bloc.add(new AddToCartEvent(line(15, 'B2', 0.5, 1), 'HOME'));
    bloc.add(new AddToCartEvent(line(12, 'A1', 2, 3), 'HOME'));
    bloc.add(new AddToCartEvent(line(9, 'V9A', 1, 2), 'HOME'));
    await idle();
    const before = bloc.state.cartItems;
    await bloc.close();
    await closeBoxesForTests();

    // A new storage on the same directory, so the lines can only come from the files.
    await openBoxes(new NodeFileStorage(), dir);
    const restarted = machine();
    // The restored lines are there in the very first state, before any event.
    expect(restarted.bloc.state).toEqual(new CartInitial(before, false));
    expect(before.map((item) => item.id)).toEqual(['100015B2', '100009V9A', '100012A1']);
    await loaded(restarted.bloc);
    expect(asked('cart')[0]?.url).toBe('/api/v1/cart?p[100015][B2]=0.5&p[100009][V9A]=1.0&p[100012][A1]=2.0');
  });

  // Both rows are needed: in the first the answer repeats the amount sent, in the second it
  // multiplies it by ten. Neither may overwrite a line changed after the query left.
  it.each([
    { what: 'the same amount', quantity: (amount: number) => amount },
    { what: 'a corrected amount', quantity: (amount: number) => amount * 10 },
  ])(
    'keeps a change made while the priced answer with $what was on its way, across a restart',
    async ({ quantity }) => {
      await start();
      await fill(line(12, 'A1', 1, 1), line(15, 'B2', 1, 2));
      shop.quantity = (priced) => quantity(priced.amount);
      const { bloc } = machine();
      let release = () => {};
      answer('cart', {
        gate: new Promise<void>((resolve) => {
          release = resolve;
        }),
        // A getter, because the request does not exist yet when the reply is queued. It is
        // evaluated after the release and prices the query as it was sent, with amount 1 for both
        // lines.
        get body() {
          return pricedCartJson(parseCartQuery(routeOf(asked('cart')[0]?.url ?? '').query), shop);
        },
      });
      bloc.add(new GetCartEvent());
      await waitUntil(() => asked('cart').length === 1);
      bloc.add(new AddToCartEvent(line(12, 'A1', 2, 1), 'PROD100012'));
      // The addition, 1 + 2 = 3, has to be in the box before the answer is released, or it would
      // not count as made in between.
      await waitUntil(() => cartBox().get('100012A1')?.amount === 3);
      release();
      await idle();
      // The line not touched meanwhile takes what the server priced.
      const want = [
        ['100012A1', 3],
        ['100015B2', quantity(1)],
      ];
      expect(cartBox().values.map((item) => [item.id, item.amount])).toEqual(want);
      await bloc.close();
      await closeBoxesForTests();
      await openBoxes(new NodeFileStorage(), dir);
      // Read again after reopening, which proves that the files agree with what memory showed.
      expect(cartBox().values.map((item) => [item.id, item.amount])).toEqual(want);
    },
  );
});
