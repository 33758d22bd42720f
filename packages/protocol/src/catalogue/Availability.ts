import type { Fields } from '../core/fields';
import { optBool, optList, optRecord, optString, readObject } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Store } from './Store';

/** The colour an availability text is drawn in; the app maps the role to its brand palette. */
export type AvailabilityColor = 'green' | 'grey' | 'red' | 'black';

/** The stock situation of a product as a whole (with one element per store) or in one store. */
export class Availability extends WireRecord {
  readonly inStock: boolean | undefined;
  /** false: the stock situation is not known. */
  readonly known: boolean | undefined;
  readonly textInfo: string | undefined;
  readonly note: string | undefined;
  readonly homeTextInfo: string | undefined;
  readonly storeAvailabilities: readonly Availability[] | undefined;
  readonly store: Store | undefined;

  constructor(f: Fields<Availability, 'textColor'>) {
    super();
    this.inStock = f.inStock;
    this.known = f.known;
    this.textInfo = f.textInfo;
    this.note = f.note;
    this.homeTextInfo = f.homeTextInfo;
    this.storeAvailabilities = f.storeAvailabilities;
    this.store = f.store;
  }

  static fromJson(value: unknown): Availability {
    const o = readObject(value);
    return new Availability({
      inStock: optBool(o, 'inStock'),
      known: optBool(o, 'known'),
      textInfo: optString(o, 'textInfo'),
      note: optString(o, 'note'),
      homeTextInfo: optString(o, 'homeTextInfo'),
      storeAvailabilities: optList(o, 'storeAvailabilities', Availability.fromJson),
      store: optRecord(o, 'store', Store.fromJson),
    });
  }

  /** In stock wins over "not known"; only an explicit false is red. */
  get textColor(): AvailabilityColor {
    if (this.inStock === true) return 'green';
    if (this.known === false) return 'grey';
    if (this.inStock === false) return 'red';
    return 'black';
  }

  toWire(): WireObject {
    return {
      inStock: this.inStock ?? null,
      known: this.known ?? null,
      textInfo: this.textInfo ?? null,
      note: this.note ?? null,
      homeTextInfo: this.homeTextInfo ?? null,
      storeAvailabilities: this.storeAvailabilities ?? null,
      store: this.store ?? null,
    };
  }
}
