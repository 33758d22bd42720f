import type { AppConfig } from '../config/AppConfig';
import type { Country } from '../config/Country';
import { countriesFromCodes } from '../config/countries-from-codes';
import type { Fields } from '../core/fields';
import { optRecord, optString, readObject, reqBool, reqStringList } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { KestelOrderAddress } from './KestelOrderAddress';

/** What the Kestel order form needs. */
export class KestelOrderData extends WireRecord {
  readonly termsAcceptingRequired: boolean;
  readonly newsletterEnabled: boolean;
  readonly completeOrderEnabled: boolean;
  readonly deliveryAtEnabled: boolean;
  readonly deliveryAddressRequired: boolean;
  readonly deliveryCountryCodes: readonly string[];
  readonly invoiceCountryCodes: readonly string[];
  readonly accountEmail: string | undefined;
  readonly accountAddress: KestelOrderAddress | undefined;

  constructor(f: Fields<KestelOrderData>) {
    super();
    this.termsAcceptingRequired = f.termsAcceptingRequired;
    this.newsletterEnabled = f.newsletterEnabled;
    this.completeOrderEnabled = f.completeOrderEnabled;
    this.deliveryAtEnabled = f.deliveryAtEnabled;
    this.deliveryAddressRequired = f.deliveryAddressRequired;
    this.deliveryCountryCodes = f.deliveryCountryCodes;
    this.invoiceCountryCodes = f.invoiceCountryCodes;
    this.accountEmail = f.accountEmail;
    this.accountAddress = f.accountAddress;
  }

  static fromJson(value: unknown): KestelOrderData {
    const o = readObject(value);
    return new KestelOrderData({
      termsAcceptingRequired: reqBool(o, 'termsAcceptingRequired'),
      newsletterEnabled: reqBool(o, 'newsletterEnabled'),
      completeOrderEnabled: reqBool(o, 'completeOrderEnabled'),
      deliveryAtEnabled: reqBool(o, 'deliveryAtEnabled'),
      deliveryAddressRequired: reqBool(o, 'deliveryAddressRequired'),
      deliveryCountryCodes: reqStringList(o, 'deliveryCountryCodes'),
      invoiceCountryCodes: reqStringList(o, 'invoiceCountryCodes'),
      accountEmail: optString(o, 'accountEmail'),
      accountAddress: optRecord(o, 'accountAddress', KestelOrderAddress.fromJson),
    });
  }

  /** The delivery countries named from the shop configuration; none without a configuration or names. */
  deliveryCountries(config: AppConfig | undefined): Country[] {
    return countriesFromCodes(this.deliveryCountryCodes, config?.countryNames);
  }

  toWire(): WireObject {
    return {
      termsAcceptingRequired: this.termsAcceptingRequired,
      newsletterEnabled: this.newsletterEnabled,
      completeOrderEnabled: this.completeOrderEnabled,
      deliveryAtEnabled: this.deliveryAtEnabled,
      deliveryAddressRequired: this.deliveryAddressRequired,
      deliveryCountryCodes: this.deliveryCountryCodes,
      invoiceCountryCodes: this.invoiceCountryCodes,
      accountEmail: this.accountEmail ?? null,
      accountAddress: this.accountAddress ?? null,
    };
  }
}
