/*
 * Models a product at several levels of detail with one type: most fields are optional, and a
 * shorter answer simply leaves them undefined. fromJson builds the whole tree, calling the readers
 * of the nested types and itself for the product lists. The record is read-only, so a change such
 * as withAvailability yields a new product. Prices are kept as numbers and turned into text on
 * request, with the configuration deciding between the taxed and untaxed amount.
 */
import type { AppConfig } from '../config/AppConfig';
import { RKDocument } from '../config/RKDocument';
import type { Fields } from '../core/fields';
import {
  optBool,
  optInt,
  optList,
  optRecord,
  optString,
  optStringList,
  readObject,
  reqInt,
  reqString,
} from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { formattedPrice } from '../format/number-format';
import { Availability } from './Availability';
import { allImages } from './all-images';
import { Parameter } from './Parameter';
import { Price } from './Price';
import { PriceVisibilityType, priceVisibilityTypeOf } from './price-visibility-type';
import { RKImage } from './RKImage';
import { Variant } from './Variant';

/** A product in a list, a product's detail, or an element of its related, similar and variant lists. */
export class Product extends WireRecord {
  readonly id: number;
  readonly name: string;
  readonly variantName: string;
  /** Absent: price on request. */
  readonly price: Price | undefined;
  /** Only true allows buying. */
  readonly buyable: boolean | undefined;
  /**
   * Separate from images; use the allImages getter to have both in one list.
   */
  readonly image: RKImage | undefined;
  readonly images: readonly RKImage[] | undefined;
  readonly files: readonly RKDocument[] | undefined;
  /** HTML. */
  readonly description: string | undefined;
  /**
   * Taken as sent, not computed from price and originalPrice.
   */
  readonly discountPercentage: number | undefined;
  readonly parameters: readonly Parameter[] | undefined;
  /**
   * The elements are full Product records and may carry lists of their own, so nesting is as deep
   * as the JSON makes it.
   */
  readonly similarProducts: readonly Product[] | undefined;
  readonly relatedProducts: readonly Product[] | undefined;
  readonly variantProducts: readonly Product[] | undefined;
  readonly variants: readonly Variant[] | undefined;
  /** Keys into the configuration's product properties. */
  readonly properties: readonly string[] | undefined;
  readonly webUrl: string | undefined;
  readonly unit: string | undefined;
  readonly availability: Availability | undefined;
  /** The price before discount. */
  readonly originalPrice: Price | undefined;

  /**
   * Fields excludes allImages because it is computed by a getter and not supplied. A new optional
   * field must be assigned here as well: the compiler accepts an unassigned field that allows
   * undefined, and the value would be lost without an error, also in copies made by
   * withAvailability.
   */
  constructor(f: Fields<Product, 'allImages'>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.variantName = f.variantName;
    this.price = f.price;
    this.buyable = f.buyable;
    this.image = f.image;
    this.images = f.images;
    this.files = f.files;
    this.description = f.description;
    this.discountPercentage = f.discountPercentage;
    this.parameters = f.parameters;
    this.similarProducts = f.similarProducts;
    this.relatedProducts = f.relatedProducts;
    this.variantProducts = f.variantProducts;
    this.variants = f.variants;
    this.properties = f.properties;
    this.webUrl = f.webUrl;
    this.unit = f.unit;
    this.availability = f.availability;
    this.originalPrice = f.originalPrice;
  }

  /**
   * Refers to Product by name, not "this", since it is passed detached as the reader of the three
   * product lists.
   */
  static fromJson(value: unknown): Product {
    const o = readObject(value);
    return new Product({
      id: reqInt(o, 'id'),
      name: reqString(o, 'name'),
      variantName: reqString(o, 'variantName'),
      price: optRecord(o, 'price', Price.fromJson),
      buyable: optBool(o, 'buyable'),
      image: optRecord(o, 'image', RKImage.fromJson),
      images: optList(o, 'images', RKImage.fromJson),
      files: optList(o, 'files', RKDocument.fromJson),
      description: optString(o, 'description'),
      discountPercentage: optInt(o, 'discountPercentage'),
      parameters: optList(o, 'parameters', Parameter.fromJson),
      similarProducts: optList(o, 'similarProducts', Product.fromJson),
      relatedProducts: optList(o, 'relatedProducts', Product.fromJson),
      variantProducts: optList(o, 'variantProducts', Product.fromJson),
      variants: optList(o, 'variants', Variant.fromJson),
      properties: optStringList(o, 'properties'),
      webUrl: optString(o, 'webUrl'),
      unit: optString(o, 'unit'),
      availability: optRecord(o, 'availability', Availability.fromJson),
      originalPrice: optRecord(o, 'originalPrice', Price.fromJson),
    });
  }

  /** The product page replaces the list's availability with the detailed one. */
  withAvailability(availability: Availability | undefined): Product {
    // The spread copies the instance's own fields, and the later key overrides the old
    // availability, so passing undefined clears it. Nested records and lists are shared with the
    // original, not cloned.
    return new Product({ ...this, availability });
  }

  get allImages(): RKImage[] {
    // The bare name is the imported function, not this getter, so there is no recursion. The list
    // is requested again on each access.
    return allImages(this.image, this.images);
  }

  /** The struck-through price, in the amount the configuration shows first. */
  originalPriceFormatted(config: AppConfig | undefined): string | undefined {
    // Undefined tells the caller that there is no earlier price to strike through. Otherwise, with
    // 121 taxed and 100 untaxed, the tax_payer setting formats 100 and any other setting formats
    // 121.
    const original = this.originalPrice;
    if (original === undefined) return undefined;
    return formattedPrice(
      priceVisibilityTypeOf(config) === PriceVisibilityType.tax_payer
        ? original.untaxedPrice
        : original.taxedPrice,
    );
  }

  toWire(): WireObject {
    // Nested records and lists are placed here as they are, without calling their toWire. The keys
    // match those in fromJson, so a new field has to be added in both.
    return {
      id: this.id,
      name: this.name,
      variantName: this.variantName,
      price: this.price ?? null,
      buyable: this.buyable ?? null,
      image: this.image ?? null,
      images: this.images ?? null,
      files: this.files ?? null,
      description: this.description ?? null,
      discountPercentage: this.discountPercentage ?? null,
      parameters: this.parameters ?? null,
      similarProducts: this.similarProducts ?? null,
      relatedProducts: this.relatedProducts ?? null,
      variantProducts: this.variantProducts ?? null,
      variants: this.variants ?? null,
      properties: this.properties ?? null,
      webUrl: this.webUrl ?? null,
      unit: this.unit ?? null,
      availability: this.availability ?? null,
      originalPrice: this.originalPrice ?? null,
    };
  }
}
