/*
 * Describes the catalogue's read operations as plain data and sends nothing itself. A caller
 * passes an entry's arguments to `path` to get the relative address to request, then hands the
 * response to `answer`, which decodes it with the named record's `fromJson`. Operations take no
 * arguments, a numeric id checked by `id`, or a ready-made query text. `route` leaves the query
 * out, so a query shows up only in `path` and in the fields that describe it.
 */
import { recordAnswer } from '../answer';
import { Availability } from '../catalogue/Availability';
import { FilterGroup } from '../catalogue/FilterGroup';
import { FiltersEnvelope } from '../catalogue/FiltersEnvelope';
import { Product } from '../catalogue/Product';
import { ProductEnvelope } from '../catalogue/ProductEnvelope';
import { Store } from '../catalogue/Store';
import { StoreEnvelope } from '../catalogue/StoreEnvelope';
import { VariantsEnvelope } from '../catalogue/VariantsEnvelope';
import { endpoint, id, type NoArgs, type Query } from './endpoint';

/**
 * `endpoint` returns its argument unchanged; it is called so that the argument, request and result
 * types are checked per entry.
 */
export const catalogueEndpoints = {
  getProductsBy: endpoint<Query, undefined, ProductEnvelope>({
    name: 'getProductsBy',
    method: 'GET',
    route: 'products',
    // The text is joined on without a separator, so it must bring its own "?": `?s=recommended`
    // gives `products?s=recommended`.
    path: ({ query }) => `products${query}`,
    appendedQuery: 'products',
    answer: recordAnswer(ProductEnvelope.fromJson),
  }),
  getFeaturedProducts: endpoint<NoArgs, undefined, ProductEnvelope>({
    name: 'getFeaturedProducts',
    method: 'GET',
    route: 'products',
    // The same query stands here and in `fixedQuery`, so a change to one needs the same change in
    // the other.
    path: () => 'products?s=recommended',
    fixedQuery: '?s=recommended',
    answer: recordAnswer(ProductEnvelope.fromJson),
  }),
  getProductDetail: endpoint<{ readonly productId: number }, undefined, Product>({
    name: 'getProductDetail',
    method: 'GET',
    route: 'products/:productId',
    // `id` throws a RangeError for a value such as 1.5 or NaN, so no path is built from it; 42
    // gives `products/42`.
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
    // The result is the same record as in `getProductAvailability`, so `Availability.fromJson` has
    // to accept both answers.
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
    // Unlike the product list, this text follows a slash, because it starts with the group id and
    // not with "?".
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
} as const;
