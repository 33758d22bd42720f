/*
 * Drives a `ProductBloc` through its events and checks the states it emits, the ids it asks for
 * and the lines it logs. A test gets its bloc from `shop`, directly or through one of the `loaded`
 * helpers that bring the detail in first, queues the replies it needs, adds events and waits for
 * `idle` before it looks. Tests about order hold one reply back with `deferred`, let a newer one
 * through and then open the gate. The captured log is shared by the tests and replaced before each
 * one.
 */
import { Availability } from '@shop/protocol/catalogue/Availability';
import { Product } from '@shop/protocol/catalogue/Product';
import type { JsonObjectValue } from '@shop/protocol/core/wire-json';
import { productDetailJson, productJson } from '@shop/protocol/fixtures';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
import { ProductBloc } from './ProductBloc';
import {
  GetProductIsInCart,
  LoadProductAvailability,
  LoadProductDetail,
  SelectProductVariant,
} from './product-events';
import {
  ProductDetailLoaded,
  ProductInitial,
  ProductLoadingAvailability,
  type ProductState,
} from './product-states';

// The machine against a scripted shop: each call records the id it asked for and takes the next
// queued reply of its kind, or the default record. A reply may wait for a gate, so a test decides
// the order in which answers arrive.

type Kind = 'detail' | 'availability';

interface Reply {
  status?: number;
  body?: JsonObjectValue;
  gate?: Promise<void>;
}

/**
 * A gate for a reply: whoever awaits `promise` waits until `open` is called. The executor runs
 * inside the Promise constructor, so `opener.open` is already the real resolve when this returns.
 */
function deferred(): { promise: Promise<void>; open: () => void } {
  const opener = { open: () => undefined as unknown };
  const promise = new Promise<void>((resolve) => {
    opener.open = resolve;
  });
  return { promise, open: () => opener.open() };
}

const DETAIL_ID = 100005;
/**
 * Its id equals DETAIL_ID, which the first test relies on when it gives the page a different id
 * beside this record.
 */
const tileProduct = Product.fromJson(productJson(5));
const availabilityJson = (textInfo: string): JsonObjectValue => ({ inStock: true, known: true, textInfo });

let logLines: string[] = [];
// The sink looks up `logLines` at each call, so lines go to the array that `beforeEach` has just
// assigned, not to the one present at registration.
beforeAll(() => setLogSink((line) => logLines.push(line)));
beforeEach(() => {
  logLines = [];
});

function shop({
  product,
  id = DETAIL_ID,
  inBox = [],
}: {
  product?: Product;
  id?: number;
  inBox?: string[];
} = {}) {
  // Ids in the order of asking, so a test can check both the number of requests and which id each
  // one carried.
  const asked: Record<Kind, number[]> = { detail: [], availability: [] };
  const queued: Record<Kind, Reply[]> = { detail: [], availability: [] };
  const defaults: Record<Kind, JsonObjectValue> = {
    detail: productDetailJson,
    availability: availabilityJson('Skladem 7 ks'),
  };
  async function answer<T>(kind: Kind, productId: number, decode: (value: unknown) => T): Promise<T> {
    asked[kind].push(productId);
    // Taken before any waiting, so replies are matched to calls in the order of asking, whatever
    // order the gates open in.
    const reply = queued[kind].shift() ?? {};
    await reply.gate;
    // Thrown after the gate, so a refusal can be made to arrive late just like a record.
    if (reply.status !== undefined) throw new HttpError(`HTTP ${reply.status}`, reply.status, '');
    return decode(reply.body ?? defaults[kind]);
  }
  const box = new Set(inBox);
  const bloc = new ProductBloc(id, product, {
    getProductDetail: (productId) => answer('detail', productId, Product.fromJson),
    getProductAvailability: (productId) => answer('availability', productId, Availability.fromJson),
    // Closes over the set itself: the bloc asks for its box once, on construction, yet sees keys a
    // test adds later.
    box: () => ({ containsKey: (key: string) => box.has(key) }),
  });
  const states: ProductState[] = [];
  // Records what is emitted from here on. The initial state is not in the list; tests read it from
  // `bloc.state`.
  bloc.subscribe((state) => states.push(state));
  const queue = (kind: Kind, ...replies: Reply[]) => queued[kind].push(...replies);
  return { bloc, asked, queue, states, box, idle: () => bloc.whenIdle() };
}

/**
 * The exact class matters: ProductLoadingAvailability extends ProductDetailLoaded, so `instanceof`
 * cannot tell a loaded state from one still loading.
 */
