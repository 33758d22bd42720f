import { AddressRequest } from './account/AddressRequest';
import { AresData } from './account/AresData';
import { ChangeEmailRequest } from './account/ChangeEmailRequest';
import { ChangePasswordRequest } from './account/ChangePasswordRequest';
import { LoginRequest } from './account/LoginRequest';
import { RegisterKestelRequest } from './account/RegisterKestelRequest';
import { RegisterRequest } from './account/RegisterRequest';
import { UserCardEnvelope } from './account/UserCardEnvelope';
import {
  type Answer,
  ignoredAnswer,
  integerAnswer,
  optionalRecordAnswer,
  optionalTextAnswer,
  recordAnswer,
  textAnswer,
} from './answer';
import { Cart } from './cart/Cart';
import { CountedPrice } from './cart/CountedPrice';
import { DeliveryPayment } from './cart/DeliveryPayment';
import { KestelOrderAddress } from './cart/KestelOrderAddress';
import { KestelOrderData } from './cart/KestelOrderData';
import { KestelOrderRequest } from './cart/KestelOrderRequest';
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
import { KestelBannerEnvelope } from './content/KestelBannerEnvelope';
import { MessageData } from './content/MessageData';
import { MessageRequest } from './content/MessageRequest';
import { News } from './content/News';
import { NewsEnvelope } from './content/NewsEnvelope';
import { RKNotificationEnvelope } from './content/RKNotificationEnvelope';
import { encodePathSegment } from './core/uri-encoding';
import { toWireJson, type WireRecord } from './core/wire-json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The brand whose server speaks an operation, where both brands share its method and path. */
export type Brand = 'ruvo' | 'kestel';

/**
 * The query text some operations append to their path, built by the functions beside the records:
 * `cartQuery`, `getProductsByQueryParams`, `getProductFilterQuery`, `getFilterDetailQueryParams`.
 */
export type AppendedQuery = 'cart' | 'products' | 'productFilters' | 'filterDetail';

/** A request record type: the class, whose reader the server uses. */
export interface RequestRecord<R extends WireRecord> {
  fromJson(value: unknown): R;
}

export type NoArgs = Readonly<Record<string, never>>;

/** One `ApiClient` operation. `A`: the arguments of its path and query, `R`: the request record, `T`: the result. */
export interface Endpoint<A, R extends WireRecord | undefined, T> {
  readonly name: string;
  readonly method: HttpMethod;
  /** The path without its query, with ":name" for each argument segment (as routers write it). */
  readonly route: string;
  /** The path the client sends, without a leading "/", with any query text it appends. */
  readonly path: (args: A) => string;
  readonly appendedQuery?: AppendedQuery;
  /** A query text that is part of the operation itself. */
  readonly fixedQuery?: string;
  /** The named query parameters (integers), added by the HTTP client. */
  readonly queryParams?: (args: A) => Readonly<Record<string, number>>;
  readonly queryNames?: readonly string[];
  readonly request?: R extends WireRecord ? RequestRecord<R> : undefined;
  readonly answer: Answer<T>;
  readonly brand?: Brand;
}

/** Any operation of the table (its arguments unknown, so its path cannot be built through this type). */
export type AnyEndpoint = Endpoint<never, WireRecord | undefined, unknown>;

export type EndpointArgs<E> = E extends { readonly path: (args: infer A) => string } ? A : never;
export type EndpointRequest<E> = E extends Endpoint<never, infer R, unknown> ? R : never;
export type EndpointResult<E> = E extends { readonly answer: Answer<infer T> } ? T : never;

function endpoint<A, R extends WireRecord | undefined, T>(e: Endpoint<A, R, T>): Endpoint<A, R, T> {
  return e;
}

function id(value: number): string {
  // A non-integral id would name another resource than the caller meant.
  if (!Number.isSafeInteger(value)) throw new RangeError(`An id must be an integer, got ${value}`);
  return String(value);
}

type Query = { readonly query: string };

