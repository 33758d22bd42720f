import {
  type Endpoint,
  type EndpointArgs,
  type EndpointRequest,
  type EndpointResult,
  endpoints,
  requestBody,
  type WireRecord,
} from '@shop/protocol';
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { readAnswerBody } from './answer-body';
import { CancelledError, HttpError } from './errors';

export interface ApiResult<T> {
  readonly data: T;
  readonly response: AxiosResponse;
}

const ops = endpoints;

/** The typed view of the shop's REST server: one operation per endpoint, all on the one session. */
export class ApiClient {
  constructor(
    private readonly session: AxiosInstance,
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
    const body = requestBody(operation.method, request);
    let response: AxiosResponse<string>;
    try {
      response = await this.session.request<string>({
        method: operation.method,
        baseURL: this.baseUrl,
        url: operation.path(args),
        params: operation.queryParams?.(args),
        data: body,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
        responseType: 'text',
        // The answer is read here, by the operation's own rules.
        transformResponse: [(data: unknown) => data],
        transitional: { silentJSONParsing: false, forcedJSONParsing: false },
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      throw toClientError(error, signal);
    }
    const data = operation.answer.decode(readAnswerBody(response.data, response.headers['content-type']));
    return { data, response };
  }
}

function toClientError(error: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted) return new CancelledError();
  if (!axios.isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  const response = error.response;
  if (response !== undefined) {
    let body: unknown;
    try {
      body = readAnswerBody(response.data, response.headers['content-type']);
    } catch {
      body = response.data;
    }
    return new HttpError(
      `HTTP ${response.status} for ${error.config?.url ?? 'a request'}`,
      response.status,
      body,
    );
  }
  const timedOut = axios.isCancel(error) || error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
  return new HttpError(
    timedOut
      ? `No answer in time for ${error.config?.url ?? 'a request'}`
      : `No connection: ${error.message}`,
    undefined,
    undefined,
    timedOut,
  );
}