const names = (states: readonly ProductState[]) => states.map((state) => state.constructor.name);
/**
 * Works for the loading state too, as it is a subclass. Undefined means either an initial state or
 * a loaded one with nothing selected.
 */
const variantOf = (state: ProductState) =>
  state instanceof ProductDetailLoaded ? state.selectedVariant?.id : undefined;

describe('loading the detail', () => {
  it('shows the tile record at once, then the full record with its first variant chosen', async () => {
    // The page id 1 differs from the record's 100005 on purpose: the bloc prefers the id of a
    // record it holds, so 1 must not be asked for.
    const { bloc, asked, states, idle } = shop({ product: tileProduct, id: 1 });
    expect(bloc.state).toBeInstanceOf(ProductInitial);
    expect(bloc.state.product).toBe(tileProduct);
    bloc.add(new LoadProductDetail());
    await idle();
    // The record at hand names the id asked for.
    expect(asked.detail).toEqual([DETAIL_ID]);
    expect(names(states)).toEqual(['ProductDetailLoaded']);
    expect(bloc.state.product?.description).toContain('aku šroubovák');
    expect(variantOf(bloc.state)).toBe('V5A');
    expect(bloc.state.isInCart).toBe(false);
  });

  it('opened with only an id has nothing to show until the record arrives', async () => {
    // With no record the bloc falls back on the page id, so 42 is requested, although the default
    // reply names 100005.
    const { bloc, asked, idle } = shop({ id: 42 });
    expect(bloc.state.product).toBeUndefined();
    bloc.add(new LoadProductDetail());
    await idle();
    expect(asked.detail).toEqual([42]);
    expect(bloc.state.product?.id).toBe(DETAIL_ID);
  });

  it('selects nothing for a product without variants', async () => {
    const { bloc, queue, idle } = shop();
    // The first variant is read with optional chaining, so null variants lead to a loaded state
    // without a selection instead of an error.
    queue('detail', { body: { ...productDetailJson, variants: null } });
    bloc.add(new LoadProductDetail());
    await idle();
    expect(bloc.state).toBeInstanceOf(ProductDetailLoaded);
    expect(variantOf(bloc.state)).toBeUndefined();
  });

  // Three openings: a 500 ends after one request; a 401 adds one repeat, and a second 401 ends
  // there with a log line; a 401 followed by the default record ends loaded. The failed openings
  // emit nothing, so the tile record stays on show.
  it('keeps the state on a failure, and repeats a refused login once per opening', async () => {
    const failing = shop({ product: tileProduct });
    failing.queue('detail', { status: 500 });
    failing.bloc.add(new LoadProductDetail());
    await failing.idle();
    expect(failing.asked.detail).toHaveLength(1);
    expect(failing.states).toEqual([]);

    const refused = shop({ product: tileProduct });
    refused.queue('detail', { status: 401 }, { status: 401 });
    refused.bloc.add(new LoadProductDetail());
    await refused.idle();
    expect(refused.asked.detail).toHaveLength(2);
    expect(refused.states).toEqual([]);
    expect(logLines.some((line) => line.includes('refused again'))).toBe(true);

    const recovered = shop();
    recovered.queue('detail', { status: 401 });
    recovered.bloc.add(new LoadProductDetail());
    await recovered.idle();
    expect(recovered.asked.detail).toHaveLength(2);
    expect(recovered.bloc.state).toBeInstanceOf(ProductDetailLoaded);
  });

  // The first request gets number 1 and the second number 2. When number 1 answers, the latest is
  // 2, so 'Staré' is dropped without a state and only 'Nové' is recorded.
  it('never lets an earlier answer replace a newer one', async () => {
    const { bloc, queue, states, idle } = shop();
    const late = deferred();
    queue('detail', { gate: late.promise, body: { ...productDetailJson, name: 'Staré' } });
    queue('detail', { body: { ...productDetailJson, name: 'Nové' } });
    bloc.add(new LoadProductDetail());
    bloc.add(new LoadProductDetail());
    // A timer fires after the pending promise steps, so the ungated second reply has been taken
    // over before the first is let go.
    await new Promise((resolve) => setTimeout(resolve, 10));
    late.open();
    await idle();
    expect(states.map((state) => state.product?.name)).toEqual(['Nové']);
  });

  it('does not repeat a refused request that a newer one has replaced', async () => {
    const { bloc, asked, queue, idle } = shop();
    const late = deferred();
    // The empty reply stands for the default record. Were the late 401 repeated, a third request
    // would show in `asked`.
    queue('detail', { gate: late.promise, status: 401 }, {});
    bloc.add(new LoadProductDetail());
    bloc.add(new LoadProductDetail());
    await new Promise((resolve) => setTimeout(resolve, 10));
    late.open();
    await idle();
    expect(asked.detail).toHaveLength(2);
  });
});

