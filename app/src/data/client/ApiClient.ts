/*
 * Turns endpoint descriptions into typed calls on one shared HTTP session. A named method first
 * loads the endpoint area it belongs to, unless it is one of the gate's, and hands the description
 * with its arguments to `call`. That builds the path and body, lets the session send them, and
 * decodes the text that comes back. `startEarly` sends a read ahead of time, building its path the
 * same way so that the later call can be matched to it.
 */
import type { WireRecord } from '@shop/protocol/core/wire-json';
import type { accountEndpoints } from '@shop/protocol/endpoints/account';
import type { cartEndpoints } from '@shop/protocol/endpoints/cart';
import type { contentEndpoints } from '@shop/protocol/endpoints/content';
import {
  type Endpoint,
  type EndpointArgs,
  type EndpointRequest,
  type EndpointResult,
  requestBody,
} from '@shop/protocol/endpoints/endpoint';
import { gateEndpoints } from '@shop/protocol/endpoints/gate';
import { readAnswerBody } from './answer-body';
import { CancelledError } from './errors';
import type { HttpSession } from './SessionSingleton';

/**
 * What `call` resolves to: the decoded value, next to the raw response for callers that need its
 * status or headers.
 */
export interface ApiResult<T> {
  readonly data: T;
  /** The answer as it came, its body already read. */
  readonly response: Response;
}

/** Loads once, on first use; a failed load is tried again by the next use. */
function area<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise, not its result, so calls made while the load is still running share that
  // one load.
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    // This handler only clears the memory. The caller is given the original promise, not the one
    // `catch` returns, so it still sees the failure.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

// The configuration gate's operations come with the client; the other areas, with the records
// they read, load with their first call, so a start loads none of them.
const catalogue = area(() => import('@shop/protocol/endpoints/catalogue').then((m) => m.catalogueEndpoints));
const cart = area(() => import('@shop/protocol/endpoints/cart').then((m) => m.cartEndpoints));
const account = area(() => import('@shop/protocol/endpoints/account').then((m) => m.accountEndpoints));
const content = area(() => import('@shop/protocol/endpoints/content').then((m) => m.contentEndpoints));

/**
 * These come from type-only imports, which are erased, so naming an area's types here does not
 * load the area at start.
 */
type Cart = typeof cartEndpoints;
type Account = typeof accountEndpoints;
type Content = typeof contentEndpoints;

/** The typed view of the shop's REST server: one operation per endpoint, all on the one session. */
export class ApiClient {
  constructor(
    private readonly session: HttpSession,
    /** Ends in "api/v1/". */
    readonly baseUrl: string,
  ) {}

  /**
   * The gate's endpoints are already here, so these two go straight to `call` without waiting for
   * an import.
   */
  getConfig = () => this.call(gateEndpoints.getConfig, {});
  getNotificationsCount = (from: number) => this.call(gateEndpoints.getNotificationsCount, { from });

  /**
   * The one named operation that takes a signal. `query` is the finished query text with its
   * question mark: "?c=5" is requested as products?c=5.
   */
  getProductsBy = async (query: string, signal?: AbortSignal) =>
    this.call((await catalogue()).getProductsBy, { query }, undefined, signal);
  getFeaturedProducts = async () => this.call((await catalogue()).getFeaturedProducts, {});
  getProductDetail = async (productId: number) =>
    this.call((await catalogue()).getProductDetail, { productId });
  getProductVariants = async (productId: number) =>
    this.call((await catalogue()).getProductVariants, { productId });
  getProductAvailability = async (productId: number) =>
    this.call((await catalogue()).getProductAvailability, { productId });
  getSimpleAvailability = async (productId: number) =>
    this.call((await catalogue()).getSimpleAvailability, { productId });
  getProductFilters = async (query: string) => this.call((await catalogue()).getProductFilters, { query });
  getProductsFiltersDetail = async (query: string) =>
    this.call((await catalogue()).getProductsFiltersDetail, { query });
  getStores = async () => this.call((await catalogue()).getStores, {});
  getStoreDetail = async (storeId: number) => this.call((await catalogue()).getStoreDetail, { storeId });

  getCart = async (query: string) => this.call((await cart()).getCart, { query });
  getOrderPrice = async (query: string) => this.call((await cart()).getOrderPrice, { query });
  getDeliveryPayment = async (query: string) => this.call((await cart()).getDeliveryPayment, { query });
  getOrderData = async (query: string) => this.call((await cart()).getOrderData, { query });
  getKestelOrderData = async (query: string) => this.call((await cart()).getKestelOrderData, { query });
  /**
   * For the posting operations the empty object stands for the path arguments, and the request is
   * passed separately as the body.
   */
  postOrder = async (request: EndpointRequest<Cart['postOrder']>) =>
    this.call((await cart()).postOrder, {}, request);
  postKestelOrder = async (request: EndpointRequest<Cart['postKestelOrder']>) =>
    this.call((await cart()).postKestelOrder, {}, request);
  saveCart = async (envelope: EndpointRequest<Cart['saveCart']>) =>
    this.call((await cart()).saveCart, {}, envelope);

