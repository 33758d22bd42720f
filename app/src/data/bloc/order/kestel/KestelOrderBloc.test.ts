/*
 * Runs the order machine against a scripted server, with a real cart box in a temporary directory
 * and vouchers in the fake device's preferences. Each test builds its bloc through machine, sends
 * events through run, and then looks at the requests sent, the states delivered and what is left
 * of the cart and vouchers. The set-up always stores two cart lines and one voucher, which the
 * expected queries and requests rely on. Blocs have to be finished and closed before the boxes,
 * and the boxes before the directory is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CartItem } from '@shop/protocol/cart/CartItem';
import { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import { KestelOrderData } from '@shop/protocol/cart/KestelOrderData';
import type { KestelOrderRequest } from '@shop/protocol/cart/KestelOrderRequest';
import { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import { Store } from '@shop/protocol/catalogue/Store';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { Country } from '@shop/protocol/config/Country';
import { appConfigJson, kestelOrderDataJson, storeJson } from '@shop/protocol/fixtures';
import { NodeFileStorage } from '@shop/record-box/node';
import { installFakeApp } from '../../../../../test/fake-app';
import { setLogSink } from '../../../../log';
import type { FakePlatform } from '../../../../platform/fakes';
import { HttpError } from '../../../client/errors';
import { cartBox, closeBoxesForTests, openBoxes } from '../../../store/boxes';
import { PreferencesStore } from '../../../store/PreferencesStore';
import { KestelOrderBloc, PASSWORD_MISMATCH, PASSWORD_MISSING } from './KestelOrderBloc';
import {
  ChangeCountry,
  ChangeInvoiceCountry,
  GetData,
  PickDeliveryDate,
  PostOrder,
  ResetCart,
  ToggleCompany,
  ToggleFullInvoice,
  ToggleNote,
  ToggleRegistration,
} from './kestel-order-events';
import {
  KestelOrderDataLoaded,
  KestelOrderFinished,
  KestelOrderNotSent,
  type KestelOrderState,
} from './kestel-order-states';

/**
 * A union with unknown is just unknown, so the compiler does not tell the shapes apart; next does
 * so at run time by looking for gate and fail.
 */
type Reply = unknown | { fail: unknown } | { gate: Promise<unknown> };

/**
 * The courier lists payment method 12, which is the id of the card payment below.
 */
const courier = new DeliveryMethod({ id: 11, name: 'Kurýr', paymentMethodIds: [12] });
const card = new PaymentMethod({ id: 12, name: 'Kartou online' });
const store = Store.fromJson(storeJson);
const config = AppConfig.fromJson(appConfigJson);
/**
 * An answer that carries a payment address: the order is accepted, but its payment is still open.
 */
const payLater = new PaymentUrlResponse({ onlinePaymentUrl: 'http://127.0.0.1/payment/7' });
/**
 * Describes a failed call for the queues. An undefined status stands for a request that got no
 * answer at all.
 */
const refused = (status: number | undefined, body: unknown) => ({
  fail: new HttpError(`HTTP ${status}`, status, body),
});
/**
 * Builds a refusal body with one violation per path. Each message contains its path, so a test can
 * see that the two stay together.
 */
const violationsJson = (...paths: string[]) => ({
  violations: paths.map((path) => ({ type: 'invalid', path, message: `Špatně: ${path}` })),
});

/**
 * Only the account address differs from the fixture; null means a customer without one. Parsing
 * anew gives each call its own object.
 */
function dataWith(address: Record<string, unknown> | null): KestelOrderData {
  return KestelOrderData.fromJson({ ...kestelOrderDataJson, accountAddress: address });
}

let device: FakePlatform;
let dir: string;
let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
/**
 * Filled by machine and emptied after each test, so no test has to close its blocs itself.
 */
const blocs: KestelOrderBloc[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestel-order-'));
  // The fake app has to be installed before the voucher is set, because the voucher lives in its
  // preferences.
  device = installFakeApp();
  device.prefs.set('voucher', ['JARO 10']);
  PreferencesStore.resetForTests();
  await openBoxes(new NodeFileStorage(), dir);
  // Stored out of key order: the order lists them by line id.
  for (const line of [
    CartItem.create({ productId: 50002, productVariantId: 'V1', amount: 2, added: new Date(2026, 0, 1) }),
    CartItem.create({ productId: 50001, productVariantId: 'V3', amount: 1.5, added: new Date(2026, 0, 2) }),
  ]) {
    await cartBox().put(line.id, line);
  }
  logLines = [];
  // setLogSink hands back the sink that was in place, which is put back after the test.
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step. Waiting for idle first lets a
  // handler that is still running finish while the cart box is open.
  for (const bloc of blocs.splice(0)) {
    await bloc.whenIdle();
    await bloc.close();
  }
  await closeBoxesForTests();
  await rm(dir, { recursive: true, force: true });
  setLogSink(restoreLog);
});