describe('the availability', () => {
  async function loaded() {
    const s = shop({ product: tileProduct });
    s.bloc.add(new LoadProductDetail());
    await s.idle();
    // Emptied in place because the subscriber keeps pushing into this same array; a new array
    // would stay empty. Tests then see only the states that follow the detail.
    s.states.length = 0;
    return s;
  }

  it('is fetched every time, with the loading state meanwhile, and stays in the record', async () => {
    const { bloc, asked, queue, states, idle } = await loaded();
    queue('availability', { body: availabilityJson('První') }, { body: availabilityJson('Druhá') });
    bloc.add(new LoadProductAvailability());
    await idle();
    bloc.add(new LoadProductAvailability());
    await idle();
    expect(asked.availability).toEqual([DETAIL_ID, DETAIL_ID]);
    expect(names(states)).toEqual([
      'ProductLoadingAvailability',
      'ProductDetailLoaded',
      'ProductLoadingAvailability',
      'ProductDetailLoaded',
    ]);
    // Each loading state still carries the stock known before its request: 'Skladem' from the
    // detail record, then 'První' from the first fetch.
    expect(states.map((state) => state.product?.availability?.textInfo)).toEqual([
      'Skladem',
      'První',
      'První',
      'Druhá',
    ]);
    // Later steps carry it without asking again.
    bloc.add(new SelectProductVariant('Paleta'));
    expect(bloc.state.product?.availability?.textInfo).toBe('Druhá');
    expect(asked.availability).toHaveLength(2);
  });

  it('carries a variant chosen while it loads, and keeps loading until the answer', async () => {
    const { bloc, queue, idle } = await loaded();
    const gate = deferred();
    queue('availability', { gate: gate.promise });
    bloc.add(new LoadProductAvailability());
    // Handled while the gate is closed. The pending flag keeps the emitted state a loading one,
    // and the expectations can follow without waiting.
    bloc.add(new SelectProductVariant('Paleta'));
    expect(bloc.state).toBeInstanceOf(ProductLoadingAvailability);
    expect(variantOf(bloc.state)).toBe('V5B');
    gate.open();
    await idle();
    // Compared by constructor, since `toBeInstanceOf` would also accept the loading subclass.
    expect(bloc.state.constructor).toBe(ProductDetailLoaded);
    expect(variantOf(bloc.state)).toBe('V5B');
    expect(bloc.state.product?.availability?.textInfo).toBe('Skladem 7 ks');
  });

  // The detail took number 1, so these requests are 2 and 3. Answer 2 returns before touching the
  // record or the pending flag, and the state reached with 'Nová' stands.
  it('drops an earlier answer that comes after a newer one', async () => {
    const { bloc, queue, idle } = await loaded();
    const late = deferred();
    queue('availability', { gate: late.promise, body: availabilityJson('Stará') });
    queue('availability', { body: availabilityJson('Nová') });
    bloc.add(new LoadProductAvailability());
    bloc.add(new LoadProductAvailability());
    await new Promise((resolve) => setTimeout(resolve, 10));
    late.open();
    await idle();
    expect(bloc.state.product?.availability?.textInfo).toBe('Nová');
    expect(bloc.state.constructor).toBe(ProductDetailLoaded);
  });

  // Each row gives the replies and the number of requests they cause: a 500 is not repeated, a 401
  // is repeated once.
  it.each([
    ['another failure', [{ status: 500 }], 1],
    ['a refused login twice', [{ status: 401 }, { status: 401 }], 2],
  ])('ends loaded with the availability unchanged after %s', async (_, replies, requests) => {
    const { bloc, asked, queue, states, idle } = await loaded();
    queue('availability', ...replies);
    bloc.add(new LoadProductAvailability());
    await idle();
    expect(asked.availability).toHaveLength(requests);
    expect(names(states)).toEqual(['ProductLoadingAvailability', 'ProductDetailLoaded']);
    expect(bloc.state.product?.availability?.textInfo).toBe('Skladem');
  });

  it('stays loading through the repeat of a refused login', async () => {
    const { bloc, queue, states, idle } = await loaded();
    queue('availability', { status: 401 }, { body: availabilityJson('Po opakování') });
    bloc.add(new LoadProductAvailability());
    await idle();
    // The repeat emits the loading state again, but it equals the current one and is not
    // delivered, so a single loading entry is expected.
    expect(names(states)).toEqual(['ProductLoadingAvailability', 'ProductDetailLoaded']);
    expect(bloc.state.product?.availability?.textInfo).toBe('Po opakování');
  });

  // The detail is request 1 and the availability request 2. The stock comes while there is no
  // record to put it on, so the bloc remembers it; as 2 is greater than 1, it replaces the stock
  // of the detail that arrives afterwards.
  it('fetched before the detail arrives is kept on the detail', async () => {
    const { bloc, queue, idle } = shop({ id: DETAIL_ID });
    const detail = deferred();
    queue('detail', { gate: detail.promise });
    queue('availability', { body: availabilityJson('Dřív než detail') });
    bloc.add(new LoadProductDetail());
    bloc.add(new LoadProductAvailability());
    await new Promise((resolve) => setTimeout(resolve, 10));
    detail.open();
    await idle();
    expect(bloc.state.product?.availability?.textInfo).toBe('Dřív než detail');
  });
});