  login = async (request: EndpointRequest<Account['login']>) =>
    this.call((await account()).login, {}, request);
  ruvoRegister = async (request: EndpointRequest<Account['ruvoRegister']>) =>
    this.call((await account()).ruvoRegister, {}, request);
  kestelRegister = async (request: EndpointRequest<Account['kestelRegister']>) =>
    this.call((await account()).kestelRegister, {}, request);
  getEmail = async () => this.call((await account()).getEmail, {});
  changeEmail = async (request: EndpointRequest<Account['changeEmail']>) =>
    this.call((await account()).changeEmail, {}, request);
  changePassword = async (request: EndpointRequest<Account['changePassword']>) =>
    this.call((await account()).changePassword, {}, request);
  getAddress = async () => this.call((await account()).getAddress, {});
  putAddress = async (request: EndpointRequest<Account['putAddress']>) =>
    this.call((await account()).putAddress, {}, request);
  getCardsUrl = async () => this.call((await account()).getCardsUrl, {});
  getAccountUrl = async () => this.call((await account()).getAccountUrl, {});
  /**
   * Passes no request, yet the DELETE still carries a body: `requestBody` makes it `{}`.
   */
  deleteAccount = async () => this.call((await account()).deleteAccount, {});
  getAresData = async (idNumber: string) => this.call((await account()).getAresData, { idNumber });

  getNews = async (page: number) => this.call((await content()).getNews, { page });
  getNewsDetail = async (newsId: number) => this.call((await content()).getNewsDetail, { newsId });
  getKestelBanners = async () => this.call((await content()).getKestelBanners, {});
  getNotifications = async () => this.call((await content()).getNotifications, {});
  postMessage = async (request: EndpointRequest<Content['postMessage']>) =>
    this.call((await content()).postMessage, {}, request);
  getMessageData = async () => this.call((await content()).getMessageData, {});

  /** Sends one operation and decodes its answer; fails with HttpError, CancelledError or a DecodeError. */
  /**
   * Starts the read `endpoint` makes with `args` now; the next identical call with the same
   * headers takes its answer (see `HttpSession.startEarly`).
   */
  startEarly<E extends Endpoint<never, undefined, unknown>>(endpoint: E, args: EndpointArgs<E>): void {
    // The `never` in the constraint lets endpoints with any argument type in; the cast gives the
    // argument type back so that `path` can be called with `args`.
    const operation = endpoint as unknown as Endpoint<EndpointArgs<E>, undefined, unknown>;
    // Method, base address and path must come out exactly as `call` builds them. If they differed,
    // the later read would not find this answer and would be sent again.
    this.session.startEarly({
      method: operation.method,
      baseUrl: this.baseUrl,
      path: withQuery(operation.path(args), operation.queryParams?.(args)),
    });
  }

  async call<E extends Endpoint<never, WireRecord | undefined, unknown>>(
    endpoint: E,
    args: EndpointArgs<E>,
    request?: EndpointRequest<E>,
    signal?: AbortSignal,
  ): Promise<ApiResult<EndpointResult<E>>> {
    const operation = endpoint as unknown as Endpoint<
      EndpointArgs<E>,
      WireRecord | undefined,
      EndpointResult<E>
    >;
    // The session returns the body already read as text. No status is checked here, so a refused
    // or failed request has to end as a rejection of `send`.
    const { response, text } = await this.session.send({
      method: operation.method,
      baseUrl: this.baseUrl,
      path: withQuery(operation.path(args), operation.queryParams?.(args)),
      body: requestBody(operation.method, request),
      signal,
    });
    // Withdrawn between the answer and here: it is still not read.
    if (signal?.aborted) throw new CancelledError();
    // The content type decides whether the text is parsed as JSON or kept as it is; `decode` then
    // throws when the value has the wrong shape, so no half-read data is returned.
    const data = operation.answer.decode(readAnswerBody(text, response.headers.get('content-type')));
    return { data, response };
  }
}

/** Adds the named parameters to any query text the path already carries, keeping that text. */
function withQuery(path: string, params: Readonly<Record<string, number>> | undefined): string {
  // Names and values are both encoded. For the path "news" and `{ p: 2 }` the one pair is "p=2"
  // and the result "news?p=2".
  const pairs = Object.entries(params ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  // Without parameters the path stays untouched, with no dangling question mark.
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
