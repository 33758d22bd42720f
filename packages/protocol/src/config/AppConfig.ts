/*
 * Holds the shop-wide settings as one read-only record, read from decoded JSON and written back
 * under the same keys. fromJson reads each key with a reader that fixes its type and whether it
 * may be absent, then hands all values to the constructor, which only copies them. No default is
 * filled in, so an absent setting stays undefined until toWire writes it as null. Two further
 * country lists are derived from the stored codes and names when asked for, and are neither read
 * nor written. A new setting has to be added to the declaration, the constructor, fromJson and
 * toWire alike.
 */
import type { Fields } from '../core/fields';
import {
  optBool,
  optList,
  optString,
  optStringList,
  optStringMap,
  readObject,
  reqBool,
  reqInt,
  reqList,
  reqRecordMap,
  reqString,
  reqStringList,
  reqStringMap,
} from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Country } from './Country';
import { countriesFromCodes } from './countries-from-codes';
import { ProductProperty } from './ProductProperty';
import { RegistrationDiscount } from './RegistrationDiscount';
import { RKDocument } from './RKDocument';

/** The shop configuration the server delivers at every start and after every sign-in and sign-out. */
export class AppConfig extends WireRecord {
  // Field order is the writer order.
  readonly bannerEnabled: boolean | undefined;
  /**
   * Undefined means that the configuration gave no value, which is not the same as false; whoever
   * uses the switch has to choose what absence means. This goes for the other optional switches
   * too.
   */
  readonly newsEnabled: boolean | undefined;
  readonly newsletterEnabled: boolean | undefined;
  readonly storeEnabled: boolean | undefined;
  /**
   * Maps a country code to its name; both country getters below take their names from here.
   */
  readonly countryNames: ReadonlyMap<string, string> | undefined;
  /**
   * Codes only, here and in the invoice list; the matching getter turns them into Country records.
   */
  readonly deliveryCountryCodes: readonly string[] | undefined;
  readonly invoiceCountryCodes: readonly string[] | undefined;
  /**
   * A list of its own, which the two country getters do not consult. Looking up a country's name
   * from an address uses this one, and there the last entry with a matching code wins.
   */
  readonly countries: readonly Country[] | undefined;
  readonly userCardHomeButtonEnabled: boolean | undefined;
  readonly apiActualizationRequired: boolean;
  readonly categoryIcons: ReadonlyMap<string, string>;
  /**
   * Each value is read by ProductProperty.fromJson, while the map keeps the keys of the JSON
   * object.
   */
  readonly productProperties: ReadonlyMap<string, ProductProperty>;
  /**
   * Kept as plain text and not narrowed to the known values, so an unknown setting is still read
   * and is written back unchanged. priceVisibilityTypeOf does the narrowing and treats anything
   * but "tax_payer" as the end customer.
   */
  readonly priceVisibilityType: string;
  readonly accountEmailEditingEnabled: boolean;
  readonly accountPasswordEditingEnabled: boolean;
  readonly registrationFooterText: string | undefined;
  /**
   * Required, whereas the documents of the order footer may be absent. For the two texts it is the
   * other way round: the order text is required and the registration text is optional.
   */
  readonly registrationFooterDocuments: readonly RKDocument[];
  readonly orderFooterText: string;
  readonly orderFooterDocuments: readonly RKDocument[] | undefined;
  readonly cartStockLoadingEnabled: boolean;
  /**
   * Must be a whole number when read, and is written as a plain number without the WireDouble
   * wrapper that Variant uses for its quantities.
   */
  readonly voucherLimit: number;
  /**
   * Undefined is written as null, so it stays distinct from an empty list.
   */
  readonly registrationDiscounts: readonly RegistrationDiscount[] | undefined;
  readonly noImageUrl: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly contactTimes: readonly string[];
  readonly searchInputText: string;

  /**
   * The two names passed to Fields are the computed getters; they are left out of the input
   * because they follow from the codes and countryNames.
   */
  constructor(f: Fields<AppConfig, 'deliveryCountries' | 'invoiceCountries'>) {
    super();
    this.bannerEnabled = f.bannerEnabled;
    this.newsEnabled = f.newsEnabled;
    this.newsletterEnabled = f.newsletterEnabled;
    this.storeEnabled = f.storeEnabled;
    this.countryNames = f.countryNames;
    this.deliveryCountryCodes = f.deliveryCountryCodes;
    this.invoiceCountryCodes = f.invoiceCountryCodes;
    this.countries = f.countries;
    this.userCardHomeButtonEnabled = f.userCardHomeButtonEnabled;
    this.apiActualizationRequired = f.apiActualizationRequired;
    this.categoryIcons = f.categoryIcons;
    this.productProperties = f.productProperties;
    this.priceVisibilityType = f.priceVisibilityType;
    this.accountEmailEditingEnabled = f.accountEmailEditingEnabled;
    this.accountPasswordEditingEnabled = f.accountPasswordEditingEnabled;
    this.registrationFooterText = f.registrationFooterText;
    this.registrationFooterDocuments = f.registrationFooterDocuments;
    this.orderFooterText = f.orderFooterText;
    this.orderFooterDocuments = f.orderFooterDocuments;
    this.cartStockLoadingEnabled = f.cartStockLoadingEnabled;
    this.voucherLimit = f.voucherLimit;
    this.registrationDiscounts = f.registrationDiscounts;
    this.noImageUrl = f.noImageUrl;
    this.contactEmail = f.contactEmail;
    this.contactPhone = f.contactPhone;
    this.contactTimes = f.contactTimes;
    this.searchInputText = f.searchInputText;
  }