describe('the variant and the in-cart flag', () => {
  // Opens with an id only and lets a test supply its own detail, so the variants and the box
  // content are fixed before the first loaded state.
  async function loaded(inBox: string[], detail: JsonObjectValue = productDetailJson) {
    const s = shop({ inBox });
    s.queue('detail', { body: detail });
    s.bloc.add(new LoadProductDetail());
    await s.idle();
    return s;
  }

  it('follows the box for the chosen variant only', async () => {
    const { bloc, box } = await loaded([]);
    expect(bloc.state.isInCart).toBe(false);
    // The line id is the product id followed by the variant id, here 100005V5A. Changing the box
    // emits nothing; the flag moves only when an event makes the bloc read it again.
    box.add(`${DETAIL_ID}V5A`);
    bloc.add(new GetProductIsInCart());
    expect(bloc.state.isInCart).toBe(true);
    bloc.add(new SelectProductVariant('Paleta'));
    expect([variantOf(bloc.state), bloc.state.isInCart]).toEqual(['V5B', false]);
    bloc.add(new SelectProductVariant('Kus'));
    expect([variantOf(bloc.state), bloc.state.isInCart]).toEqual(['V5A', true]);
  });

  // The box still holds the line of V5A, so the flag turns false only because nothing is selected
  // any more.
  it('clears the selection and the flag for a name that matches no variant', async () => {
    const { bloc } = await loaded([`${DETAIL_ID}V5A`]);
    expect(bloc.state.isInCart).toBe(true);
    bloc.add(new SelectProductVariant('Kontejner'));
    expect(bloc.state).toBeInstanceOf(ProductDetailLoaded);
    expect([variantOf(bloc.state), bloc.state.isInCart]).toEqual([undefined, false]);
    expect(logLines).toContain('[DEBUG] Selected variant: null');
  });

  it('selects a variant without a name by the empty entry the wheel shows for it', async () => {
    const nameless = {
      ...productDetailJson,
      variants: [
        { name: 'Kus', id: 'A', unit: 'ks', defaultQuantity: 1, quantityMultiplier: 1 },
        { name: null, id: 'B', unit: 'ks', defaultQuantity: 1, quantityMultiplier: 1 },
      ],
    };
    // The load selects 'A' as the first variant, so reaching 'B' proves that the empty text was
    // matched against the null name.
    const { bloc } = await loaded([], nameless);
    bloc.add(new SelectProductVariant(''));
    expect(variantOf(bloc.state)).toBe('B');
  });

  it('is always false for a product without variants, whatever the box holds', async () => {
    // These are the keys a line id would have if a missing variant were joined to the product id
    // as text; holding them must not set the flag.
    const { bloc } = await loaded([`${DETAIL_ID}`, `${DETAIL_ID}undefined`, `${DETAIL_ID}null`], {
      ...productDetailJson,
      variants: [],
    });
    bloc.add(new GetProductIsInCart());
    bloc.add(new SelectProductVariant(undefined));
    expect(bloc.state.isInCart).toBe(false);
  });

  // The loaded state does not imply a record: before the detail arrives its product is undefined,
  // and the flag is false without the box being asked.
  it('is read before the detail too, without a product nothing is in the cart', () => {
    const { bloc } = shop({ inBox: [`${DETAIL_ID}V5A`] });
    bloc.add(new GetProductIsInCart());
    expect(bloc.state).toBeInstanceOf(ProductDetailLoaded);
    expect(bloc.state.isInCart).toBe(false);
  });
});
