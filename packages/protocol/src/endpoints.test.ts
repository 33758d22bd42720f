/*
 * Checks the endpoint definitions from both sides: each operation builds the expected path from
 * sample arguments, and `findEndpoint` leads that same path back to the operation. `table` drives
 * both directions, while `samplePath` supplies shared arguments and prebuilt queries, so a new
 * operation needs a row in the table and, if it takes a built query, an entry in `queries`. The
 * later blocks cover request bodies by method and how answers treat empty or wrongly shaped input.
 */
import { describe, expect, it } from 'vitest';
import { LoginRequest } from './account/LoginRequest';
import { integerAnswer, optionalTextAnswer, textAnswer } from './answer';
import { cartQuery } from './cart/cart-query';
import { PaymentUrlResponse } from './cart/PaymentUrlResponse';
import {
  getFilterDetailQueryParams,
  getProductFilterQuery,
  getProductsByQueryParams,
} from './catalogue/product-query';
import { DecodeError } from './core/DecodeError';
import {
  type AnyEndpoint,
  type Brand,
  type EndpointName,
  endpoints,
  findEndpoint,
  requestBody,
} from './endpoints';

/**
 * The whole amount 2 appears in the expected paths as `p[12][A1]=2.0`, so the cart rows also guard
 * the floating-point form of amounts.
 */
const cart = cartQuery({
  lines: [{ productId: 12, productVariantId: 'A1', amount: 2 }],
  deliveryMethodId: 3,
});
const products = getProductsByQueryParams({ page: 2, categoryId: 12, sort: 's1' });
/**
 * The chosen filter value becomes `f[g1][]=5` after the category, while the empty selection in the
 * next sample leaves just `?c=12`.
 */
const filters = getProductFilterQuery(12, [{ groupId: 'g1', id: '5' }]);
const detail = getFilterDetailQueryParams(12, 'g1', []);

// name: method, path for the sample arguments, answer kind, brand
const table: Record<EndpointName, [string, string, string, Brand?]> = {
  getConfig: ['GET', 'config', 'record'],
  getNotificationsCount: ['GET', 'notifications/count', 'integer'],
  getProductsBy: ['GET', 'products?p=2&c=12&s=s1', 'record'],
  getFeaturedProducts: ['GET', 'products?s=recommended', 'record'],
  getProductDetail: ['GET', 'products/42', 'record'],
  getProductAvailability: ['GET', 'products/42/availability', 'record'],
  getSimpleAvailability: ['GET', 'products/42/simple-availability', 'record'],
  getProductVariants: ['GET', 'products/42/variants', 'record'],
  getProductFilters: ['GET', 'product-filters?c=12&f[g1][]=5', 'record'],
  getProductsFiltersDetail: ['GET', 'product-filters/g1?c=12', 'record'],
  getStores: ['GET', 'stores', 'record'],
  getStoreDetail: ['GET', 'stores/7', 'record'],
  getCart: ['GET', 'cart?p[12][A1]=2.0&dm=3', 'record'],
  getOrderPrice: ['GET', 'order-price?p[12][A1]=2.0&dm=3', 'record'],
  getDeliveryPayment: ['GET', 'delivery-payment?p[12][A1]=2.0&dm=3', 'record'],
  getOrderData: ['GET', 'order-data?p[12][A1]=2.0&dm=3', 'record', 'ruvo'],
  getKestelOrderData: ['GET', 'order-data?p[12][A1]=2.0&dm=3', 'record', 'kestel'],
  postOrder: ['POST', 'order', 'optionalRecord', 'ruvo'],
  postKestelOrder: ['POST', 'order', 'optionalRecord', 'kestel'],
  saveCart: ['POST', 'account/projects/cart', 'ignored'],
  login: ['POST', 'account/token', 'record'],
  getEmail: ['GET', 'account/email', 'text'],
  changeEmail: ['PUT', 'account/email', 'ignored'],
  changePassword: ['PUT', 'account/password', 'ignored'],
  deleteAccount: ['DELETE', 'account', 'ignored'],
  getAddress: ['GET', 'account/address', 'record'],
  putAddress: ['PUT', 'account/address', 'ignored'],
  getCardsUrl: ['GET', 'account/user-cards', 'record'],
  getAccountUrl: ['GET', 'account/web-url', 'text'],
  ruvoRegister: ['POST', 'account', 'ignored', 'ruvo'],
  kestelRegister: ['POST', 'account', 'ignored', 'kestel'],
  getAresData: ['GET', 'business-register/12345678', 'record'],
  getNews: ['GET', 'news', 'record'],
  getNewsDetail: ['GET', 'news/31', 'record'],
  getKestelBanners: ['GET', 'banners', 'record'],
  getNotifications: ['GET', 'notifications', 'record'],
  getMessageData: ['GET', 'message-data', 'optionalRecord'],
  postMessage: ['POST', 'message', 'ignored'],
};

