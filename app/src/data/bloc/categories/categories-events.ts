import type { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import { Equatable } from '../core/Equatable';

/** Every event names the category of its listing; absent for the top level of the catalogue. */
export abstract class CategoriesEvent extends Equatable {
  constructor(readonly categoryId: number | undefined) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.categoryId];
  }
}

// `isRepeat` marks the machine's own repeat of a request refused with 401. It is not compared, and a
// repeat is never repeated again: a server that keeps refusing cannot make the machine ask forever.

/** A category page was created: takes over what its opener gave it and loads the first page. */
export class CategoriesPreselectActiveFilters extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly isSearch: boolean,
    /** Filter values given by a target: group id to value ids. */
    readonly filters: ReadonlyMap<string, readonly string[] | undefined> | undefined,
    readonly sort: string | undefined,
    readonly query: string | undefined,
    /**
     * The page was opened from a target. A target with filters makes it so anyway; a target without
     * filters needs it said, so that the first page is loaded under the same key as the rest.
     */
    readonly fromTarget = false,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.isSearch, this.filters, this.sort, this.query, this.fromTarget];
  }
}

/** One page of a listing: the first (`loadMore` false) replaces what the page shows, a further one is appended. */
export class CategoriesLoadDataEvent extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly page: number,
    readonly loadMore: boolean,
    readonly isSearch: boolean,
    readonly fromTarget: boolean,
    readonly isRepeat = false,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.page, this.loadMore, this.isSearch, this.fromTarget];
  }
}

/** The filter groups of a listing; `resetSelection` when the filter page opens. */
export class CategoriesLoadFiltersEvent extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly isSearch: boolean,
    readonly resetSelection: boolean,
    readonly fromTarget: boolean,
    readonly isRepeat = false,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.isSearch, this.resetSelection, this.fromTarget];
  }
}

/** The values of one filter group, counted against the working selection. */
export class CategoriesLoadFilterDetailEvent extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly groupId: string,
    readonly isSearch: boolean,
    readonly isRepeat = false,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.groupId, this.isSearch];
  }
}

/** A value row (with its group) or a selected-value chip (with the open group, if any) was tapped. */
export class CategoriesToggleSelectFilter extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly item: FilterItem,
    readonly groupId: string | undefined,
    readonly isSearch: boolean,
    readonly fromTarget: boolean,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.item, this.groupId, this.isSearch, this.fromTarget];
  }
}

/** "Zrušit filtry": the selection and the listing's applied filters go; `openGroupId` is the expanded group. */
export class CategoriesCancelFilters extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly openGroupId: string | undefined,
    readonly isSearch: boolean,
    readonly fromTarget: boolean,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.openGroupId, this.isSearch, this.fromTarget];
  }
}

/** "Použít filtry": the selection becomes the listing's applied filters. */
export class CategoriesUseFilters extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly isSearch: boolean,
    readonly fromTarget: boolean,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.isSearch, this.fromTarget];
  }
}

/** A sort row was tapped; `sort` is a key of the envelope's "sortItems". */
export class CategoriesSelectSort extends CategoriesEvent {
  constructor(
    categoryId: number | undefined,
    readonly sort: string,
    readonly isSearch: boolean,
    readonly fromTarget: boolean,
  ) {
    super(categoryId);
  }
  protected override get props() {
    return [this.categoryId, this.sort, this.isSearch, this.fromTarget];
  }
}
