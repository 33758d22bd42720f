/*
 * Pins how the catalogue records are read from JSON, which input they refuse and what they derive
 * from their fields. The first group feeds fixtures and small hand-made objects to the fromJson
 * readers and checks the values, the defaults and the exact path named by a failure. The second
 * group checks computed texts, colours and copies, some of which also need an AppConfig. Fixtures
 * are varied by spreading or by withKeys, so a case differs from a readable record in just the key
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { toWireJson } from '../core/wire-json';
import { productDetailJson, productEnvelopeJson, productJson, storeJson } from '../fixtures/catalogue';
import { appConfigJson } from '../fixtures/config';
import { decodeFailure, withKeys } from '../test-support';
import { Address } from './Address';
import { Availability } from './Availability';
import { FilterItem } from './FilterItem';
import { Product } from './Product';
import { ProductEnvelope } from './ProductEnvelope';
import { Store } from './Store';
import { Variant } from './Variant';

/**
 * Thousands separator in the expected prices; an ordinary space looks the same on screen but would
 * not match.
 */
const nbsp = '\u00a0';
/**
 * Holds just the keys Variant.fromJson requires; name and unit are absent, so their fallbacks can
 * be tested.
 */
const variant = { id: 'A1', defaultQuantity: 1, quantityMultiplier: 1 };
/**
 * Readable as it stands, so in the cases that override one key the result comes from that key.
 */
const product = { id: 5, name: 'Šroub', variantName: 'Balení' };

