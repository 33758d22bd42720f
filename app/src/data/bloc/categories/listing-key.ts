import type { FilterItem } from '@shop/protocol/catalogue/FilterItem';

/**
 * The key a listing's applied filters are kept under: "S" (from the search) or "C", "_" when opened
 * from a target, then the category id or "null" for the top level: Cnull, C12, S12, C_12.
 */
export function categoryIdStringKey(
  categoryId: number | undefined,
  isSearch: boolean,
  fromTarget: boolean,
): string {
  return `${isSearch ? 'S' : 'C'}${fromTarget ? '_' : ''}${categoryId === undefined ? 'null' : String(categoryId)}`;
}

/**
 * The filter badge of a listing: how many values are applied under `key`; 0 for an empty applied
 * list, absent when the listing has none stored. The badge shows neither.
 */
export function appliedFilterCount(
  appliedFilters: ReadonlyMap<string, readonly FilterItem[]>,
  key: string,
): number | undefined {
  return appliedFilters.get(key)?.length;
}