  /**
   * The properties of the object literal are evaluated from top to bottom, so moving a line
   * changes which of several bad keys is reported. This order is separate from that of the fields
   * and toWire, and neither should be adjusted to match the other.
   */
  static fromJson(value: unknown): AppConfig {
    const o = readObject(value);
    // Keys are taken in the server's documented read order, so the first bad key is the one reported.
    return new AppConfig({
      apiActualizationRequired: reqBool(o, 'apiActualizationRequired'),
      categoryIcons: reqStringMap(o, 'categoryIcons'),
      productProperties: reqRecordMap(o, 'productProperties', ProductProperty.fromJson),
      accountEmailEditingEnabled: reqBool(o, 'accountEmailEditingEnabled'),
      userCardHomeButtonEnabled: optBool(o, 'userCardHomeButtonEnabled'),
      accountPasswordEditingEnabled: reqBool(o, 'accountPasswordEditingEnabled'),
      orderFooterText: reqString(o, 'orderFooterText'),
      orderFooterDocuments: optList(o, 'orderFooterDocuments', RKDocument.fromJson),
      cartStockLoadingEnabled: reqBool(o, 'cartStockLoadingEnabled'),
      voucherLimit: reqInt(o, 'voucherLimit'),
      priceVisibilityType: reqString(o, 'priceVisibilityType'),
      registrationDiscounts: optList(o, 'registrationDiscounts', RegistrationDiscount.fromJson),
      countries: optList(o, 'countries', Country.fromJson),
      registrationFooterText: optString(o, 'registrationFooterText'),
      registrationFooterDocuments: reqList(o, 'registrationFooterDocuments', RKDocument.fromJson),
      noImageUrl: reqString(o, 'noImageUrl'),
      contactEmail: reqString(o, 'contactEmail'),
      contactPhone: reqString(o, 'contactPhone'),
      contactTimes: reqStringList(o, 'contactTimes'),
      searchInputText: reqString(o, 'searchInputText'),
      bannerEnabled: optBool(o, 'bannerEnabled'),
      newsEnabled: optBool(o, 'newsEnabled'),
      newsletterEnabled: optBool(o, 'newsletterEnabled'),
      storeEnabled: optBool(o, 'storeEnabled'),
      countryNames: optStringMap(o, 'countryNames'),
      deliveryCountryCodes: optStringList(o, 'deliveryCountryCodes'),
      invoiceCountryCodes: optStringList(o, 'invoiceCountryCodes'),
    });
  }

  /** Countries allowed for delivery, named from "countryNames", in the order of the codes. */
  get deliveryCountries(): Country[] {
    // Works from countryNames and not from countries. Either argument may be undefined and is
    // passed on as such, so countriesFromCodes decides what comes out then.
    return countriesFromCodes(this.deliveryCountryCodes, this.countryNames);
  }

  /** Countries allowed for invoicing, named from "countryNames", in the order of the codes. */
  get invoiceCountries(): Country[] {
    // Differs from the delivery list only in the codes; a change to the shared names affects both.
    return countriesFromCodes(this.invoiceCountryCodes, this.countryNames);
  }

  /**
   * The keys stand in the order of the field declarations, and this order carries over to the
   * written object. The return type is not tied to the fields, so a setting forgotten here would
   * not be reported by the type checker. Lists, maps and nested records are passed on as they are
   * for the writer to convert.
   */
  toWire(): WireObject {
    return {
      bannerEnabled: this.bannerEnabled ?? null,
      newsEnabled: this.newsEnabled ?? null,
      newsletterEnabled: this.newsletterEnabled ?? null,
      storeEnabled: this.storeEnabled ?? null,
      countryNames: this.countryNames ?? null,
      deliveryCountryCodes: this.deliveryCountryCodes ?? null,
      invoiceCountryCodes: this.invoiceCountryCodes ?? null,
      countries: this.countries ?? null,
      userCardHomeButtonEnabled: this.userCardHomeButtonEnabled ?? null,
      apiActualizationRequired: this.apiActualizationRequired,
      categoryIcons: this.categoryIcons,
      productProperties: this.productProperties,
      priceVisibilityType: this.priceVisibilityType,
      accountEmailEditingEnabled: this.accountEmailEditingEnabled,
      accountPasswordEditingEnabled: this.accountPasswordEditingEnabled,
      registrationFooterText: this.registrationFooterText ?? null,
      registrationFooterDocuments: this.registrationFooterDocuments,
      orderFooterText: this.orderFooterText,
      orderFooterDocuments: this.orderFooterDocuments ?? null,
      cartStockLoadingEnabled: this.cartStockLoadingEnabled,
      voucherLimit: this.voucherLimit,
      registrationDiscounts: this.registrationDiscounts ?? null,
      noImageUrl: this.noImageUrl,
      contactEmail: this.contactEmail,
      contactPhone: this.contactPhone,
      contactTimes: this.contactTimes,
      searchInputText: this.searchInputText,
    };
  }
}