describe('catalogue readers', () => {
  it('read a list page with nested products, variants, prices and availability', () => {
    const envelope = ProductEnvelope.fromJson(productEnvelopeJson(20));
    expect(envelope.products).toHaveLength(20);
    // Indexed access may give undefined, and the optional chaining below turns a missing element
    // into a failed expectation instead of a TypeError.
    const first = envelope.products[0];
    expect(first?.variants?.[1]?.unit).toBe('ks');
    expect(first?.availability?.textInfo).toBe('Na objednávku');
    expect(envelope.productsCursor?.nextPage).toBe(2);
    expect(envelope.activeCategory?.parentCategory?.name).toBe('Dílna a zahrada');
    // Spreading the keys into an array makes their order part of the check: sort items must keep
    // the order in which they arrived.
    expect([...(envelope.sortItems?.keys() ?? [])]).toEqual(['recommended', 'price_asc', 'price_desc']);
  });

  it('read a product detail with its store availabilities', () => {
    const detail = Product.fromJson(productDetailJson);
    expect(detail.similarProducts).toHaveLength(2);
    expect(detail.availability?.storeAvailabilities?.[1]?.store?.address.city).toBe('Modřice');
    expect(detail.files?.[0]?.title).toBe('Návod k použití');
  });

  // Each read is wrapped in a function so that it runs inside its own test; a reader that throws
  // then fails one case and not the building of the table. An absent key and an explicit null are
  // both covered, since they must give the same default.
  it.each([
    ['Variant', () => Variant.fromJson({ ...variant, unit: null }).unit, 'ks'],
    ['Variant', () => Variant.fromJson(variant).unit, 'ks'],
    ['Variant', () => Variant.fromJson({ ...variant, unit: 'm2' }).unit, 'm2'],
    ['Variant', () => Variant.fromJson(variant).name, undefined],
    ['FilterItem', () => FilterItem.fromJson({ id: '5', title: 'Makita' }).quantity, 0],
    ['FilterItem', () => FilterItem.fromJson({ id: '5', title: 'Makita', quantity: null }).quantity, 0],
    ['Product', () => Product.fromJson({ ...product, price: null }).price, undefined],
    ['Product', () => Product.fromJson(product).buyable, undefined],
    ['ProductEnvelope', () => ProductEnvelope.fromJson({ products: [] }).sortItems, undefined],
  ])('%s defaults: case %#', (_record, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The third column is the path of the failure: keys are joined by dots and list positions stand
  // in brackets, counted from zero, so the second image is "images[1]". The id 2 ** 60 is a whole
  // number but lies above Number.MAX_SAFE_INTEGER, where neighbouring integers can no longer be
  // told apart, so it is refused like 2.5.
  it.each([
    ['a missing title', () => FilterItem.fromJson({ id: '5' }), 'title'],
    ['a null variantName', () => Product.fromJson({ ...product, variantName: null }), 'variantName'],
    ['a fractional id', () => Product.fromJson({ ...product, id: 2.5 }), 'id'],
    ['an id beyond 2^53', () => Product.fromJson({ ...product, id: 2 ** 60 }), 'id'],
    ['a text quantity', () => Variant.fromJson({ ...variant, defaultQuantity: '1' }), 'defaultQuantity'],
    [
      'a non-text sort label',
      () => ProductEnvelope.fromJson({ products: [], sortItems: { a: 'A', b: 1 } }),
      'sortItems.b',
    ],
    ['a store without address', () => Store.fromJson(withKeys(storeJson, { address: undefined })), 'address'],
    ['an address that is a list', () => Store.fromJson(withKeys(storeJson, { address: [] })), 'address'],
    [
      'a property that is not text',
      () => Product.fromJson({ ...product, properties: ['a', null] }),
      'properties[1]',
    ],
    [
      'a list element that is not an object',
      () => Product.fromJson({ ...product, images: [{ url: 'u' }, 'v'] }),
      'images[1]',
    ],
  ])('reject %s', (_case, read, path) => {
    expect(decodeFailure(read).path).toBe(path);
  });

  it('name the whole path of a deep failure', () => {
    const page = productEnvelopeJson(5);
    const products = page.products as Record<string, unknown>[];
    // Spoils the fourth product only. Were the fixture to lose that product or its price, this
    // assignment would throw, so the test cannot go on with an unspoiled page.
    (products[3]?.price as Record<string, unknown>).taxedPrice = '499';
    const error = decodeFailure(() => ProductEnvelope.fromJson(page));
    expect(error.path).toBe('products[3].price.taxedPrice');
    expect(error.message).toBe('products[3].price.taxedPrice: expected number, got string');
  });

  it('take "number" fields written as integers and write them back as doubles', () => {
    const read = Variant.fromJson(JSON.parse('{"id":"A1","defaultQuantity":2,"quantityMultiplier":0.5}'));
    expect(read.defaultQuantity).toBe(2);
    // Compares text, because parsing the output again would turn 2.0 into 2 and hide the
    // difference. Variant.toWire wraps both numbers in WireDouble, hence 2 becomes 2.0 while 0.5
    // stays as it is.
    expect(toWireJson(read)).toBe(
      '{"name":null,"id":"A1","unit":"ks","defaultQuantity":2.0,"quantityMultiplier":0.5}',
    );
  });
});

describe('catalogue derived values', () => {
  it('allImages puts the main image first and is empty without images', () => {
    const p = Product.fromJson(productJson(1));
    // Only the last part of each URL is compared, which is enough to show the order.
    expect(p.allImages.map((i) => i.url.split('/').pop())).toEqual(['main.jpg', '1.jpg', '2.jpg']);
    expect(Product.fromJson(product).allImages).toEqual([]);
    // Without a main image the two further images remain, and no empty slot is left in front.
    expect(Store.fromJson(withKeys(storeJson, { image: undefined })).allImages).toHaveLength(2);
  });

  it('formats prices with Czech symbols', () => {
    const p = Product.fromJson({
      ...product,
      price: { tax: 214.25, taxedPrice: 1234.5, untaxedPrice: 1020.25 },
      originalPrice: { tax: 260.4, taxedPrice: 1500, untaxedPrice: 1239.6 },
    });
    // A fractional amount is padded to two decimals, 1234.5 to "234,50", while the whole amount
    // 1500 below is shown without decimals.
    expect(p.price?.taxedPriceFormatted).toBe(`1${nbsp}234,50 Kč`);
    expect(p.price?.untaxedPriceFormatted).toBe(`1${nbsp}020,25 Kč`);
    const taxPayer = AppConfig.fromJson({ ...appConfigJson, priceVisibilityType: 'tax_payer' });
    // The setting is compared exactly, so the capital T makes this an end customer: the price is
    // 1500 with tax, not 1239.6 without. A missing configuration gives the same result.
    const other = AppConfig.fromJson({ ...appConfigJson, priceVisibilityType: 'Tax_payer' });
    expect(p.originalPriceFormatted(taxPayer)).toBe(`1${nbsp}239,60 Kč`);
    expect(p.originalPriceFormatted(other)).toBe(`1${nbsp}500 Kč`);
    expect(p.originalPriceFormatted(undefined)).toBe(`1${nbsp}500 Kč`);
    // Without an original price the result is undefined, not an empty text.
    expect(Product.fromJson(product).originalPriceFormatted(taxPayer)).toBeUndefined();
  });

  it('distanceFormatted is empty until the store is placed, then one decimal in km', () => {
    const store = Store.fromJson(storeJson);
    expect(store.distanceFormatted).toBe('');
    // Rounds to one decimal with a point and no thousands separator, unlike the prices: 1234.56
    // gives 1234.6.
    expect(store.withDistance(3.14).distanceFormatted).toBe('(3.1 km)');
    expect(store.withDistance(1234.56).distanceFormatted).toBe('(1234.6 km)');
    // The distance is not part of the JSON, so a placed store writes the same as an unplaced one.
    expect(store.withDistance(3.14).toJson()).toEqual(store.toJson());
  });

  it('countryName takes the last matching country of the configuration', () => {
    const address = Address.fromJson({ name: 'n', street: 's', city: 'c', postcode: 'p', countryCode: 'CZ' });
    const config = AppConfig.fromJson({
      ...appConfigJson,
      countries: [
        { code: 'CZ', name: 'Česká republika' },
        { code: 'CZ', name: 'Česko' },
      ],
    });
    // Both entries have the code CZ and the later one wins. The lookups that find nothing, be it
    // for want of a configuration, a country list or a country code, give an empty text and not
    // undefined.
    expect(address.countryName(config)).toBe('Česko');
    expect(address.countryName(undefined)).toBe('');
    expect(address.countryName(AppConfig.fromJson({ ...appConfigJson, countries: null }))).toBe('');
    expect(Address.fromJson({ name: 'n', street: 's', city: 'c', postcode: 'p' }).countryName(config)).toBe(
      '',
    );
  });

  // The first row fixes the precedence: inStock true gives green even when known is false. Black
  // is left for a record that says nothing.
  it.each([
    [{ inStock: true, known: false }, 'green'],
    [{ known: false }, 'grey'],
    [{ inStock: false }, 'red'],
    [{ inStock: false, known: true }, 'red'],
    [{}, 'black'],
  ])('textColor of %j is %s', (json, color) => {
    expect(Availability.fromJson(json).textColor).toBe(color);
  });

  it('FilterItem copies keep everything but the changed field', () => {
    const item = FilterItem.fromJson({ id: '5', title: '', quantity: 3 });
    expect(item.withGroupId('brand').withTitle('Makita')).toEqual(
      new FilterItem({ id: '5', groupId: 'brand', title: 'Makita', quantity: 3 }),
    );
    // The copies above must leave the item they started from unchanged.
    expect(item.groupId).toBeUndefined();
  });
});