/** A machine whose server answers from queues; an empty queue answers with order data / no payment. */
function machine(
  options: { store?: Store; data?: Reply[]; posts?: Reply[]; config?: AppConfig | undefined } = {},
) {
  const queries: string[] = [];
  const sent: KestelOrderRequest[] = [];
  // A missing or used-up queue gives the fallback, so tests only script the replies they care
  // about. A gate is returned as a promise, which keeps the call open until the test resolves it.
  // An undefined put in the queue is a reply like any other.
  const next = async (queue: Reply[] | undefined, otherwise: unknown) => {
    if (queue === undefined || queue.length === 0) return otherwise;
    const reply = queue.shift();
    if (typeof reply === 'object' && reply !== null && 'gate' in reply) return reply.gate;
    if (typeof reply === 'object' && reply !== null && 'fail' in reply) throw reply.fail;
    return reply;
  };
  const bloc = new KestelOrderBloc(courier, card, options.store, {
    api: () => ({
      async getKestelOrderData(query) {
        // The query is recorded before the reply is looked up, so refused calls are counted too.
        queries.push(query);
        return (await next(options.data, dataWith(null))) as KestelOrderData;
      },
      async postKestelOrder(request) {
        sent.push(request);
        return (await next(options.posts, undefined)) as PaymentUrlResponse | undefined;
      },
    }),
    // Testing for the key tells a config passed as undefined, meaning none is loaded, from one
    // left out, which gives the fixture. A ?? would treat both alike.
    config: () => ('config' in options ? options.config : config),
  });
  blocs.push(bloc);
  const states: KestelOrderState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Throws when the newest state is of another kind, so a test cannot read the form from an older
  // state by mistake.
  const last = () => {
    const state = states.at(-1);
    if (!(state instanceof KestelOrderDataLoaded)) throw new Error(`not loaded: ${String(state)}`);
    return state;
  };
  // One event at a time, each followed through to idle, including any repeat the bloc starts. It
  // cannot serve a test that needs events to overlap.
  const run = async (...events: Parameters<KestelOrderBloc['add']>[0][]) => {
    for (const event of events) {
      bloc.add(event);
      await bloc.whenIdle();
    }
  };
  return { bloc, states, sent, queries, last, run };
}

/**
 * Requests are compared in their JSON form, where a value that is left out appears as null.
 */
const wire = (request: KestelOrderRequest | undefined) => request?.toJson() as Record<string, unknown>;
const paths = (state: KestelOrderState | undefined) =>
  state?.violations?.violations.map((violation) => [violation.path, violation.message]);

/**
 * Company, invoice, note and password are all filled in, so a null in a sent request comes from a
 * switch or the store and not from an empty form. invoiceLastName is absent, and the request is
 * expected to carry it as an empty text.
 */
const form = {
  firstName: 'Eva',
  lastName: 'Nová',
  phone: '+420 777 123 456',
  email: 'eva@example.cz',
  street: 'Dlouhá 1',
  city: 'Brno',
  postcode: '602 00',
  company: 'Nábytek s.r.o.',
  invoiceFirstName: 'Jan',
  invoiceCompany: 'Faktura a.s.',
  invoiceIdNumber: '27082440',
  invoiceVatIdNumber: 'CZ27082440',
  invoiceStreet: 'Krátká 2',
  invoiceCity: 'Bratislava',
  invoicePostcode: '811 01',
  note: 'Zvonit dvakrát',
  password: 'dlouhe-heslo',
  passwordCheck: 'dlouhe-heslo',
};

