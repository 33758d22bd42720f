import type { Fields } from '../core/fields';
import { optInt, optString, optStringListMap, readObject, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { type TargetType, targetTypeOf } from './target-type';

const buttonTitles: Readonly<Record<TargetType, string>> = {
  productList: 'Seznam produktů',
  productDetail: 'Detail produktu',
  web: 'Zobrazit na webu',
  none: '',
  news_detail: 'Zobrazit novinku',
};

/** Where a banner, news item, notification or news link leads. */
export class Target extends WireRecord {
  /** Kept as read, also when unknown. */
  readonly type: string;
  /** The address for "web". */
  readonly url: string | undefined;
  /** The product id for "product_detail", the news id for "news_detail". */
  readonly id: number | undefined;
  readonly categoryId: number | undefined;
  readonly sort: string | undefined;
  /** Filter group id to the chosen value ids, for "product_list". */
  readonly filter: ReadonlyMap<string, readonly string[]> | undefined;
  /** Search text for "product_list". */
  readonly query: string | undefined;

  constructor(f: Fields<Target, 'targetType' | 'alertButtonTitle'>) {
    super();
    this.type = f.type;
    this.url = f.url;
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.sort = f.sort;
    this.filter = f.filter;
    this.query = f.query;
  }

  static fromJson(value: unknown): Target {
    const o = readObject(value);
    return new Target({
      type: reqString(o, 'type'),
      url: optString(o, 'url'),
      id: optInt(o, 'id'),
      categoryId: optInt(o, 'categoryId'),
      sort: optString(o, 'sort'),
      filter: optStringListMap(o, 'filter'),
      query: optString(o, 'query'),
    });
  }

  get targetType(): TargetType {
    return targetTypeOf(this.type);
  }

  /** The label of the button that opens the target in a notification dialog. */
  get alertButtonTitle(): string {
    return buttonTitles[this.targetType];
  }

  toWire(): WireObject {
    return {
      type: this.type,
      url: this.url ?? null,
      id: this.id ?? null,
      categoryId: this.categoryId ?? null,
      sort: this.sort ?? null,
      filter: this.filter ?? null,
      query: this.query ?? null,
    };
  }
}
