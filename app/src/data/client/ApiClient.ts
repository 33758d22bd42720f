import {
  type Endpoint,
  type EndpointArgs,
  type EndpointRequest,
  type EndpointResult,
  endpoints,
  requestBody,
  type WireRecord,
} from '@shop/protocol';
import { readAnswerBody } from './answer-body';
import type { HttpSession } from './SessionSingleton';

export interface ApiResult<T> {
  readonly data: T;
  /** The answer as it came, its body already read. */
  readonly response: Response;
}

const ops = endpoints;

/** The typed view of the shop's REST server: one operation per endpoint, all on the one session. */
export class ApiClient {
  constructor(
    private readonly session: HttpSession,
    /** Ends in "api/v1/". */
    readonly baseUrl: string,
  ) {}

  getConfig = () => this.call(ops.getConfig, {});
  getNotificationsCount = (from: number) => this.call(ops.getNotificationsCount, { from });

  getProductsBy = (query: string, signal?: AbortSignal) =>
    this.call(ops.getProductsBy, { query }, undefined, signal);
  getFeaturedProducts = () => this.call(ops.getFeaturedProducts, {});
  getProductDetail = (productId: number) => this.call(ops.getProductDetail, { productId });
  getProductVariants = (productId: number) => this.call(ops.getProductVariants, { productId });
  getProductAvailability = (productId: number) => this.call(ops.getProductAvailability, { productId });
  getSimpleAvailability = (productId: number) => this.call(ops.getSimpleAvailability, { productId });
  getProductFilters = (query: string) => this.call(ops.getProductFilters, { query });
  getProductsFiltersDetail = (query: string) => this.call(ops.getProductsFiltersDetail, { query });
  getStores = () => this.call(ops.getStores, {});
  getStoreDetail = (storeId: number) => this.call(ops.getStoreDetail, { storeId });

  getCart = (query: string) => this.call(ops.getCart, { query });
  getOrderPrice = (query: string) => this.call(ops.getOrderPrice, { query });
  getDeliveryPayment = (query: string) => this.call(ops.getDeliveryPayment, { query });
  getOrderData = (query: string) => this.call(ops.getOrderData, { query });
  getKestelOrderData = (query: string) => this.call(ops.getKestelOrderData, { query });
  postOrder = (request: EndpointRequest<typeof ops.postOrder>) => this.call(ops.postOrder, {}, request);
  postKestelOrder = (request: EndpointRequest<typeof ops.postKestelOrder>) =>
    this.call(ops.postKestelOrder, {}, request);
  saveCart = (envelope: EndpointRequest<typeof ops.saveCart>) => this.call(ops.saveCart, {}, envelope);

  login = (request: EndpointRequest<typeof ops.login>) => this.call(ops.login, {}, request);
  ruvoRegister = (request: EndpointRequest<typeof ops.ruvoRegister>) =>
    this.call(ops.ruvoRegister, {}, request);
  kestelRegister = (request: EndpointRequest<typeof ops.kestelRegister>) =>
    this.call(ops.kestelRegister, {}, request);
  getEmail = () => this.call(ops.getEmail, {});
  changeEmail = (request: EndpointRequest<typeof ops.changeEmail>) => this.call(ops.changeEmail, {}, request);
  changePassword = (request: EndpointRequest<typeof ops.changePassword>) =>
    this.call(ops.changePassword, {}, request);
  getAddress = () => this.call(ops.getAddress, {});
  putAddress = (request: EndpointRequest<typeof ops.putAddress>) => this.call(ops.putAddress, {}, request);
  getCardsUrl = () => this.call(ops.getCardsUrl, {});
  getAccountUrl = () => this.call(ops.getAccountUrl, {});
  deleteAccount = () => this.call(ops.deleteAccount, {});
  getAresData = (idNumber: string) => this.call(ops.getAresData, { idNumber });

  getNews = (page: number) => this.call(ops.getNews, { page });
  getNewsDetail = (newsId: number) => this.call(ops.getNewsDetail, { newsId });
  getKestelBanners = () => this.call(ops.getKestelBanners, {});
  getNotifications = () => this.call(ops.getNotifications, {});
  postMessage = (request: EndpointRequest<typeof ops.postMessage>) => this.call(ops.postMessage, {}, request);
  getMessageData = () => this.call(ops.getMessageData, {});

  /** Sends one operation and decodes its answer; fails with HttpError, CancelledError or a DecodeError. */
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
    const { response, text } = await this.session.send({
      method: operation.method,
      baseUrl: this.baseUrl,
      path: withQuery(operation.path(args), operation.queryParams?.(args)),
      body: requestBody(operation.method, request),
      signal,
    });
    const data = operation.answer.decode(readAnswerBody(text, response.headers.get('content-type')));
    return { data, response };
  }
}

/** Adds the named parameters to any query text the path carries, which ky's own would replace. */
function withQuery(path: string, params: Readonly<Record<string, number>> | undefined): string {
  const pairs = Object.entries(params ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
