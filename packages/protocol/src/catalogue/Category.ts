/*
 * Reads a category, together with the chain of categories above it, from JSON and writes it back.
 * The chain is built by recursion: fromJson passes itself as the reader of the parent.
 */
import type { Fields } from '../core/fields';
import { optRecord, optString, readObject, reqInt, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';

/** A catalogue category; its id is sent as "c" in product queries. */
export class Category extends WireRecord {
  readonly id: number;
  readonly name: string;
  readonly icon: string | undefined;
  readonly productImageUrl: string | undefined;
  readonly shareUrl: string | undefined;
  readonly productCount: number;
  /**
   * Undefined ends the chain, so a walk towards the root stops here.
   */
  readonly parentCategory: Category | undefined;

  constructor(f: Fields<Category>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.icon = f.icon;
    this.productImageUrl = f.productImageUrl;
    this.shareUrl = f.shareUrl;
    this.productCount = f.productCount;
    this.parentCategory = f.parentCategory;
  }

  /**
   * Names Category rather than "this", because the function is also passed on detached, as the
   * reader of parentCategory.
   */
  static fromJson(value: unknown): Category {
    const o = readObject(value);
    return new Category({
      id: reqInt(o, 'id'),
      name: reqString(o, 'name'),
      icon: optString(o, 'icon'),
      productImageUrl: optString(o, 'productImageUrl'),
      shareUrl: optString(o, 'shareUrl'),
      productCount: reqInt(o, 'productCount'),
      parentCategory: optRecord(o, 'parentCategory', Category.fromJson),
    });
  }

  /**
   * The parent is handed over as a record, not flattened to its id.
   */
  toWire(): WireObject {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon ?? null,
      productImageUrl: this.productImageUrl ?? null,
      shareUrl: this.shareUrl ?? null,
      productCount: this.productCount,
      parentCategory: this.parentCategory ?? null,
    };
  }
}
