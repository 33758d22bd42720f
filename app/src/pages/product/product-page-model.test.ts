/*
 * Tests the decisions of the product page without drawing anything: the price rows, the cart line,
 * the amount field and the section order. Products come from the shared protocol fixtures, and
 * states are constructed directly around them. Expected prices are mostly read from the product's
 * own formatted getters, so the tests also hold the page's formatting equal to the protocol's.
 */
import { Product } from '@shop/protocol/catalogue/Product';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson, productDetailJson, productJson } from '@shop/protocol/fixtures';
import { installFakeApp } from '../../../test/fake-app';
import {
  ProductDetailLoaded,
  ProductInitial,
  ProductLoadingAvailability,
} from '../../data/bloc/product/product-states';
import { colors } from '../../ui/theme';
import {
  amountPrefill,
  buyItem,
  offersDecimals,
  priceRows,
  sectionOrder,
  variantRowText,
} from './product-page-model';

beforeAll(() => installFakeApp());

/**
 * The fixture configuration with only the price visibility replaced.
 */
const config = (priceVisibilityType: string) => AppConfig.fromJson({ ...appConfigJson, priceVisibilityType });
// productJson(5): 234.9 Kč with VAT per "m", originally 354.9; productJson(1): no original price.
const discounted = Product.fromJson(productDetailJson);
/**
 * Drops `colour` and `testID`, so the tables below compare label, value and type only.
 */
const rowsOf = (product: Product, visibility: string) =>
  priceRows(product, config(visibility)).map((row) => [row.label, row.value, row.type]);

describe('the price table', () => {
  // Jest builds this table while collecting the tests, before `beforeAll` runs, so its prices are
  // formatted without the fake app.
  it.each([
    [
      'end_customer',
      [
        ['Dostupnost', 'Skladem', 'none'],
        [
          'Původně vč. DPH',
          `${discounted.originalPrice?.taxedPriceFormatted} / ${discounted.unit}`,
          'line_through',
        ],
        ['Cena bez DPH', `${discounted.price?.untaxedPriceFormatted} / ${discounted.unit}`, 'none'],
        ['Cena vč. DPH', `${discounted.price?.taxedPriceFormatted} / ${discounted.unit}`, 'red'],
      ],
    ],
    [
      'tax_payer',
      [
        ['Dostupnost', 'Skladem', 'none'],
        [
          'Původně bez DPH',
          `${discounted.originalPrice?.untaxedPriceFormatted} / ${discounted.unit}`,
          'line_through',
        ],
        ['Cena vč. DPH', `${discounted.price?.taxedPriceFormatted} / ${discounted.unit}`, 'none'],
        ['Cena bez DPH', `${discounted.price?.untaxedPriceFormatted} / ${discounted.unit}`, 'red'],
      ],
    ],
  ])('for %s puts the headline amount last, in red', (visibility, rows) => {
    expect(rowsOf(discounted, visibility)).toEqual(rows);
  });

  it('shows "Na dotaz" without a price or availability, without the unit, and no struck price', () => {
    // The spread copies the fixture's fields, and the undefined entries after it override them; in
    // the other order the fixture's values would win.
    const bare = new Product({
      ...Product.fromJson(productJson(1)),
      price: undefined,
      availability: undefined,
      originalPrice: undefined,
    });
    // Without a configuration the rows follow the end customer's order, with the taxed price last.
    const rows = priceRows(bare, undefined);
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Dostupnost', undefined],
      ['Cena bez DPH', undefined],
      ['Cena vč. DPH', undefined],
    ]);
    expect(rows[0]?.colour).toBeUndefined();
  });

  it('draws the availability in its colour and leaves the unit off a product without one', () => {
    // `unit` is cleared so that the price stands alone, without a " / unit" ending.
    const outOfStock = new Product({
      ...Product.fromJson(productJson(4)),
      unit: undefined,
    });
    const rows = priceRows(outOfStock, undefined);
    expect(rows[0]).toMatchObject({ value: 'Na objednávku', colour: colors.red });
    // The last row is the main price, here the taxed one.
    expect(rows.at(-1)?.value).toBe(outOfStock.price?.taxedPriceFormatted);
  });
});

describe('the buy bar', () => {
  // These run during collection as well. The fixture's first variant is "Kus", its second
  // "Paleta".
  const [kus, paleta] = discounted.variants ?? [];
  const loaded = new ProductDetailLoaded(discounted, paleta, false);
  // Months count from 0, so this is 2 January 2026, 03:04:05 local time.
  const now = new Date(2026, 0, 2, 3, 4, 5);

  // Covers zero, a negative number, plain text, an empty field, a decimal comma and a number with
  // trailing characters.
  it.each([['0'], ['-1'], ['abc'], [''], ['2,5'], ['1e3x']])('puts nothing into the cart for %j', (text) => {
    expect(buyItem(loaded, text, now)).toBeUndefined();
  });

  it('builds the line of the chosen variant from a decimal amount', () => {
    // The spaces around 2.5 are accepted. The line's id is the product id and the variant id
    // written one after the other: 7 and 12 would give "712".
    expect(buyItem(loaded, ' 2.5 ', now)?.toJson()).toMatchObject({
      id: `${discounted.id}${paleta?.id}`,
      productId: discounted.id,
      productVariantId: paleta?.id,
      amount: 2.5,
    });
    expect(buyItem(loaded, '2.5', now)?.added).toEqual(now);
  });

  it('does nothing before the record is loaded or without a variant', () => {
    expect(buyItem(new ProductInitial(discounted), '1', now)).toBeUndefined();
    expect(buyItem(new ProductDetailLoaded(discounted, undefined, false), '1', now)).toBeUndefined();
    // The state that loads availability counts as loaded too, so buying need not wait for the
    // stock.
    expect(buyItem(new ProductLoadingAvailability(discounted, kus, false), '1', now)?.productVariantId).toBe(
      kus?.id,
    );
  });

  // Without a variant, decimals are offered and the label keeps its colon and trailing space;
  // before loading, neither happens.
  it.each([
    ['the initial state', false, 'Varianta', new ProductInitial(discounted)],
    ['no variant', true, 'Varianta: ', new ProductDetailLoaded(discounted, undefined, false)],
    ['a whole multiplier', false, 'Varianta: Kus', new ProductDetailLoaded(discounted, kus, false)],
    [
      'a fractional multiplier',
      true,
      'Varianta: Paleta',
      new ProductLoadingAvailability(discounted, paleta, false),
    ],
  ])('with %s offers decimals: %s, the variant row reads %j', (_, decimals, row, state) => {
    expect(offersDecimals(state)).toBe(decimals);
    expect(variantRowText(state)).toBe(row);
  });

  it('pre-fills the default amount of the variant, or 1', () => {
    // A fractional default is written with two decimals, while the fallback of 1 stays whole.
    expect(amountPrefill(new ProductDetailLoaded(discounted, paleta, false))).toBe('2.50');
    expect(amountPrefill(new ProductDetailLoaded(discounted, undefined, false))).toBe('1');
  });
});

// The brand flag swaps only the first two sections; availability stays last, with or without
// documents.
it.each([
  [true, true, ['parameters', 'description', 'documents', 'availability']],
  [true, false, ['parameters', 'description', 'availability']],
  [false, true, ['description', 'parameters', 'documents', 'availability']],
])('orders the sections for Ruvo %s with documents %s', (ruvo, documents, order) => {
  expect(sectionOrder(ruvo, documents)).toEqual(order);
});
