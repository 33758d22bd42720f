/*
 * Checks the record classes against shared sample JSON, mainly by damaging the samples at random.
 * `locations` lists the places in a sample, `mutate` changes up to three of them in a copy, and
 * the reader must then either throw a DecodeError that points at a change or return a record that
 * still agrees with the input. Separate tests cover the undamaged samples and answers that are not
 * objects at all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AddressRequest } from './account/AddressRequest';
import { AresData } from './account/AresData';
import { LoginRequest } from './account/LoginRequest';
import { RegisterRequest } from './account/RegisterRequest';
import { UserCardEnvelope } from './account/UserCardEnvelope';
import { Cart } from './cart/Cart';
import { CartItem } from './cart/CartItem';
import { CountedPrice } from './cart/CountedPrice';
import { DeliveryPayment } from './cart/DeliveryPayment';
import { KestelOrderAddress } from './cart/KestelOrderAddress';
import { KestelOrderData } from './cart/KestelOrderData';
import { OrderData } from './cart/OrderData';
import { OrderRequest } from './cart/OrderRequest';
import { PaymentUrlResponse } from './cart/PaymentUrlResponse';
import { SaveCartRequestEnvelope } from './cart/SaveCartRequestEnvelope';
import { Availability } from './catalogue/Availability';
import { FilterGroup } from './catalogue/FilterGroup';
import { FiltersEnvelope } from './catalogue/FiltersEnvelope';
import { Product } from './catalogue/Product';
import { ProductEnvelope } from './catalogue/ProductEnvelope';
import { Store } from './catalogue/Store';
import { StoreEnvelope } from './catalogue/StoreEnvelope';
import { VariantsEnvelope } from './catalogue/VariantsEnvelope';
import { AppConfig } from './config/AppConfig';
import { Token } from './config/Token';
import { Violations } from './config/Violations';
import { KestelBannerEnvelope } from './content/KestelBannerEnvelope';
import { MessageData } from './content/MessageData';
import { MessageRequest } from './content/MessageRequest';
import { News } from './content/News';
import { NewsEnvelope } from './content/NewsEnvelope';
import { RKNotificationEnvelope } from './content/RKNotificationEnvelope';
import { Target } from './content/Target';
import { DecodeError } from './core/DecodeError';
import { type JsonValue, toWireJson, type WireRecord } from './core/wire-json';
import * as account from './fixtures/account';
import * as cart from './fixtures/cart';
import * as catalogue from './fixtures/catalogue';
import * as config from './fixtures/config';
import * as content from './fixtures/content';

/**
 * The `never[]` parameters let classes with any constructor signature fit. The tests build records
 * through `fromJson` and use the class itself for its name and for `toBeInstanceOf`.
 */
type RecordClass = { new (...args: never[]): WireRecord; fromJson(value: unknown): WireRecord };

const json = (record: WireRecord): JsonValue => record.toJson();

// One valid answer (or request body) per record the server or the client reads.
const sampleList: [RecordClass, JsonValue][] = [
  [AppConfig, config.appConfigJson],
  [Violations, config.violationsJson],
  [Token, config.tokenJson],
  [ProductEnvelope, catalogue.productEnvelopeJson(3)],
  [Product, catalogue.productDetailJson],
  [Availability, catalogue.productDetailJson.availability ?? null],
  [Store, catalogue.storeJson],
  [StoreEnvelope, catalogue.storeEnvelopeJson],
  [VariantsEnvelope, catalogue.variantsEnvelopeJson],
  [FiltersEnvelope, catalogue.filtersEnvelopeJson],
  [FilterGroup, catalogue.filterGroupDetailJson],
  [Cart, cart.cartJson],
  [CountedPrice, cart.countedPriceJson],
  [DeliveryPayment, cart.deliveryPaymentJson],
  [OrderData, cart.orderDataJson],
  [KestelOrderData, cart.kestelOrderDataJson],
  [KestelOrderAddress, cart.kestelOrderAddressJson],
  [PaymentUrlResponse, cart.paymentUrlResponseJson],
  [OrderRequest, cart.orderRequestJson],
  [CartItem, cart.cartItemJson],
  [
    SaveCartRequestEnvelope,
    {
      products: [
        { id: 12, variant: 'A1', quantity: 2 },
        { id: 15, variant: null, quantity: 0.5 },
      ],
      name: 'Koupelna',
    },
  ],
  [AresData, account.aresDataJson],
  [UserCardEnvelope, account.userCardEnvelopeJson],
  [LoginRequest, json(new LoginRequest({ username: 'jan', password: 'heslo', appId: 'dev-1' }))],
  [
    RegisterRequest,
    json(
      new RegisterRequest({
        ...{
          firstName: 'Jan',
          lastName: 'Novák',
          phone: '+420 601',
          email: 'jan@example.cz',
          password: 'heslo',
        },
        ...{
          companyRequired: true,
          idNumber: '12345678',
          company: 'Novák s.r.o.',
          discountId: 2,
          street: 'Dlouhá 12',
        },
        ...{
          city: 'Kolín',
          postcode: '280 02',
          countryCode: 'CZ',
          newsletterRequired: false,
          gdprConfirmed: true,
        },
      }),
    ),
  ],
  [
    AddressRequest,
    json(new AddressRequest({ firstName: 'Eva', invoiceRequired: true, invoiceCity: 'Brno' })),
  ],
  [NewsEnvelope, content.newsEnvelopeJson],
  [News, content.newsJson],
  [KestelBannerEnvelope, content.kestelBannerEnvelopeJson],
  [RKNotificationEnvelope, content.notificationEnvelopeJson],
  [MessageData, content.messageDataJson],
  [Target, content.productListTargetJson],
  [
    MessageRequest,
    json(
      new MessageRequest({ type: 'product', typeData: 5, name: 'a', email: 'b', phone: '', message: 'c' }),
    ),
  ],
];

