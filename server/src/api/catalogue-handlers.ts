import {
  Cursor,
  FilterGroup,
  FilterItem,
  FiltersEnvelope,
  type ParsedProductsQuery,
  ProductEnvelope,
  parseProductFilterQuery,
  parseProductsByQueryParams,
  QueryError,
  StoreEnvelope,
  VariantsEnvelope,
} from '@shop/protocol';
import { DEFAULT_SORT, sortLabels } from '../catalogue/Catalogue';
import {
  availabilityFull,
  availabilitySummary,
  categoryRecord,
  productDetail,
  productSummary,
  type ShopView,
  storeRecord,
  variantRecord,
} from '../catalogue/records';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import { PRODUCT_PAGE_SIZE } from '../settings';
import { type ApiRequest, type Handler, recordReply } from './api-types';
import { idParam } from './params';

/** Reads a query text with a protocol parser; a malformed one is the client's fault. */
export function parseQuery<T>(parse: (text: string) => T, text: string): T {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof QueryError) throw badRequest(`Neplatný dotaz: ${error.message}`);
    throw error;
  }
}

function knownCategory(view: ShopView, id: number | undefined): void {
  if (id !== undefined && view.catalogue.category(id) === undefined)
    throw notFound('Kategorie nebyla nalezena.');
}

function productOf(req: ApiRequest<undefined>) {
  const product = req.view.catalogue.product(idParam(req.params.productId, 'produktu'));
  if (product === undefined) throw notFound('Produkt nebyl nalezen.');
  return product;
}

function listEnvelope(view: ShopView, q: ParsedProductsQuery): ProductEnvelope {
  const { catalogue } = view;
  const result = catalogue.list({
    categoryId: q.categoryId,
    filters: q.filters,
    sort: q.sort,
    query: q.query,
    page: q.page,
    pageSize: PRODUCT_PAGE_SIZE,
  });
  const searching = q.query !== undefined && q.query.trim() !== '';
  const subcategories = searching
    ? catalogue
        .searchCategories(q.query ?? '')
        .filter((c) => q.categoryId === undefined || c.parentId === q.categoryId || c.id === q.categoryId)
    : catalogue.childrenOf(q.categoryId);
  const active = q.categoryId === undefined ? undefined : catalogue.category(q.categoryId);
  const last = Math.max(1, Math.ceil(result.total / PRODUCT_PAGE_SIZE));
  return new ProductEnvelope({
    products: result.products.map((p) => productSummary(view, p)),
    productsCursor: new Cursor({
      itemCount: result.total,
      page: q.page,
      nextPage: q.page < last ? q.page + 1 : undefined,
      previousPage: q.page > 1 ? Math.min(q.page - 1, last) : undefined,
    }),
    categories: subcategories.map((c) => categoryRecord(view, c, false)),
    activeCategory: active === undefined ? undefined : categoryRecord(view, active),
    sortItems: sortLabels,
    sort: result.sort,
    filterable: true,
    activeFilterItems: result.activeFilters.map(
      (f) => new FilterItem({ itemId: f.id, groupId: f.groupId, title: f.title, quantity: f.quantity }),
    ),
  });
}

export const getProductsBy: Handler<undefined> = (_ctx, req) => {
  const q = parseQuery(parseProductsByQueryParams, req.query === '' ? '?p=1' : req.query);
  if (q.page < 1) throw HttpError.of(400, 'invalid', 'Stránky se číslují od 1.', 'p');
  knownCategory(req.view, q.categoryId);
  return recordReply(listEnvelope(req.view, q));
};

export const getFeaturedProducts: Handler<undefined> = (_ctx, req) => {
  const featured = req.view.catalogue.featured(12);
  return recordReply(
    new ProductEnvelope({
      products: featured.map((p) => productSummary(req.view, p)),
      productsCursor: new Cursor({ itemCount: featured.length, page: 1 }),
      sortItems: sortLabels,
      sort: DEFAULT_SORT,
      filterable: false,
    }),
  );
};

export const getProductDetail: Handler<undefined> = (_ctx, req) =>
  recordReply(productDetail(req.view, productOf(req)));

export const getProductAvailability: Handler<undefined> = (_ctx, req) =>
  recordReply(availabilityFull(req.view, productOf(req)));

export const getSimpleAvailability: Handler<undefined> = (_ctx, req) =>
  recordReply(availabilitySummary(req.view, productOf(req)));

export const getProductVariants: Handler<undefined> = (_ctx, req) =>
  recordReply(new VariantsEnvelope({ items: productOf(req).variants.map(variantRecord) }));

export const getProductFilters: Handler<undefined> = (_ctx, req) => {
  const q = parseQuery(parseProductFilterQuery, req.query);
  knownCategory(req.view, q.categoryId);
  const groups = req.view.catalogue.filterGroups(q.categoryId, q.filters);
  return recordReply(
    new FiltersEnvelope({
      groups: groups.map((g) => new FilterGroup({ id: g.id, title: g.title, active: g.active })),
    }),
  );
};

export const getProductsFiltersDetail: Handler<undefined> = (_ctx, req) => {
  const groupId = req.params.groupId ?? '';
  const q = { groupId, ...parseQuery(parseProductFilterQuery, req.query) };
  knownCategory(req.view, q.categoryId);
  const catalogue = req.view.catalogue;
  const group = catalogue.filterGroup(q.groupId, q.categoryId, q.filters);
  if (group === undefined) throw notFound('Filtr nebyl nalezen.');
  return recordReply(
    new FilterGroup({
      id: group.id,
      title: group.title,
      active: group.active,
      items: group.items.map(
        (i) => new FilterItem({ id: i.id, groupId: group.id, title: i.title, quantity: i.quantity }),
      ),
    }),
  );
};

export const getStores: Handler<undefined> = (_ctx, req) =>
  recordReply(new StoreEnvelope({ items: req.view.catalogue.stores.map((s) => storeRecord(req.view, s)) }));

export const getStoreDetail: Handler<undefined> = (_ctx, req) => {
  const store = req.view.catalogue.store(idParam(req.params.storeId, 'prodejny'));
  if (store === undefined) throw notFound('Prodejna nebyla nalezena.');
  return recordReply(storeRecord(req.view, store));
};
