import type { FilterGroup } from '@shop/protocol/catalogue/FilterGroup';
import type { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import type { FiltersEnvelope } from '@shop/protocol/catalogue/FiltersEnvelope';
import type { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { Equatable } from '../core/Equatable';

export abstract class CategoriesState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing loaded yet. */
export class CategoriesInitial extends CategoriesState {}

// `serial` numbers the answers of the machine: the same page loaded twice (a sort chosen again,
// "Zrušit filtry" with nothing applied) must still reach the screens, which close the filter page
// on it, although the two envelopes are equal.

/** A page of the listing (`categoryId`, `isSearch`); the screens act only on their own listing's. */
export abstract class ListingLoadedState extends CategoriesState {
  constructor(
    readonly categoryId: number | undefined,
    readonly envelope: ProductEnvelope,
    readonly isSearch: boolean,
    readonly serial: number,
  ) {
    super();
  }
  protected override get props() {
    return [this.categoryId, this.envelope, this.isSearch, this.serial];
  }
}

/** The first page of a listing: it replaces what the page shows. The filter page closes on it. */
export class DataLoadedState extends ListingLoadedState {}

/** A further page: its products are appended and its cursor replaces the shown one. Not a `DataLoadedState`. */
export class MoreDataLoadedState extends ListingLoadedState {}

/** The filter page's working selection as it was when the state was made. Carries no listing: one filter page is open at a time. */
export abstract class FilterState extends CategoriesState {
  constructor(
    readonly selectedFilters: readonly FilterItem[],
    readonly serial: number,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.selectedFilters, this.serial];
  }
}

/** The filter groups, counted against the working selection. */
export class FilterLoadedState extends FilterState {
  constructor(
    selectedFilters: readonly FilterItem[],
    readonly filters: FiltersEnvelope,
    serial: number,
  ) {
    super(selectedFilters, serial);
  }
  protected override get props() {
    return [this.selectedFilters, this.filters, this.serial];
  }
}

/** One group with its values and their counts. */
export class FilterGroupLoadedState extends FilterState {
  constructor(
    selectedFilters: readonly FilterItem[],
    readonly group: FilterGroup,
    serial: number,
  ) {
    super(selectedFilters, serial);
  }
  protected override get props() {
    return [this.selectedFilters, this.group, this.serial];
  }
}
