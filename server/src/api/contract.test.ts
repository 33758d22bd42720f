/*
 * Walks through the shop as a customer would, from configuration and browsing to cart, order,
 * registration and account deletion, and decodes each answer with its protocol reader. Later steps
 * use ids taken from earlier answers, so the order of calls matters: guest calls come before
 * sign-in and account deletion comes last. The names called are collected and compared with the
 * endpoint table, which makes the walk complete for each brand. One server is shared by the four
 * runs, two for each brand.
 */
import {
  AddressRequest,
  type AppConfig,
  type Brand,
  ChangeEmailRequest,
  ChangePasswordRequest,
  cartQuery,
  type DeliveryPayment,
  type EndpointName,
  endpoints,
  type FilterGroup,
  type FiltersEnvelope,
  getFilterDetailQueryParams,
  getProductFilterQuery,
  getProductsByQueryParams,
  KestelOrderRequest,
  MessageRequest,
  type NewsEnvelope,
  OrderProduct,
  OrderRequest,
  type PaymentUrlResponse,
  type ProductEnvelope,
  RegisterKestelRequest,
  RegisterRequest,
  SaveCartRequestEnvelope,
  SaveCartRequestItem,
  type StoreEnvelope,
} from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessRegister } from '../accounts/business-register';
import type { RunningServer } from '../index';
import { type Flavour, TestClient, testServer } from '../test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

