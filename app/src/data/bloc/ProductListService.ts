import type { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import type { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { getProductsByQueryParams } from '@shop/protocol/catalogue/product-query';
import { apiClient } from '../client/globals';

/** The one call the service makes; the REST client's `getProductsBy` without its response wrapper. */
export type GetProductsBy = (query: string, cancelToken?: AbortSignal) => Promise<ProductEnvelope>;

const viaApiClient: GetProductsBy = async (query, cancelToken) =>
  (await apiClient().getProductsBy(query, cancelToken)).data;

/**
 * Fetches one page of a product list: the category listings and the search both ask through it.
 * It keeps nothing between calls.
 */
export class ProductListService {
  constructor(private readonly fetchPage: GetProductsBy = viaApiClient) {}

  /**
   * One page of products. Fails with a QueryError when a filter value has no group (it could not be
   * sent), and with whatever the call fails with otherwise, unchanged.
   */
  async getProductsBy(
    filters: readonly FilterItem[] | undefined,
    cancelToken: AbortSignal | undefined,
    categoryId: number | undefined,
    page: number,
    query: string | undefined,
    sort: string | undefined,
  ): Promise<ProductEnvelope> {
    const text = ProductListService._getProductsByQueryParams(filters, categoryId, page, query, sort);
    return this.fetchPage(text, cancelToken);
  }

  /** "?p=…&c=…&f[group][]=value…&s=…&q=…", every value encoded as a query component. */
  static _getProductsByQueryParams(
    filters: readonly FilterItem[] | undefined,
    categoryId: number | undefined,
    page: number,
    query: string | undefined,
    sort: string | undefined,
  ): string {
    return getProductsByQueryParams({ page, categoryId, filters, sort, query });
  }
}
