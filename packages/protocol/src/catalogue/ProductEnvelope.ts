/*
 * Bundles a page of products with what a list screen needs to go on: the cursor, the categories,
 * the sort choices and the filters in force. fromJson delegates each part to its own type, and
 * only the product list is required. The envelope holds a single page and does no merging; joining
 * pages is left to the caller.
 */
import type { Fields } from '../core/fields';
import { optBool, optList, optRecord, optString, optStringMap, readObject, reqList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Category } from './Category';
import { Cursor } from './Cursor';
import { FilterItem } from './FilterItem';
import { Product } from './Product';

/** One page of a product list with its category context, sort choices and active filters. */
export class ProductEnvelope extends WireRecord {
  /**
   * May be empty, but is never undefined, so it can be iterated without a check.
   */
  readonly products: readonly Product[];
  /** Absent: no further pages. */
  readonly productsCursor: Cursor | undefined;
  readonly categories: readonly Category[] | undefined;
  readonly activeCategory: Category | undefined;
  /** Sort code (sent as "s") to label, in the order of the answer. */
  readonly sortItems: ReadonlyMap<string, string> | undefined;
  /**
   * A plain string, not checked against the keys of sortItems, so a lookup there may find no
   * label.
   */
  readonly sort: string | undefined;
  readonly filterable: boolean | undefined;
  /**
   * These items name their group through groupId and itemId, unlike the values listed inside a
   * FilterGroup.
   */
  readonly activeFilterItems: readonly FilterItem[] | undefined;

  constructor(f: Fields<ProductEnvelope>) {
    super();
    this.products = f.products;
    this.productsCursor = f.productsCursor;
    this.categories = f.categories;
    this.activeCategory = f.activeCategory;
    this.sortItems = f.sortItems;
    this.sort = f.sort;
    this.filterable = f.filterable;
    this.activeFilterItems = f.activeFilterItems;
  }

  static fromJson(value: unknown): ProductEnvelope {
    const o = readObject(value);
    return new ProductEnvelope({
      products: reqList(o, 'products', Product.fromJson),
      productsCursor: optRecord(o, 'productsCursor', Cursor.fromJson),
      categories: optList(o, 'categories', Category.fromJson),
      activeCategory: optRecord(o, 'activeCategory', Category.fromJson),
      sortItems: optStringMap(o, 'sortItems'),
      sort: optString(o, 'sort'),
      filterable: optBool(o, 'filterable'),
      activeFilterItems: optList(o, 'activeFilterItems', FilterItem.fromJson),
    });
  }

  /**
   * sortItems goes out as the Map itself, not as a plain object, so the encoder that takes this
   * result has to handle a Map.
   */
  toWire(): WireObject {
    return {
      products: this.products,
      productsCursor: this.productsCursor ?? null,
      categories: this.categories ?? null,
      activeCategory: this.activeCategory ?? null,
      sortItems: this.sortItems ?? null,
      sort: this.sort ?? null,
      filterable: this.filterable ?? null,
      activeFilterItems: this.activeFilterItems ?? null,
    };
  }
}