describe('KestelOrderBloc loading', () => {
  it('asks with the stored lines in key order, delivery, payment and vouchers', async () => {
    const { queries, run } = machine();
    await run(new GetData());
    // Product 50001 comes first although it was stored second. The whole amount 2 is written as
    // 2.0, and the space in the voucher code becomes %20.
    expect(queries).toEqual(['?p[50001][V3]=1.5&p[50002][V1]=2.0&dm=11&pm=12&v[]=JARO%2010']);
  });

  // Each row gives the address, the expected switches and the two expected country names. A
  // company name turns the company switch on. The invoice switch is expected to be on for a value
  // of false as well as true, and off without an address.
  it.each([
    ['no account', null, { companyRequired: false, invoiceRequired: false }, undefined, undefined],
    [
      'a company and an invoice value of false',
      { company: 'Nábytek s.r.o.', countryCode: 'SK', invoiceRequired: false, invoiceCountryCode: 'DE' },
      { companyRequired: true, invoiceRequired: true },
      'Slovensko',
      'Německo',
    ],
    ['an invoice value of true', { invoiceRequired: true }, { invoiceRequired: true }, undefined, undefined],
  ])('starts the switches from the account address: %s', async (_, address, switches, country, invoice) => {
    const { last, run } = machine({ data: [dataWith(address)] });
    await run(new GetData());
    expect(last()).toMatchObject(switches);
    expect(last().country?.name).toBe(country);
    expect(last().invoiceCountry?.name).toBe(invoice);
    expect(last().orderData).toBeDefined();
  });

  it('shows the form with what is known when the load or the country names fail', async () => {
    // The failed load still ends in a loaded state, so the form can be shown without order data.
    const failing = machine({ data: [refused(500, '')] });
    await failing.run(new GetData());
    expect(failing.last().orderData).toBeUndefined();

    // XX stands for a code without a matching country: the order data arrives, but no country is
    // chosen.
    const unnamed = machine({ data: [dataWith({ countryCode: 'XX' })] });
    await unnamed.run(new GetData());
    expect(unnamed.last().orderData).toBeDefined();
    expect(unnamed.last().country).toBeUndefined();

    const noConfig = machine({ data: [dataWith({ countryCode: 'CZ' })], config: undefined });
    await noConfig.run(new GetData());
    expect(noConfig.last().country).toBeUndefined();
  });

  it('loads once more after a 401, and no more than that per opening', async () => {
    // Three refusals cover two openings: the first uses two of them. The second uses the third,
    // and its repeat finds the queue empty and gets the default order data, which makes four
    // queries.
    const { queries, last, run } = machine({ data: [refused(401, ''), refused(401, ''), refused(401, '')] });
    await run(new GetData());
    expect(queries).toHaveLength(2);
    expect(last().orderData).toBeUndefined();
    await run(new GetData());
    expect(queries).toHaveLength(4);
  });

  it('keeps the choices made since the first load when the form is loaded again', async () => {
    // Both loads answer with CZ and no invoice value, so SK and the invoice switch at the end can
    // only come from the choices made in between.
    const { last, run } = machine({
      data: [dataWith({ countryCode: 'CZ' }), dataWith({ countryCode: 'CZ' })],
    });
    await run(
      new GetData(),
      new ToggleFullInvoice(true),
      new ChangeCountry(new Country({ code: 'SK', name: 'Slovensko' })),
    );
    await run(new GetData());
    expect(last()).toMatchObject({ invoiceRequired: true, country: { code: 'SK' } });
  });
});