/**
 * One argument object serves every operation, since each `path` reads just the fields it needs.
 * `from` and `page` show up in no expected path: they travel through `queryParams`, not the path
 * text.
 */
const args = {
  productId: 42,
  storeId: 7,
  newsId: 31,
  idNumber: '12345678',
  from: 1532958575,
  page: 2,
} as const;

function samplePath(name: EndpointName): string {
  const queries: Partial<Record<EndpointName, string>> = {
    getProductsBy: products,
    getProductFilters: filters,
    getProductsFiltersDetail: detail,
    getCart: cart,
    getOrderPrice: cart,
    getDeliveryPayment: cart,
    getOrderData: cart,
    getKestelOrderData: cart,
  };
  // The path builders take different argument types, so the union cannot be called with one shape;
  // the cast through `unknown` allows it. An operation without an entry in `queries` gets an empty
  // query text.
  const e = endpoints[name] as unknown as { path: (a: object) => string };
  return e.path({ ...args, query: queries[name] ?? '' });
}

describe('endpoints', () => {
  it('describe every ApiClient operation with its method, path, answer and brand', () => {
    // The type of `table` demands a row for each name at compile time; this repeats the demand at
    // run time, where types are gone. Sorting makes the order of rows irrelevant.
    expect(Object.keys(endpoints).sort()).toEqual(Object.keys(table).sort());
    for (const [name, [method, path, kind, brand]] of Object.entries(table) as [
      EndpointName,
      (typeof table)[EndpointName],
    ][]) {
      const e: AnyEndpoint = endpoints[name];
      // Comparing the fields as one array that starts with the name makes a failure show which
      // operation is wrong.
      expect([e.name, e.method, samplePath(name), e.answer.kind, e.brand]).toEqual([
        name,
        method,
        path,
        kind,
        brand,
      ]);
      // A body class is declared exactly for POST and PUT operations, which is what `requestBody`
      // relies on further down.
      expect(e.request === undefined).toBe(method === 'GET' || method === 'DELETE');
    }
  });

  it('route every built path back to its operation, by brand where both share it', () => {
    for (const name of Object.keys(table) as EndpointName[]) {
      const e: AnyEndpoint = endpoints[name];
      // An operation without a brand must be found under both brands; one with a brand is looked
      // up just under its own, because the other brand may have a different operation on the same
      // method and path.
      for (const brand of e.brand === undefined ? (['ruvo', 'kestel'] as const) : [e.brand]) {
        const match = findEndpoint(e.method, samplePath(name), brand);
        expect(match?.endpoint.name).toBe(name);
      }
    }
    // Route parameters come back as text, so the id is '42' here and not the number that went into
    // `path`.
    expect(findEndpoint('GET', 'products/42/availability', 'ruvo')?.params).toEqual({ productId: '42' });
    expect(findEndpoint('GET', 'product-filters/g1?c=12', 'ruvo')?.query).toBe('?c=12');
    expect(findEndpoint('GET', 'notifications/count?from=5', 'ruvo')?.endpoint.name).toBe(
      'getNotificationsCount',
    );
  });

  it('find nothing for unknown paths, methods or stray queries', () => {
    expect(findEndpoint('GET', 'products/42/reviews', 'ruvo')).toBeUndefined();
    expect(findEndpoint('DELETE', 'cart', 'ruvo')).toBeUndefined();
    expect(findEndpoint('GET', 'config?debug=1', 'ruvo')).toBeUndefined();
    // `%E0` opens a multi-byte UTF-8 sequence that never continues, so decoding it throws; the
    // router turns that into "no match" instead of letting the error out.
    expect(findEndpoint('GET', 'stores/%E0', 'ruvo')).toBeUndefined();
  });

  it('name the only two named query parameters', () => {
    expect(endpoints.getNotificationsCount.queryParams?.({ from: 1532958575 })).toEqual({ from: 1532958575 });
    // The argument is called `page` but goes out as `p`, whereas `from` keeps its name.
    expect(endpoints.getNews.queryParams?.({ page: 3 })).toEqual({ p: 3 });
    const withParams = Object.values(endpoints).filter((e: AnyEndpoint) => e.queryParams !== undefined);
    // The order counts here: it follows the order in which `endpoints` spreads its areas and the
    // order of keys within each.
    expect(withParams.map((e) => e.name)).toEqual(['getNotificationsCount', 'getNews']);
  });

  it('keep typed text to one path segment and refuse fractional ids', () => {
    // The slash becomes `%2F`, which keeps the text in one segment. The dots stay as they are,
    // because they are escaped just when the whole segment is "." or "..".
    expect(endpoints.getAresData.path({ idNumber: '../account' })).toBe('business-register/..%2Faccount');
    expect(endpoints.getAresData.path({ idNumber: '1234 5678' })).toBe('business-register/1234%205678');
    expect(() => endpoints.getProductDetail.path({ productId: 4.5 })).toThrow(RangeError);
  });
});

