import type { FilterGroup } from '@shop/protocol/catalogue/FilterGroup';
import { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import type { FiltersEnvelope } from '@shop/protocol/catalogue/FiltersEnvelope';
import { getFilterDetailQueryParams, getProductFilterQuery } from '@shop/protocol/catalogue/product-query';
import { log } from '../../../log';
import { isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import { type GetProductsBy, ProductListService } from '../ProductListService';
import {
  CategoriesCancelFilters,
  type CategoriesEvent,
  CategoriesLoadDataEvent,
  CategoriesLoadFilterDetailEvent,
  CategoriesLoadFiltersEvent,
  CategoriesPreselectActiveFilters,
  CategoriesSelectSort,
  CategoriesToggleSelectFilter,
  CategoriesUseFilters,
} from './categories-events';
import {
  CategoriesInitial,
  type CategoriesState,
  DataLoadedState,
  FilterGroupLoadedState,
  FilterLoadedState,
  MoreDataLoadedState,
} from './categories-states';
import { categoryIdStringKey } from './listing-key';

/** The server calls of the machine, without the response wrapper; tests hand in their own. */
export interface CategoriesBlocDeps {
  getProductsBy: GetProductsBy;
  getProductFilters(query: string): Promise<FiltersEnvelope>;
  getProductsFiltersDetail(query: string): Promise<FilterGroup>;
}

const defaults: CategoriesBlocDeps = {
  getProductsBy: async (query, cancelToken) => (await apiClient().getProductsBy(query, cancelToken)).data,
  getProductFilters: async (query) => (await apiClient().getProductFilters(query)).data,
  getProductsFiltersDetail: async (query) => (await apiClient().getProductsFiltersDetail(query)).data,
};

/** Which listing a page's states belong to, as the category pages tell them apart. */
const listingOf = (categoryId: number | undefined, isSearch: boolean) =>
  `${categoryId ?? 'null'}|${isSearch}`;

/**
 * The state behind the category pages, the filter page and the sort page: which filter values are
 * ticked, which are applied to which listing, which sort each category uses. One instance serves
 * every category page on the stack, so its listing states name their listing.
 *
 * Several requests may be in flight at once and their answers may come in any order. For each
 * listing the latest first-page request wins: an older first page, or a further page asked for
 * before it, is dropped when it comes late, so a page never shows what the customer has since
 * changed, nor appends a page of an older sort or filter to a newer list. The filter groups and
 * each group's values work the same way.
 */
export class CategoriesBloc extends Bloc<CategoriesEvent, CategoriesState> {
  readonly #selectedFilters: FilterItem[] = [];
  readonly #appliedFilters = new Map<string, FilterItem[]>();
  readonly #selectedSorts = new Map<number | undefined, string>();
  #searchQuery: string | undefined;

  private readonly deps: CategoriesBlocDeps;
  private readonly productList: ProductListService;
  /** The latest request per listing (its first page), per filter-group list and per group detail. */
  private readonly latest = new Map<string, number>();
  private tickets = 0;
  /** Further pages asked for and not yet answered, so the same one is not asked for twice at once. */
  private readonly pagesInFlight = new Set<string>();
  private serial = 0;

  constructor(deps: Partial<CategoriesBlocDeps> = {}) {
    super(new CategoriesInitial());
    this.deps = { ...defaults, ...deps };
    this.productList = new ProductListService(this.deps.getProductsBy);
    this.on(CategoriesPreselectActiveFilters, (event) => this._preselectActiveFilters(event));
    this.on(CategoriesLoadDataEvent, (event) => this._loadCategoryData(event));
    this.on(CategoriesLoadFiltersEvent, (event) => this._loadFilters(event));
    this.on(CategoriesLoadFilterDetailEvent, (event) => this._loadFilterDetail(event));
    this.on(CategoriesToggleSelectFilter, (event) => this._toggleFilter(event));
    this.on(CategoriesCancelFilters, (event) => this._cancelFilters(event));
    this.on(CategoriesUseFilters, (event) => this._useFilters(event));
    this.on(CategoriesSelectSort, (event) => this._selectSort(event));
  }

  /** The filter page's working selection: ticked, not yet applied. */
  get selectedFilters(): readonly FilterItem[] {
    return this.#selectedFilters;
  }

  /** Per listing key (`categoryIdStringKey`), the values sent with its product queries. */
  get appliedFilters(): ReadonlyMap<string, readonly FilterItem[]> {
    return this.#appliedFilters;
  }

  /** Per category id, the sort code sent with its product queries. */
  get selectedSorts(): ReadonlyMap<number | undefined, string> {
    return this.#selectedSorts;
  }

  get searchQuery(): string | undefined {
    return this.#searchQuery;
  }

  /** A category page stores the sort its first page came with, so the server decides which one shows as chosen. */
  setSelectedSort(categoryId: number | undefined, sort: string | undefined): void {
    if (sort === undefined) this.#selectedSorts.delete(categoryId);
    else this.#selectedSorts.set(categoryId, sort);
  }

  private _preselectActiveFilters(event: CategoriesPreselectActiveFilters): void {
    const { categoryId, isSearch } = event;
    const given = event.filters !== undefined && event.filters.size > 0;
    // A target's listing, with or without filters, is one listing: loaded, filtered and counted
    // under the key with "_".
    const fromTarget = given || event.fromTarget;
    if (fromTarget) {
      const key = categoryIdStringKey(categoryId, isSearch, true);
      if (given) {
        const items: FilterItem[] = [];
        for (const [groupId, ids] of event.filters ?? []) {
          for (const id of ids ?? []) {
            items.push(new FilterItem({ id, itemId: undefined, groupId, title: '', quantity: 0 }));
          }
        }
        this.applyFilters(key, items);
      } else {
        // What an earlier target of this category left applied is not part of this one.
        this.#appliedFilters.delete(key);
      }
    }
    this.#searchQuery = event.query;
    if (event.sort !== undefined) this.#selectedSorts.set(categoryId, event.sort);
    this.add(new CategoriesLoadDataEvent(categoryId, 1, false, isSearch, fromTarget));
  }

  private async _loadCategoryData(event: CategoriesLoadDataEvent): Promise<void> {
    const { categoryId, page, loadMore, isSearch, fromTarget } = event;
    const listing = listingOf(categoryId, isSearch);
    const ticket = loadMore ? (this.latest.get(listing) ?? this.take(listing)) : this.take(listing);
    const key = categoryIdStringKey(categoryId, isSearch, fromTarget);
    const pageMark = `${listing}|${ticket}|${key}|${page}`;
    if (loadMore) {
      if (this.pagesInFlight.has(pageMark)) {
        log(`[DEBUG] Page ${page} of ${key} is already being loaded`);
        return;
      }
      this.pagesInFlight.add(pageMark);
    }
    const applied = this.#appliedFilters.get(key);
    const sort = this.#selectedSorts.get(categoryId);
    try {
      const envelope = await this.productList.getProductsBy(
        applied,
        undefined,
        categoryId,
        page,
        this.#searchQuery,
        sort,
      );
      this.pagesInFlight.delete(pageMark);
      if (applied !== undefined) this.fillTitles(applied, envelope.activeFilterItems ?? []);
      if (!this.isLatest(listing, ticket)) {
        log(`[DEBUG] Page ${page} of ${key} came after a newer request and is dropped`);
        return;
      }
      const State = loadMore ? MoreDataLoadedState : DataLoadedState;
      this.emit(new State(categoryId, envelope, isSearch, ++this.serial));
    } catch (error) {
      this.pagesInFlight.delete(pageMark);
      this.failed(`Page ${page} of ${key}`, error, event, this.isLatest(listing, ticket), () => {
        return new CategoriesLoadDataEvent(categoryId, page, loadMore, isSearch, fromTarget, true);
      });
    }
  }

  private async _loadFilters(event: CategoriesLoadFiltersEvent): Promise<void> {
    const { categoryId, isSearch, fromTarget } = event;
    if (event.resetSelection) {
      this.#selectedFilters.length = 0;
      const applied = this.#appliedFilters.get(categoryIdStringKey(categoryId, isSearch, fromTarget));
      if (applied !== undefined) this.#selectedFilters.push(...applied);
    }
    const slot = 'filters';
    const ticket = this.take(slot);
    try {
      const filters = await this.deps.getProductFilters(this._getProductFilterQuery(categoryId));
      if (!this.isLatest(slot, ticket)) return;
      this.emit(new FilterLoadedState([...this.#selectedFilters], filters, ++this.serial));
    } catch (error) {
      this.failed('The filter groups', error, event, this.isLatest(slot, ticket), () => {
        // The selection was taken over already; the repeat only asks again.
        return new CategoriesLoadFiltersEvent(categoryId, isSearch, false, fromTarget, true);
      });
    }
  }

  private async _loadFilterDetail(event: CategoriesLoadFilterDetailEvent): Promise<void> {
    const { categoryId, groupId, isSearch } = event;
    const slot = `detail|${groupId}`;
    const ticket = this.take(slot);
    try {
      const group = await this.deps.getProductsFiltersDetail(
        this._getFilterDetailQueryParams(categoryId, groupId, this.#selectedFilters),
      );
      if (!this.isLatest(slot, ticket)) return;
      this.emit(new FilterGroupLoadedState([...this.#selectedFilters], group, ++this.serial));
    } catch (error) {
      this.failed(`The filter group ${groupId}`, error, event, this.isLatest(slot, ticket), () => {
        return new CategoriesLoadFilterDetailEvent(categoryId, groupId, isSearch, true);
      });
    }
  }

  private _toggleFilter(event: CategoriesToggleSelectFilter): void {
    const { categoryId, isSearch, fromTarget, item } = event;
    const at = this.#selectedFilters.findIndex((selected) => selected.id === item.id);
    if (at < 0) {
      // A chip tapped with no group open carries its own group; without any, the value could never be sent.
      const groupId = event.groupId ?? item.groupId;
      if (groupId === undefined) {
        log(`[DEBUG] The filter value ${item.id ?? 'null'} has no group and is not selected`);
        return;
      }
      this.#selectedFilters.push(item.withGroupId(groupId));
    } else {
      this.#selectedFilters.splice(at, 1);
    }
    this.add(new CategoriesLoadFiltersEvent(categoryId, isSearch, false, fromTarget));
    if (event.groupId !== undefined) {
      this.add(new CategoriesLoadFilterDetailEvent(categoryId, event.groupId, isSearch));
    }
  }

  private _useFilters(event: CategoriesUseFilters): void {
    const { categoryId, isSearch, fromTarget } = event;
    this.applyFilters(categoryIdStringKey(categoryId, isSearch, fromTarget), this.#selectedFilters);
    this.add(new CategoriesLoadDataEvent(categoryId, 1, false, isSearch, fromTarget));
  }

  private _cancelFilters(event: CategoriesCancelFilters): void {
    const { categoryId, isSearch, fromTarget, openGroupId } = event;
    this.#selectedFilters.length = 0;
    this.#appliedFilters.delete(categoryIdStringKey(categoryId, isSearch, fromTarget));
    this.add(new CategoriesLoadFiltersEvent(categoryId, isSearch, false, fromTarget));
    this.add(new CategoriesLoadDataEvent(categoryId, 1, false, isSearch, fromTarget));
    if (openGroupId !== undefined) {
      this.add(new CategoriesLoadFilterDetailEvent(categoryId, openGroupId, isSearch));
    }
  }

  private _selectSort(event: CategoriesSelectSort): void {
    const { categoryId, isSearch, fromTarget } = event;
    this.#selectedSorts.set(categoryId, event.sort);
    this.add(new CategoriesLoadDataEvent(categoryId, 1, false, isSearch, fromTarget));
  }

  /** The query of the filter groups over the working selection. */
  private _getProductFilterQuery(categoryId: number | undefined): string {
    return getProductFilterQuery(categoryId, this.#selectedFilters);
  }

  /** The group id with the filter query of the same category and selection. */
  private _getFilterDetailQueryParams(
    categoryId: number | undefined,
    groupId: string,
    selection: readonly FilterItem[],
  ): string {
    return getFilterDetailQueryParams(categoryId, groupId, selection);
  }

  /** The stored list of `key` holds exactly `items`; a list the key has is refilled, not replaced. */
  private applyFilters(key: string, items: readonly FilterItem[]): void {
    const copy = [...items];
    const stored = this.#appliedFilters.get(key);
    if (stored === undefined) this.#appliedFilters.set(key, copy);
    else stored.splice(0, stored.length, ...copy);
  }

  /** Values that came from a target have no titles until the server names them among its active filters. */
  private fillTitles(applied: FilterItem[], active: readonly FilterItem[]): void {
    for (const [at, item] of applied.entries()) {
      let title: string | undefined;
      for (const named of active) {
        if (named.itemId === item.id && named.groupId === item.groupId) title = named.title;
      }
      if (title !== undefined) applied[at] = item.withTitle(title);
    }
  }

  private take(slot: string): number {
    const ticket = ++this.tickets;
    this.latest.set(slot, ticket);
    return ticket;
  }

  private isLatest(slot: string, ticket: number): boolean {
    return this.latest.get(slot) === ticket;
  }

  /**
   * Every failure is logged and leaves the state as it is. A 401 (the session has dropped the login)
   * is asked once more, without it, unless a newer request has taken its place.
   */
  private failed(
    what: string,
    error: unknown,
    event: { readonly isRepeat: boolean },
    stillWanted: boolean,
    repeat: () => CategoriesEvent,
  ): void {
    log(`[DEBUG] ${what} could not be loaded:`, error);
    if (!isHttpStatus(error, 401)) return;
    if (event.isRepeat) {
      log(`[DEBUG] ${what} was refused again without the login`);
      return;
    }
    if (stillWanted) this.add(repeat());
  }
}