describe('KestelOrderBloc order', () => {
  it('builds the whole request for delivery with a company, a full invoice, a note and a date', async () => {
    const { sent, states, run } = machine();
    await run(
      new GetData(),
      new ToggleCompany(true),
      new ToggleFullInvoice(true),
      new ToggleNote(true),
      new ChangeCountry(new Country({ code: 'CZ', name: 'Česká republika' })),
      new ChangeInvoiceCountry(new Country({ code: 'SK', name: 'Slovensko' })),
      new PickDeliveryDate(new Date(2025, 2, 5, 23, 30)),
      new PostOrder(form),
    );
    // There is no store, so the address is sent and storeId is null. The password is null although
    // the form has one, because registration is off. The delivery date is the local calendar day:
    // 5 March 2025 at 23:30 must stay 2025-03-05, while a conversion to UTC would give 6 March in
    // time zones west of it.
    expect(wire(sent[0])).toEqual({
      products: [
        { id: 50001, variant: 'V3', quantity: 1.5 },
        { id: 50002, variant: 'V1', quantity: 2 },
      ],
      voucherCodes: ['JARO 10'],
      deliveryMethodId: 11,
      paymentMethodId: 12,
      storeId: null,
      email: 'eva@example.cz',
      password: null,
      note: 'Zvonit dvakrát',
      completeOrderRequired: true,
      registrationRequired: false,
      newsletterRequired: false,
      deliveryAt: '2025-03-05',
      phone: '+420 777 123 456',
      firstName: 'Eva',
      lastName: 'Nová',
      companyRequired: true,
      company: 'Nábytek s.r.o.',
      street: 'Dlouhá 1',
      city: 'Brno',
      postcode: '602 00',
      countryCode: 'CZ',
      invoiceRequired: true,
      invoiceFirstName: 'Jan',
      invoiceLastName: '',
      invoiceCompany: 'Faktura a.s.',
      invoiceIdNumber: '27082440',
      invoiceVatIdNumber: 'CZ27082440',
      invoiceStreet: 'Krátká 2',
      invoiceCity: 'Bratislava',
      invoicePostcode: '811 01',
      invoiceCountryCode: 'SK',
    });
    // No post reply is queued, so the order ends without a payment answer. The finished state
    // still names the delivery method.
    expect(states.at(-1)).toEqual(new KestelOrderFinished(undefined, undefined, undefined, courier));
  });

  it('leaves out what the switches and the store exclude, and sends empty texts for missing values', async () => {
    const { sent, run } = machine({ store });
    // With a store chosen, the company switch is sent as it stands, but the company name and the
    // delivery address are left out.
    await run(new GetData(), new ToggleCompany(true), new ToggleFullInvoice(true), new PostOrder(form));
    // This form has only an e-mail address, which shows the two kinds of absence: a missing name
    // or phone is sent as an empty text, while fields of a switched-off invoice are null.
    await run(new ToggleFullInvoice(false), new PostOrder({ email: 'eva@example.cz' }));
    expect(wire(sent[0])).toMatchObject({
      storeId: store.id,
      password: null,
      note: null,
      companyRequired: true,
      company: null,
      street: null,
      city: null,
      postcode: null,
      countryCode: null,
      invoiceLastName: '',
      invoiceCountryCode: '',
    });
    expect(wire(sent[1])).toMatchObject({
      phone: '',
      firstName: '',
      invoiceRequired: false,
      invoiceFirstName: null,
      invoiceCountryCode: null,
    });
  });

  // Differing entries mark both fields. A missing password marks only the first one, and an empty
  // text counts the same as an absent value.
  it.each([
    [
      'different entries',
      { password: 'dlouhe-heslo', passwordCheck: 'dlouhe-hesl0' },
      [
        ['password', PASSWORD_MISMATCH],
        ['passwordCheck', PASSWORD_MISMATCH],
      ],
    ],
    ['both empty', { password: '', passwordCheck: '' }, [['password', PASSWORD_MISSING]]],
    ['both absent', { password: undefined, passwordCheck: undefined }, [['password', PASSWORD_MISSING]]],
  ])('checks the passwords of a registration on the device: %s', async (_, passwords, expected) => {
    const { sent, states, run } = machine();
    await run(new GetData(), new ToggleRegistration(true), new PostOrder({ ...form, ...passwords }));
    // The check comes before the request, so nothing reaches the server.
    expect(sent).toEqual([]);
    expect(paths(states.at(-1))).toEqual(expected);
  });

  it('sends the password with a registration, and the next post clears the old violations', async () => {
    const { sent, states, run } = machine();
    await run(new GetData(), new ToggleRegistration(true), new PostOrder({ ...form, passwordCheck: 'x' }));
    await run(new PostOrder(form));
    // The first post is stopped by the differing passwords, so the first request sent belongs to
    // the second post.
    expect(wire(sent[0])).toMatchObject({ registrationRequired: true, password: 'dlouhe-heslo' });
    expect(states.at(-1)).toBeInstanceOf(KestelOrderFinished);
    expect(states.at(-1)?.violations).toBeUndefined();
  });

  it('empties the cart and the vouchers after an order without a payment address, and resets the choices', async () => {
    const { bloc, last, run } = machine({ store });
    await run(new GetData(), new ToggleNote(true), new ToggleRegistration(true), new PostOrder(form));
    expect(cartBox().values).toEqual([]);
    // The voucher key itself is gone, not just its list emptied.
    expect(device.prefs.has('voucher')).toBe(false);
    // The newest state is the finished one, for which last would throw. Any further event makes
    // the bloc deliver its form state again, and that shows what the reset has changed.
    bloc.add(new ToggleCompany(false));
    await bloc.whenIdle();
    expect(last()).toMatchObject({ store: undefined, orderData: undefined, noteRequired: false });
    // The switches the reset does not name keep their values.
    expect(last().registrationRequired).toBe(true);
  });

  it('keeps the cart and the vouchers until the payment is known, and empties them on ResetCart', async () => {
    const { states, run } = machine({ posts: [payLater] });
    await run(new GetData(), new PostOrder(form));
    expect(states.at(-1)).toEqual(new KestelOrderFinished(payLater, undefined, undefined, courier));
    expect(cartBox().values).toHaveLength(2);
    expect(device.prefs.get('voucher')).toEqual(['JARO 10']);
    // With a payment still open, finishing the order leaves the cart alone; this separate event is
    // what empties it.
    await run(new ResetCart());
    expect(cartBox().values).toEqual([]);
    expect(device.prefs.has('voucher')).toBe(false);
  });

  it('shows the refusal at the fields and keeps the cart', async () => {
    const { states, run } = machine({ posts: [refused(422, violationsJson('invoiceIdNumber', 'note'))] });
    await run(new GetData(), new PostOrder(form));
    expect(paths(states.at(-1))).toEqual([
      ['invoiceIdNumber', 'Špatně: invoiceIdNumber'],
      ['note', 'Špatně: note'],
    ]);
    expect(cartBox().values).toHaveLength(2);
  });

  it('posts once more after a 401, showing what it carried, and no more than that per tap', async () => {
    const token = violationsJson('token');
    // The first tap uses both refusals, one for the post and one for its repeat. The second tap
    // takes the queued undefined, an accepted order without a payment address, as the third
    // request.
    const { sent, states, run } = machine({ posts: [refused(401, token), refused(401, token), undefined] });
    await run(new GetData(), new PostOrder(form));
    expect(sent).toHaveLength(2);
    // The repeat must carry the very same order as the refused post.
    expect(wire(sent[1])).toEqual(wire(sent[0]));
    expect(paths(states.at(-1))).toEqual([['token', 'Špatně: token']]);
    await run(new PostOrder(form));
    expect(sent).toHaveLength(3);
    expect(states.at(-1)).toBeInstanceOf(KestelOrderFinished);
  });

  // Three failures without usable violations: no status at all, an HTML page with status 502, and
  // an error that is not an HttpError.
  it.each([
    ['no answer', refused(undefined, undefined)],
    ['a body that is not violations', refused(502, '<html>Bad gateway</html>')],
    ['an answer that cannot be read', { fail: new TypeError('bad answer') }],
  ])('tells the form when the order got %s, keeping the cart', async (_, reply) => {
    // The same failure is queued twice to show that a failed order does not block the next tap.
    const { sent, states, run } = machine({ posts: [reply, reply] });
    await run(new GetData(), new PostOrder(form), new PostOrder(form));
    expect(sent).toHaveLength(2);
    const notSent = states.filter((state) => state instanceof KestelOrderNotSent);
    // Each failed tap has to deliver its own KestelOrderNotSent, so the form can tell the customer
    // both times.
    expect(notSent).toHaveLength(2);
    // The form state comes after the notice, so the page is left with a form that can be sent
    // again.
    expect(states.at(-1)).toBeInstanceOf(KestelOrderDataLoaded);
    expect(cartBox().values).toHaveLength(2);
  });

  it('sends one order however often "Objednat" is tapped while it is on its way', async () => {
    // The first value only satisfies the compiler. The promise runs its callback at once, so
    // answer is the real resolve function before anything uses it.
    let answer: (value: PaymentUrlResponse) => void = () => undefined;
    const gate = new Promise<PaymentUrlResponse>((resolve) => {
      answer = resolve;
    });
    const { bloc, sent, states, run } = machine({ posts: [{ gate }] });
    await run(new GetData());
    // The taps are added directly, because run would wait after the first one for an answer that
    // is still held back.
    for (let tap = 0; tap < 3; tap++) bloc.add(new PostOrder(form));
    // The pause gives the bloc time to handle all three taps while the first request is still
    // open. Resolving the gate earlier would no longer test overlapping taps.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answer(payLater);
    await bloc.whenIdle();
    expect(sent).toHaveLength(1);
    expect(states.filter((state) => state instanceof KestelOrderFinished)).toHaveLength(1);
    // The log line shows that a later tap did reach the bloc and was turned away there.
    expect(logLines.some((line) => line.includes('the second tap is not sent'))).toBe(true);
  });
});