describe('request bodies', () => {
  it('are the writer text for POST and PUT, "{}" for DELETE and none for GET', () => {
    const login = new LoginRequest({ username: 'jan', password: 'x', appId: 'dev' });
    expect(requestBody('POST', login)).toBe('{"username":"jan","password":"x","appId":"dev"}');
    expect(requestBody('DELETE', undefined)).toBe('{}');
    expect(requestBody('GET', undefined)).toBeUndefined();
    // A missing body for PUT throws instead of sending "{}", so a forgotten request record cannot
    // pass for an empty one.
    expect(() => requestBody('PUT', undefined)).toThrow(TypeError);
  });
});

describe('answers', () => {
  it('take an empty order answer as complete and an object as the payment address', () => {
    const answer = endpoints.postOrder.answer;
    expect(answer.decode('')).toBeUndefined();
    expect(answer.decode(null)).toBeUndefined();
    expect(answer.decode({ onlinePaymentUrl: 'https://pay.example/x' })).toEqual(
      new PaymentUrlResponse({ onlinePaymentUrl: 'https://pay.example/x' }),
    );
    // Non-empty text is not taken as an empty answer: an HTML page in place of the JSON object
    // fails instead of reading as a completed order.
    expect(() => answer.decode('<html>')).toThrow(DecodeError);
    expect(endpoints.getMessageData.answer.decode(undefined)).toBeUndefined();
  });

  // The digit string '5' is refused as well, so no conversion from text takes place.
  it.each([[2.5], ['5'], [undefined], [{}]])('reject %j where an integer is expected', (body) => {
    expect(() => integerAnswer.decode(body)).toThrow(DecodeError);
  });

  it('hand text on as received, failing only on a required empty answer', () => {
    expect(integerAnswer.decode(4)).toBe(4);
    // The quotes are part of the expected result: a text answer is not parsed as JSON, even when
    // it looks like a JSON string.
    expect(textAnswer.decode('"jan@example.cz"')).toBe('"jan@example.cz"');
    expect(() => textAnswer.decode('')).toThrow(DecodeError);
    expect(() => textAnswer.decode({ email: 'x' })).toThrow(DecodeError);
    // For optional text, '' and undefined stay distinct results, so a caller has to handle both.
    expect(optionalTextAnswer.decode('')).toBe('');
    expect(optionalTextAnswer.decode(undefined)).toBeUndefined();
    // The literal holds a backslash before each slash, and they must still be there afterwards;
    // undoing such escapes is left to whoever uses the address.
    expect(endpoints.getAccountUrl.answer.decode('https:\\/\\/www.ruvo.example\\/ucet')).toBe(
      'https:\\/\\/www.ruvo.example\\/ucet',
    );
  });

  it('reject a record answer that is not an object', () => {
    expect(() => endpoints.getConfig.answer.decode('Service Unavailable')).toThrow(DecodeError);
    // An array is an object to `typeof`, so the decoder has to tell the two apart, and its message
    // names what it got.
    expect(() => endpoints.getCart.answer.decode([])).toThrow('expected object, got array');
  });
});