/**
 * The class name comes first because `%s` in the test titles takes the first item of the row.
 */
const samples = sampleList.map(([Record, sample]) => [Record.name, Record, sample] as const);

type Segment = string | number;

/** Every location inside the tree, in the form the readers report them (`products[3].price.tax`). */
function locations(value: JsonValue, at: Segment[] = []): Segment[][] {
  const out: Segment[][] = [];
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([...at, i], ...locations(v, [...at, i]));
    });
  } else if (value !== null && typeof value === 'object') {
    // A container is listed before its contents, so both a whole object and its single fields can
    // be hit. The root itself is not listed; the last test covers a wrong root.
    for (const [k, v] of Object.entries(value)) out.push([...at, k], ...locations(v, [...at, k]));
  }
  return out;
}

/**
 * Must give the same notation as `DecodeError.path`, since the two are compared as text:
 * `['products', 3, 'price', 'tax']` becomes `products[3].price.tax`, with no dot before the first
 * key.
 */
function pathText(path: Segment[]): string {
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

type Mutation = 'drop' | 'null' | 'text' | 'integer' | 'fraction' | 'boolean' | 'list' | 'object';
const mutations: Mutation[] = ['drop', 'null', 'text', 'integer', 'fraction', 'boolean', 'list', 'object'];

/**
 * Mostly swaps a value for one of another kind. Some results stay valid for the field, such as 7
 * in place of another number, so a successful read is an allowed outcome too.
 */
function replacement(mutation: Mutation, old: JsonValue): JsonValue {
  switch (mutation) {
    case 'null':
      return null;
    case 'text':
      return typeof old === 'string' ? 7 : 'x';
    case 'integer':
      return 7;
    case 'fraction':
      // Adding a half turns 2 into 2.5, which tests integer fields, but turns 0.5 into 1, which is
      // still a number.
      return typeof old === 'number' ? old + 0.5 : 2.5;
    case 'boolean':
      return typeof old === 'boolean' ? 'true' : true;
    case 'list':
      return Array.isArray(old) ? {} : [];
    default:
      // Only 'object' gets here, because `mutate` handles 'drop' itself. An object is wrapped in a
      // list, since another object would not change its kind.
      return old !== null && typeof old === 'object' && !Array.isArray(old) ? [old] : { url: 'x', id: 1 };
  }
}

/** Applies one mutation in place; returns false when the location no longer exists. */
function mutate(root: JsonValue, path: Segment[], mutation: Mutation): boolean {
  let parent: JsonValue = root;
  for (const s of path.slice(0, -1)) {
    // An earlier change in the same run may have replaced an ancestor with a plain value, leaving
    // nothing to descend into.
    if (parent === null || typeof parent !== 'object') return false;
    // A missing key becomes null, so the next check stops the walk instead of failing on
    // undefined.
    parent = (parent as Record<string, JsonValue>)[s as string] ?? null;
  }
  const last = path[path.length - 1];
  if (parent === null || typeof parent !== 'object' || last === undefined) return false;
  const container = parent as Record<string | number, JsonValue>;
  // `in` tells a key that holds null, which can still be changed, from one that is gone.
  if (!(last in container)) return false;
  if (mutation === 'drop') {
    // `splice` closes the gap; `delete` would leave a hole in the list.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete container[last];
  } else {
    container[last] = replacement(mutation, container[last] ?? null);
  }
  return true;
}

/** Every value the record wrote is the one the answer held there, or a default where it held none. */
function agrees(input: JsonValue | undefined, output: JsonValue): boolean {
  // Where the input held nothing, the record may write any default, so there is nothing to
  // compare.
  if (input === undefined || input === null) return true;
  if (Array.isArray(output)) {
    return (
      Array.isArray(input) && input.length === output.length && output.every((v, i) => agrees(input[i], v))
    );
  }
  if (output !== null && typeof output === 'object') {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) return false;
    // Walks the keys of the output only, so input keys that the record does not carry are ignored.
    return Object.entries(output).every(([k, v]) => agrees(input[k], v));
  }
  // No conversion is tolerated: an input of 7 written as '7' fails.
  return Object.is(input, output);
}

