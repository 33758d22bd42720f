/*
 * Describes a store as received from JSON, plus one value the client adds itself, the distance. A
 * store starts without a distance; withDistance returns a copy that has it, and distanceFormatted
 * then has something to show. The distance stays out of toWire, so it is lost when a store is
 * written and read again.
 */
import type { Fields } from '../core/fields';
import {
  optList,
  optRecord,
  optString,
  optStringList,
  readObject,
  reqInt,
  reqRecord,
  reqString,
} from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Address } from './Address';
import { allImages } from './all-images';
import { RKImage } from './RKImage';
import { StoreContact } from './StoreContact';

/** A physical store. */
export class Store extends WireRecord {
  readonly id: number;
  readonly name: string;
  readonly address: Address;
  readonly manager: string | undefined;
  readonly phone: string | undefined;
  readonly mobile: string | undefined;
  readonly openingTimes: readonly string[] | undefined;
  readonly images: readonly RKImage[] | undefined;
  readonly image: RKImage | undefined;
  readonly contacts: readonly StoreContact[] | undefined;
  /** Kilometres from the customer; never in JSON, set only by the nearest-store computation. */
  readonly distance: number | undefined;

  /**
   * The two excluded names are getters, derived from the fields and not supplied. The distance has
   * to be assigned here, because withDistance passes it through this constructor.
   */
  constructor(f: Fields<Store, 'allImages' | 'distanceFormatted'>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.address = f.address;
    this.manager = f.manager;
    this.phone = f.phone;
    this.mobile = f.mobile;
    this.openingTimes = f.openingTimes;
    this.images = f.images;
    this.image = f.image;
    this.contacts = f.contacts;
    this.distance = f.distance;
  }

  /**
   * Leaves distance out, so a store fresh from JSON has it undefined.
   */
  static fromJson(value: unknown): Store {
    const o = readObject(value);
    return new Store({
      id: reqInt(o, 'id'),
      name: reqString(o, 'name'),
      address: reqRecord(o, 'address', Address.fromJson),
      manager: optString(o, 'manager'),
      phone: optString(o, 'phone'),
      mobile: optString(o, 'mobile'),
      openingTimes: optStringList(o, 'openingTimes'),
      images: optList(o, 'images', RKImage.fromJson),
      image: optRecord(o, 'image', RKImage.fromJson),
      contacts: optList(o, 'contacts', StoreContact.fromJson),
    });
  }

  /**
   * Leaves this store unchanged and shares its address, images and contacts with the copy. Passing
   * undefined removes an earlier distance.
   */
  withDistance(distance: number | undefined): Store {
    return new Store({ ...this, distance });
  }

  /**
   * Calls the imported function of the same name, which receives the single image and the list,
   * either of which may be undefined.
   */
  get allImages(): RKImage[] {
    return allImages(this.image, this.images);
  }

  /** "(3.1 km)", or "" while the store has not been placed. */
  get distanceFormatted(): string {
    // Compares with undefined instead of testing for truth, so a distance of 0 still shows as
    // "(0.0 km)".
    return this.distance === undefined ? '' : `(${this.distance.toFixed(1)} km)`;
  }

  toWire(): WireObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      manager: this.manager ?? null,
      phone: this.phone ?? null,
      mobile: this.mobile ?? null,
      openingTimes: this.openingTimes ?? null,
      images: this.images ?? null,
      image: this.image ?? null,
      contacts: this.contacts ?? null,
    };
  }
}