export const endpoints = {
  getConfig: endpoint<NoArgs, undefined, AppConfig>({
    name: 'getConfig',
    method: 'GET',
    route: 'config',
    path: () => 'config',
    answer: recordAnswer(AppConfig.fromJson),
  }),
  getNotificationsCount: endpoint<{ readonly from: number }, undefined, number>({
    name: 'getNotificationsCount',
    method: 'GET',
    route: 'notifications/count',
    path: () => 'notifications/count',
    queryParams: ({ from }) => ({ from }),
    queryNames: ['from'],
    answer: integerAnswer,
  }),

  getProductsBy: endpoint<Query, undefined, ProductEnvelope>({
    name: 'getProductsBy',
    method: 'GET',
    route: 'products',
    path: ({ query }) => `products${query}`,
    appendedQuery: 'products',
    answer: recordAnswer(ProductEnvelope.fromJson),
  }),
  getFeaturedProducts: endpoint<NoArgs, undefined, ProductEnvelope>({
    name: 'getFeaturedProducts',
    method: 'GET',
    route: 'products',
    path: () => 'products?s=recommended',
    fixedQuery: '?s=recommended',
    answer: recordAnswer(ProductEnvelope.fromJson),
  }),
  getProductDetail: endpoint<{ readonly productId: number }, undefined, Product>({
    name: 'getProductDetail',
    method: 'GET',
    route: 'products/:productId',
    path: ({ productId }) => `products/${id(productId)}`,
    answer: recordAnswer(Product.fromJson),
  }),
  getProductAvailability: endpoint<{ readonly productId: number }, undefined, Availability>({
    name: 'getProductAvailability',
    method: 'GET',
    route: 'products/:productId/availability',
    path: ({ productId }) => `products/${id(productId)}/availability`,
    answer: recordAnswer(Availability.fromJson),
  }),
  getSimpleAvailability: endpoint<{ readonly productId: number }, undefined, Availability>({
    name: 'getSimpleAvailability',
    method: 'GET',
    route: 'products/:productId/simple-availability',
    path: ({ productId }) => `products/${id(productId)}/simple-availability`,
    answer: recordAnswer(Availability.fromJson),
  }),
  getProductVariants: endpoint<{ readonly productId: number }, undefined, VariantsEnvelope>({
    name: 'getProductVariants',
    method: 'GET',
    route: 'products/:productId/variants',
    path: ({ productId }) => `products/${id(productId)}/variants`,
    answer: recordAnswer(VariantsEnvelope.fromJson),
  }),
  getProductFilters: endpoint<Query, undefined, FiltersEnvelope>({
    name: 'getProductFilters',
    method: 'GET',
    route: 'product-filters',
    path: ({ query }) => `product-filters${query}`,
    appendedQuery: 'productFilters',
    answer: recordAnswer(FiltersEnvelope.fromJson),
  }),
  /** `query` is the group id with its query text, from `getFilterDetailQueryParams`. */
  getProductsFiltersDetail: endpoint<Query, undefined, FilterGroup>({
    name: 'getProductsFiltersDetail',
    method: 'GET',
    route: 'product-filters/:groupId',
    path: ({ query }) => `product-filters/${query}`,
    appendedQuery: 'filterDetail',
    answer: recordAnswer(FilterGroup.fromJson),
  }),
  getStores: endpoint<NoArgs, undefined, StoreEnvelope>({
    name: 'getStores',
    method: 'GET',
    route: 'stores',
    path: () => 'stores',
    answer: recordAnswer(StoreEnvelope.fromJson),
  }),
  getStoreDetail: endpoint<{ readonly storeId: number }, undefined, Store>({
    name: 'getStoreDetail',
    method: 'GET',
    route: 'stores/:storeId',
    path: ({ storeId }) => `stores/${id(storeId)}`,
    answer: recordAnswer(Store.fromJson),
  }),

  getCart: endpoint<Query, undefined, Cart>({
    name: 'getCart',
    method: 'GET',
    route: 'cart',
    path: ({ query }) => `cart${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(Cart.fromJson),
  }),
  getOrderPrice: endpoint<Query, undefined, CountedPrice>({
    name: 'getOrderPrice',
    method: 'GET',
    route: 'order-price',
    path: ({ query }) => `order-price${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(CountedPrice.fromJson),
  }),
  getDeliveryPayment: endpoint<Query, undefined, DeliveryPayment>({
    name: 'getDeliveryPayment',
    method: 'GET',
    route: 'delivery-payment',
    path: ({ query }) => `delivery-payment${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(DeliveryPayment.fromJson),
  }),
  getOrderData: endpoint<Query, undefined, OrderData>({
    name: 'getOrderData',
    method: 'GET',
    route: 'order-data',
    path: ({ query }) => `order-data${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(OrderData.fromJson),
    brand: 'ruvo',
  }),
  getKestelOrderData: endpoint<Query, undefined, KestelOrderData>({
    name: 'getKestelOrderData',
    method: 'GET',
    route: 'order-data',
    path: ({ query }) => `order-data${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(KestelOrderData.fromJson),
    brand: 'kestel',
  }),
  postOrder: endpoint<NoArgs, OrderRequest, PaymentUrlResponse | undefined>({
    name: 'postOrder',
    method: 'POST',
    route: 'order',
    path: () => 'order',
    request: OrderRequest,
    answer: optionalRecordAnswer(PaymentUrlResponse.fromJson),
    brand: 'ruvo',
  }),
  postKestelOrder: endpoint<NoArgs, KestelOrderRequest, PaymentUrlResponse | undefined>({
    name: 'postKestelOrder',
    method: 'POST',
    route: 'order',
    path: () => 'order',
    request: KestelOrderRequest,
    answer: optionalRecordAnswer(PaymentUrlResponse.fromJson),
    brand: 'kestel',
  }),
  saveCart: endpoint<NoArgs, SaveCartRequestEnvelope, undefined>({
    name: 'saveCart',
    method: 'POST',
    route: 'account/projects/cart',
    path: () => 'account/projects/cart',
    request: SaveCartRequestEnvelope,
    answer: ignoredAnswer,
  }),

  login: endpoint<NoArgs, LoginRequest, Token>({
    name: 'login',
    method: 'POST',
    route: 'account/token',
    path: () => 'account/token',
    request: LoginRequest,
    answer: recordAnswer(Token.fromJson),
  }),
  getEmail: endpoint<NoArgs, undefined, string>({
    name: 'getEmail',
    method: 'GET',
    route: 'account/email',
    path: () => 'account/email',
    answer: textAnswer,
  }),
  changeEmail: endpoint<NoArgs, ChangeEmailRequest, undefined>({
    name: 'changeEmail',
    method: 'PUT',
    route: 'account/email',
    path: () => 'account/email',
    request: ChangeEmailRequest,
    answer: ignoredAnswer,
  }),
  changePassword: endpoint<NoArgs, ChangePasswordRequest, undefined>({
    name: 'changePassword',
    method: 'PUT',
    route: 'account/password',
    path: () => 'account/password',
    request: ChangePasswordRequest,
    answer: ignoredAnswer,
  }),
  deleteAccount: endpoint<NoArgs, undefined, undefined>({
    name: 'deleteAccount',
    method: 'DELETE',
    route: 'account',
    path: () => 'account',
    answer: ignoredAnswer,
  }),
  getAddress: endpoint<NoArgs, undefined, KestelOrderAddress>({
    name: 'getAddress',
    method: 'GET',
    route: 'account/address',
    path: () => 'account/address',
    answer: recordAnswer(KestelOrderAddress.fromJson),
  }),
  putAddress: endpoint<NoArgs, AddressRequest, undefined>({
    name: 'putAddress',
    method: 'PUT',
    route: 'account/address',
    path: () => 'account/address',
    request: AddressRequest,
    answer: ignoredAnswer,
  }),
  getCardsUrl: endpoint<NoArgs, undefined, UserCardEnvelope>({
    name: 'getCardsUrl',
    method: 'GET',
    route: 'account/user-cards',
    path: () => 'account/user-cards',
    answer: recordAnswer(UserCardEnvelope.fromJson),
  }),
  getAccountUrl: endpoint<NoArgs, undefined, string | undefined>({
    name: 'getAccountUrl',
    method: 'GET',
    route: 'account/web-url',
    path: () => 'account/web-url',
    answer: optionalTextAnswer,
  }),
  ruvoRegister: endpoint<NoArgs, RegisterRequest, undefined>({
    name: 'ruvoRegister',
    method: 'POST',
    route: 'account',
    path: () => 'account',
    request: RegisterRequest,
    answer: ignoredAnswer,
    brand: 'ruvo',
  }),
  kestelRegister: endpoint<NoArgs, RegisterKestelRequest, undefined>({
    name: 'kestelRegister',
    method: 'POST',
    route: 'account',
    path: () => 'account',
    request: RegisterKestelRequest,
    answer: ignoredAnswer,
    brand: 'kestel',
  }),
  /** The number goes in as typed, but as one encoded segment: typed text cannot change the path. */
  getAresData: endpoint<{ readonly idNumber: string }, undefined, AresData>({
    name: 'getAresData',
    method: 'GET',
    route: 'business-register/:idNumber',
    path: ({ idNumber }) => `business-register/${encodePathSegment(idNumber)}`,
    answer: recordAnswer(AresData.fromJson),
  }),

  getNews: endpoint<{ readonly page: number }, undefined, NewsEnvelope>({
    name: 'getNews',
    method: 'GET',
    route: 'news',
    path: () => 'news',
    queryParams: ({ page }) => ({ p: page }),
    queryNames: ['p'],
    answer: recordAnswer(NewsEnvelope.fromJson),
  }),
  getNewsDetail: endpoint<{ readonly newsId: number }, undefined, News>({
    name: 'getNewsDetail',
    method: 'GET',
    route: 'news/:newsId',
    path: ({ newsId }) => `news/${id(newsId)}`,
    answer: recordAnswer(News.fromJson),
  }),
  getKestelBanners: endpoint<NoArgs, undefined, KestelBannerEnvelope>({
    name: 'getKestelBanners',
    method: 'GET',
    route: 'banners',
    path: () => 'banners',
    answer: recordAnswer(KestelBannerEnvelope.fromJson),
  }),
  getNotifications: endpoint<NoArgs, undefined, RKNotificationEnvelope>({
    name: 'getNotifications',
    method: 'GET',
    route: 'notifications',
    path: () => 'notifications',
    answer: recordAnswer(RKNotificationEnvelope.fromJson),
  }),
  getMessageData: endpoint<NoArgs, undefined, MessageData | undefined>({
    name: 'getMessageData',
    method: 'GET',
    route: 'message-data',
    path: () => 'message-data',
    answer: optionalRecordAnswer(MessageData.fromJson),
  }),
  postMessage: endpoint<NoArgs, MessageRequest, undefined>({
    name: 'postMessage',
    method: 'POST',
    route: 'message',
    path: () => 'message',
    request: MessageRequest,
    answer: ignoredAnswer,
  }),
} as const;

export type EndpointName = keyof typeof endpoints;

/** The body text of a request: the record's writer for POST and PUT, "{}" for DELETE, none for GET. */
export function requestBody(method: HttpMethod, request: WireRecord | undefined): string | undefined {
  switch (method) {
    case 'GET':
      return undefined;
    case 'DELETE':
      return '{}';
    default:
      if (request === undefined) throw new TypeError(`A ${method} request needs a request record`);
      return toWireJson(request);
  }
}

export interface EndpointMatch {
  readonly endpoint: AnyEndpoint;
  /** The route's ":name" segments, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The query text from its "?" on, '' when there is none. */
  readonly query: string;
}

function matchRoute(route: string, path: string): Record<string, string> | undefined {
  const want = route.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return undefined;
      }
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

function takesQuery(e: AnyEndpoint, query: string): boolean {
  if (e.fixedQuery !== undefined) return query === e.fixedQuery;
  return query === '' || e.appendedQuery !== undefined || e.queryNames !== undefined;
}

// Operations with a query of their own are tried first, so "products?s=recommended" is not a product list.
const matchOrder: readonly AnyEndpoint[] = Object.values(endpoints).sort(
  (a, b) => Number(b.fixedQuery !== undefined) - Number(a.fixedQuery !== undefined),
);

/**
 * The operation a request is for: `path` as the client sent it (no leading "/", query text included),
 * `brand` the server's brand, which decides between the operations both brands share.
 */
export function findEndpoint(method: HttpMethod, path: string, brand: Brand): EndpointMatch | undefined {
  const at = path.indexOf('?');
  const bare = at < 0 ? path : path.slice(0, at);
  const query = at < 0 ? '' : path.slice(at);
  for (const e of matchOrder) {
    if (e.method !== method || (e.brand !== undefined && e.brand !== brand) || !takesQuery(e, query))
      continue;
    const params = matchRoute(e.route, bare);
    if (params !== undefined) return { endpoint: e, params, query };
  }
  return undefined;
}