/** Calls every operation of the table that the brand speaks and decodes each answer with its reader. */
async function exerciseAll(flavour: Flavour, brand: Brand): Promise<Set<EndpointName>> {
  // This set is the function's result; the test compares it with the endpoint table, so each
  // operation must be recorded here.
  const called = new Set<EndpointName>();
  const client = new TestClient(server, flavour);
  const decode = async <T>(
    name: EndpointName,
    args: object = {},
    request?: Parameters<TestClient['decode']>[2],
  ) => {
    // Recorded before the call is made. A call that fails to decode still fails the test, because
    // its rejection is passed on.
    called.add(name);
    return client.decode<T>(name, args, request);
  };

  const config = await decode<AppConfig>('getConfig');
  expect(config.contactEmail).toContain(brand);
  expect(await decode<number>('getNotificationsCount', { from: 1532958575 })).toBeGreaterThan(0);

  const top = await decode<ProductEnvelope>('getProductsBy', {
    query: getProductsByQueryParams({ page: 1 }),
  });
  const category = top.categories?.[0];
  expect(category).toBeDefined();
  // The fallbacks to 0 and '' here and below satisfy the types; an answer lacking the value shows
  // up as a failure in a later call or assertion.
  const categoryId = category?.id ?? 0;
  // Goes from category to filter group to the group's first value, then lists the products under
  // that value.
  const filters = await decode<FiltersEnvelope>('getProductFilters', {
    query: getProductFilterQuery(categoryId, []),
  });
  const groupId = filters.groups[0]?.id ?? '';
  const group = await decode<FilterGroup>('getProductsFiltersDetail', {
    query: getFilterDetailQueryParams(categoryId, groupId, []),
  });
  const value = group.items?.[0];
  const listing = await decode<ProductEnvelope>('getProductsBy', {
    query: getProductsByQueryParams({
      page: 1,
      categoryId,
      filters: [{ groupId, id: value?.id }],
      sort: 'price_asc',
    }),
  });
  // The quantity announced beside a filter value must match the listing, capped at one page of 20:
  // a quantity of 7 needs 7 products, one of 37 needs 20.
  expect(listing.products.length).toBe(Math.min(value?.quantity ?? 0, 20));
  expect(listing.activeFilterItems?.map((f) => f.itemId)).toEqual([value?.id]);
  const featured = await decode<ProductEnvelope>('getFeaturedProducts');

  // The cart and the order below need a product that can be bought, so the first featured one will
  // not always do.
  const product = featured.products.find((p) => p.buyable === true);
  const productId = product?.id ?? 0;
  const detail = await decode<{ variants?: Array<{ id: string; defaultQuantity: number }> }>(
    'getProductDetail',
    { productId },
  );
  await decode('getProductAvailability', { productId });
  await decode('getSimpleAvailability', { productId });
  await decode('getProductVariants', { productId });
  const stores = await decode<StoreEnvelope>('getStores');
  await decode('getStoreDetail', { storeId: stores.items[0]?.id ?? 0 });

  const variant = detail.variants?.[0];
  // A product without variants sends no variant id and an amount of 1. Otherwise the variant's own
  // default quantity is used.
  const lines = [{ productId, productVariantId: variant?.id, amount: variant?.defaultQuantity ?? 1 }];
  // The second code reads "does not exist" in Czech; the cart must decode with it present.
  await decode('getCart', { query: cartQuery({ lines, voucherCodes: ['SLEVA10', 'NEEXISTUJE'] }) });
  const choices = await decode<DeliveryPayment>('getDeliveryPayment', { query: cartQuery({ lines }) });
  // Prefers a delivery method without stores, since the orders below send no storeId. The first
  // method is the fallback.
  const delivery =
    choices.deliveryMethods.find((d) => (d.storeIds ?? []).length === 0) ?? choices.deliveryMethods[0];
  // Taking the method's own default payment keeps the pair of delivery and payment consistent in
  // the price, order data and order calls.
  const paymentId = delivery?.defaultPaymentMethodId ?? 0;
  const chosen = { lines, deliveryMethodId: delivery?.id, paymentMethodId: paymentId };
  await decode('getOrderPrice', { query: cartQuery(chosen) });
  // The choice goes by brand and not by flavour, so a _test flavour uses the operations of its
  // brand.
  await decode(brand === 'ruvo' ? 'getOrderData' : 'getKestelOrderData', { query: cartQuery(chosen) });

  const products = [
    new OrderProduct({ id: productId, variant: variant?.id, quantity: variant?.defaultQuantity ?? 1 }),
  ];
  // Shared by the order, the registration and the address change; the contact's e-mail is separate
  // from the one registered later.
  const contact = {
    email: 'zakaznik@example.cz',
    phone: '+420 777 123 456',
    firstName: 'Eva',
    lastName: 'Nová',
  };
  const address = { street: 'Dlouhá 1', city: 'Praha 1', postcode: '110 00', countryCode: 'CZ' };
  // Each brand has its own order operation and request type, with different required flags. An
  // answer without a payment URL is accepted too.
  if (brand === 'ruvo') {
    await decode<PaymentUrlResponse | undefined>(
      'postOrder',
      {},
      new OrderRequest({
        products,
        deliveryMethodId: delivery?.id ?? 0,
        paymentMethodId: paymentId,
        completeOrderRequired: false,
        newsletterRequired: false,
        gdprConfirmed: true,
        deliveryAddressCode: 'custom',
        ...contact,
        ...address,
      }),
    );
  } else {
    await decode<PaymentUrlResponse | undefined>(
      'postKestelOrder',
      {},
      new KestelOrderRequest({
        products,
        deliveryMethodId: delivery?.id ?? 0,
        paymentMethodId: paymentId,
        completeOrderRequired: true,
        registrationRequired: false,
        newsletterRequired: false,
        companyRequired: false,
        invoiceRequired: false,
        ...contact,
        ...address,
      }),
    );
  }

  const news = await decode<NewsEnvelope>('getNews', { page: 1 });
  await decode('getNewsDetail', { newsId: news.items[0]?.id ?? 0 });
  await decode('getKestelBanners');
  await decode('getNotifications');
  // Has to run before sign-in: a guest gets an empty 204, decoded as undefined. The second call,
  // after sign-in, covers the answer with a body.
  expect(await decode('getMessageData')).toBeUndefined();
  await decode(
    'postMessage',
    {},
    new MessageRequest({
      type: 'product',
      typeData: productId,
      name: 'Eva Nová',
      email: contact.email,
      phone: '',
      message: 'Je možné dodat větší množství?',
    }),
  );

  // The flavour keeps the address unique on the shared server. Without it, ruvo and ruvo_test
  // would both register the same one, as they have the same brand.
  const email = `novy.${brand}.${flavour}@example.cz`;
  // The number is taken from the register itself, so the lookup finds a company.
  await decode('getAresData', { idNumber: [...businessRegister.keys()][0] ?? '' });
  if (brand === 'ruvo') {
    await decode(
      'ruvoRegister',
      {},
      new RegisterRequest({
        firstName: 'Eva',
        lastName: 'Nová',
        phone: contact.phone,
        email,
        password: 'tajne-heslo',
        companyRequired: false,
        ...address,
        newsletterRequired: true,
        gdprConfirmed: true,
      }),
    );
  } else {
    await decode('kestelRegister', {}, new RegisterKestelRequest({ email, password: 'tajne-heslo' }));
  }
  // signIn does not go through the decode wrapper above, so its operation is recorded by hand.
  called.add('login');
  await client.signIn(email, 'tajne-heslo');
  expect(await decode('getEmail')).toContain(email);
  expect(await decode('getAccountUrl')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\//);
  await decode('getMessageData');
  await decode('getAddress');
  await decode('putAddress', {}, new AddressRequest({ ...contact, ...address, invoiceRequired: false }));
  await decode('getCardsUrl');
  await decode(
    'saveCart',
    {},
    new SaveCartRequestEnvelope({
      name: 'Můj projekt',
      products: [new SaveCartRequestItem({ id: productId, variant: variant?.id, quantity: 2 })],
    }),
  );
  // The e-mail and password change without a new sign-in in between, so the session must still
  // work for the calls that follow. Deletion has to be last, because the other account calls need
  // the account.
  await decode('changeEmail', {}, new ChangeEmailRequest({ email: `zmena.${email}` }));
  await decode('changePassword', {}, new ChangePasswordRequest({ password: 'jine-tajne-heslo' }));
  await decode('deleteAccount');
  return called;
}

describe('every operation answers in a shape the protocol readers accept', () => {
  it.each([
    ['ruvo', 'ruvo'],
    ['kestel', 'kestel'],
    ['ruvo_test', 'ruvo'],
    ['kestel_test', 'kestel'],
  ] as const)('%s', async (flavour, brand) => {
    const called = await exerciseAll(flavour, brand);
    // An endpoint without a brand belongs to both. Comparing sorted lists catches both directions:
    // an operation added to the table but not called above fails here, and so does a call to the
    // other brand's operation.
    const spoken = (Object.keys(endpoints) as EndpointName[]).filter((n) => {
      const b = (endpoints[n] as { brand?: Brand }).brand;
      return b === undefined || b === brand;
    });
    expect([...called].sort()).toEqual(spoken.sort());
  });
});