/**
 * The "." and "[" keep whole segments apart: a change at `price` covers `price.tax` but not
 * `priceList`.
 */
const under = (error: string, changed: string) =>
  error === changed || error.startsWith(`${changed}.`) || error.startsWith(`${changed}[`);

describe('record readers and writers', () => {
  it.each(samples)('%s reads its sample, and reads back exactly what it writes', (_name, Record, sample) => {
    const record = Record.fromJson(sample);
    const text = toWireJson(record);
    expect(JSON.parse(text)).toEqual(record.toJson());
    // The strict comparison also checks classes and undefined properties, which `toEqual` lets
    // pass.
    expect(Record.fromJson(JSON.parse(text))).toStrictEqual(record);
  });

  it.each(samples)('%s yields a whole record or a DecodeError at a changed key', (_name, Record, sample) => {
    // Computed once from the intact sample, so a later change in a run can name a place that an
    // earlier one removed. The index range below needs at least one location.
    const paths = locations(sample);
    const change = fc.record({
      at: fc.nat({ max: paths.length - 1 }),
      mutation: fc.constantFrom(...mutations),
    });
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 3 }), (changes) => {
        // `mutate` works in place and the sample is shared by all runs and tests, so each run
        // needs its own deep copy.
        const input = structuredClone(sample);
        const changed: string[] = [];
        for (const { at, mutation } of changes) {
          const path = paths[at] ?? [];
          // Changes that found no target are not recorded, so they cannot excuse an error. The
          // first change does apply, because the copy is still intact.
          if (!mutate(input, path, mutation)) continue;
          // A dropped list element shifts its successors, so a failure may sit at any index of that list.
          const text = pathText(path);
          // Dropping `products[1]` records `products`, so an error at `products[2].id` is
          // accepted.
          changed.push(
            mutation === 'drop' && typeof path[path.length - 1] === 'number'
              ? text.replace(/\[\d+\]$/, '')
              : text,
          );
        }
        let record: WireRecord;
        // Only the read is inside the `try`, so a failed expectation further down is not mistaken
        // for a decode error.
        try {
          record = Record.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          const where = (error as DecodeError).path;
          // An error at an untouched place fails the test, as the sample is valid there.
          expect(changed.some((c) => under(where, c))).toBe(true);
          // A proper rejection ends this run; the checks below need a record.
          return;
        }
        expect(record).toBeInstanceOf(Record);
        // Catches a reader that accepts a damaged value but quietly alters it or loses list
        // elements.
        expect(agrees(input, record.toJson())).toBe(true);
        // A record read from changed input must survive writing and reading just like one from the
        // sample.
        expect(Record.fromJson(JSON.parse(toWireJson(record)))).toStrictEqual(record);
      }),
      { numRuns: 150 },
    );
  });

  // The '{}' row shows that readers expect parsed JSON, not its text. Arrays and null get their
  // own kind names although `typeof` calls both "object".
  it.each([
    [undefined, 'nothing'],
    ['{}', 'string'],
    [[], 'array'],
    [42, 'number'],
    [null, 'null'],
  ])('reject a whole answer of %j', (value, kind) => {
    for (const [Record] of sampleList) {
      // With the root itself wrong there is no key to report, so the expected error is built from
      // the message alone.
      expect(() => Record.fromJson(value)).toThrow(new DecodeError(`expected object, got ${kind}`));
    }
  });
});
