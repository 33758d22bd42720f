/*
 * Checks the configuration records against fixture JSON: what decodes, what is refused and at
 * which path, and how the result is written back. The AppConfig variations start from the full
 * fixture answer and change only the keys under test, so a failure points at that change. Failing
 * reads go through decodeFailure, which hands back the error so that its path and message can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { toWireJson } from '../core/wire-json';
import { appConfigJson, violationsJson } from '../fixtures/config';
import { decodeFailure, withKeys } from '../test-support';
import { AppConfig } from './AppConfig';
import { Country } from './Country';
import { RKDocument } from './RKDocument';
import { Violations } from './Violations';

/**
 * Giving a key undefined makes the readers see no value, since o[key] is then undefined whether or
 * not the key still exists.
 */
const configWith = (changes: Record<string, unknown>) => withKeys(appConfigJson, changes);

describe('AppConfig', () => {
  it('reads the configuration answer', () => {
    const config = AppConfig.fromJson(appConfigJson);
    expect(config.voucherLimit).toBe(3);
    // The icons and properties are Maps, so entries are fetched with get and not as object
    // properties.
    expect(config.categoryIcons.get('tools')).toBe('https://img.ruvo.example/icons/tools.png');
    expect(config.productProperties.get('akce')?.bgColor).toBe('F39200');
    expect(config.countries?.map((c) => c.code)).toEqual(['CZ', 'SK']);
    expect(config.contactTimes).toEqual(['Po–Pá 8:00–18:00', 'So 9:00–12:00']);
  });

  it.each([
    'userCardHomeButtonEnabled',
    'bannerEnabled',
    'countries',
    'orderFooterDocuments',
    'registrationFooterText',
    'countryNames',
    'deliveryCountryCodes',
  ])('decodes without the optional %s, leaving it absent', (key) => {
    // Absent and null must both end as undefined, so users of the record have one case to test
    // for.
    expect(AppConfig.fromJson(configWith({ [key]: undefined }))[key as keyof AppConfig]).toBeUndefined();
    expect(AppConfig.fromJson(configWith({ [key]: null }))[key as keyof AppConfig]).toBeUndefined();
  });

  // Each row breaks one key and gives the path expected in the error: a dot before a map key or
  // nested field, an index in brackets for a list element.
  it.each([
    [{ registrationFooterDocuments: undefined }, 'registrationFooterDocuments'],
    [{ registrationFooterDocuments: null }, 'registrationFooterDocuments'],
    [{ voucherLimit: 2.5 }, 'voucherLimit'],
    [{ voucherLimit: '3' }, 'voucherLimit'],
    [{ apiActualizationRequired: 'false' }, 'apiActualizationRequired'],
    [{ categoryIcons: { tools: 'a', garden: 7 } }, 'categoryIcons.garden'],
    [{ countryNames: { CZ: null } }, 'countryNames.CZ'],
    [{ productProperties: { akce: { title: 'Akce', bgColor: 'F39200' } } }, 'productProperties.akce.fgColor'],
    [
      { registrationFooterDocuments: [{ title: 'a', url: 'b' }, { title: 'c' }] },
      'registrationFooterDocuments[1].url',
    ],
    [{ contactTimes: ['Po', 8] }, 'contactTimes[1]'],
  ])('rejects %j at %s', (changes, path) => {
    const error = decodeFailure(() => AppConfig.fromJson(configWith(changes)));
    // DecodeError extends TypeError, so code that knows only TypeError can still catch it.
    expect(error).toBeInstanceOf(TypeError);
    expect(error.path).toBe(path);
    expect(error.message.startsWith(`${path}: `)).toBe(true);
  });

  it('takes an integral limit written as 2.0, since JSON.parse cannot tell it from 2', () => {
    // The fixture is edited as text, because JSON.stringify would write a literal 2.0 as 2 and the
    // case would be lost. The replacement relies on the fixture's limit being 3.
    const text = JSON.stringify(appConfigJson).replace('"voucherLimit":3', '"voucherLimit":2.0');
    expect(AppConfig.fromJson(JSON.parse(text)).voucherLimit).toBe(2);
  });

  it('writes the keys in writer order', () => {
    // Object.keys returns such text keys in insertion order, so comparing the arrays pins the
    // order as well as the set of keys.
    expect(Object.keys(AppConfig.fromJson(appConfigJson).toJson())).toEqual([
      'bannerEnabled',
      'newsEnabled',
      'newsletterEnabled',
      'storeEnabled',
      'countryNames',
      'deliveryCountryCodes',
      'invoiceCountryCodes',
      'countries',
      'userCardHomeButtonEnabled',
      'apiActualizationRequired',
      'categoryIcons',
      'productProperties',
      'priceVisibilityType',
      'accountEmailEditingEnabled',
      'accountPasswordEditingEnabled',
      'registrationFooterText',
      'registrationFooterDocuments',
      'orderFooterText',
      'orderFooterDocuments',
      'cartStockLoadingEnabled',
      'voucherLimit',
      'registrationDiscounts',
      'noImageUrl',
      'contactEmail',
      'contactPhone',
      'contactTimes',
      'searchInputText',
    ]);
  });

  it('writes absent fields as null', () => {
    const json = AppConfig.fromJson(configWith({ bannerEnabled: undefined, countries: undefined })).toJson();
    // A dropped key would give undefined here and fail, so this proves that the key is written
    // with null.
    expect(json.bannerEnabled).toBeNull();
    expect(json.countries).toBeNull();
  });

  describe('deliveryCountries and invoiceCountries', () => {
    it('name each code, and turn a code without a name into an empty country', () => {
      const config = AppConfig.fromJson(
        configWith({
          countryNames: { CZ: 'Česko' },
          deliveryCountryCodes: ['CZ', 'AT'],
          invoiceCountryCodes: ['AT'],
        }),
      );
      // CZ has a name and AT has none, so ["CZ", "AT"] gives Česko and then a blank country; the
      // list still has one entry per code.
      expect(config.deliveryCountries).toEqual([
        new Country({ code: 'CZ', name: 'Česko' }),
        new Country({ code: '', name: '' }),
      ]);
      expect(config.invoiceCountries).toEqual([new Country({ code: '', name: '' })]);
    });

    it('are empty without country names, even with codes', () => {
      const config = AppConfig.fromJson(configWith({ countryNames: undefined }));
      // The codes are still decoded; only the derived lists are empty, because the names are
      // missing as a whole and not just for one code.
      expect(config.deliveryCountryCodes).toEqual(['CZ', 'SK']);
      expect(config.deliveryCountries).toEqual([]);
      expect(config.invoiceCountries).toEqual([]);
    });

    it('are empty without codes', () => {
      expect(AppConfig.fromJson(configWith({ deliveryCountryCodes: undefined })).deliveryCountries).toEqual(
        [],
      );
    });
  });
});

describe('small configuration records', () => {
  it('RKDocument reads title first and writes url first', () => {
    const doc = RKDocument.fromJson({ title: 'Návod', url: 'https://x.example/a.pdf' });
    // Compared as text, since parsed objects would be equal in either key order.
    expect(toWireJson(doc)).toBe('{"url":"https://x.example/a.pdf","title":"Návod"}');
    expect(decodeFailure(() => RKDocument.fromJson({ url: 'u' })).path).toBe('title');
  });

  it('Violations reads every element and names the bad one', () => {
    expect(Violations.fromJson(violationsJson).violations.map((v) => v.path)).toEqual(['email', 'password']);
    // The first element is complete and the second lacks its message, so the index in the path
    // must be 1.
    const bad = {
      violations: [
        { type: 't', path: 'p', message: 'm' },
        { type: 't', path: 'p' },
      ],
    };
    expect(decodeFailure(() => Violations.fromJson(bad)).path).toBe('violations[1].message');
    // A plain text body fails at the root, where no key is known, so the message has no path in
    // front.
    expect(decodeFailure(() => Violations.fromJson('Internal Server Error')).message).toBe(
      'expected object, got string',
    );
  });
});
