import { Product } from '@shop/protocol/catalogue/Product';
import { PriceVisibilityType } from '@shop/protocol/catalogue/price-visibility-type';
import { Variant } from '@shop/protocol/catalogue/Variant';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { tileAspect, tilePadding } from './grid-layout';
import { priceBlockOf } from './price-block';
import {
  amountNeedsDecimals,
  amountText,
  categoryGridKey,
  chosenVariant,
  parseAmount,
  quickBuyItem,
  quickBuyStep,
} from './quick-buy';
import {
  availabilityLine,
  discountLabel,
  propertyLabels,
  tileAccessibilityLabel,
  UNKNOWN_AVAILABILITY,
} from './tile-parts';

const NBSP = '\u00a0';

describe('the grid layout', () => {
  it.each([
    // index, count, left, right, top, bottom
    [0, 1, 8, 0, 8, 8],
    [0, 3, 8, 0, 8, 0],
    [1, 3, 0, 8, 8, 8],
    [2, 3, 8, 0, 0, 8],
    [0, 4, 8, 0, 8, 0],
    [1, 4, 0, 8, 8, 0],
    [2, 4, 8, 0, 0, 8],
    [3, 4, 0, 8, 0, 8],
    [4, 9, 8, 0, 0, 0],
  ])('tile %i of %i has left %i, right %i, top %i, bottom %i', (index, count, left, right, top, bottom) => {
    expect(tilePadding(index, count)).toEqual({ left, right, top, bottom });
  });

  it('gives Ruvo tiles 0.56 and Kestel tiles 2/3 of their height as width', () => {
    expect(tileAspect(true)).toBe(0.56);
    expect(tileAspect(false)).toBeCloseTo(0.6667, 4);
  });
});

const price = (taxed: number, untaxed: number) => ({
  tax: taxed - untaxed,
  taxedPrice: taxed,
  untaxedPrice: untaxed,
});
const product = (json: Record<string, unknown>) =>
  Product.fromJson({ id: 7, name: 'Vrtačka', variantName: '', ...json });
const plain = product({ price: price(1210, 1000) });
const discounted = product({
  price: price(1210, 1000),
  originalPrice: price(1512.5, 1250),
  discountPercentage: 20,
});
const onRequest = product({});

describe('the price block', () => {
  const { end_customer, tax_payer } = PriceVisibilityType;
  const products = { plain, discounted, 'on request': onRequest };
  it.each([
    ['Kestel', end_customer, 'plain', undefined, `1${NBSP}210 Kč`, undefined],
    ['Kestel', tax_payer, 'plain', undefined, `1${NBSP}210 Kč`, undefined],
    ['Kestel', end_customer, 'discounted', `1${NBSP}512,50 Kč`, `1${NBSP}210 Kč`, undefined],
    ['Kestel', tax_payer, 'on request', undefined, 'Na dotaz', undefined],
    ['Ruvo', end_customer, 'plain', undefined, `1${NBSP}210 Kč`, `1${NBSP}000 Kč bez DPH`],
    ['Ruvo', end_customer, 'discounted', `1${NBSP}512,50 Kč`, `1${NBSP}210 Kč`, `1${NBSP}000 Kč bez DPH`],
    ['Ruvo', end_customer, 'on request', undefined, 'Na dotaz', undefined],
    ['Ruvo', tax_payer, 'plain', undefined, `1${NBSP}000 Kč`, `1${NBSP}210 Kč vč. DPH`],
    // A tax payer sees no price before the discount (the image still carries the label).
    ['Ruvo', tax_payer, 'discounted', undefined, `1${NBSP}000 Kč`, `1${NBSP}210 Kč vč. DPH`],
    ['Ruvo', tax_payer, 'on request', undefined, 'Na dotaz', undefined],
  ] as const)('%s, %s, %s product', (brand, visibility, label, original, headline, second) => {
    expect(priceBlockOf(products[label], brand === 'Ruvo', visibility)).toMatchObject({
      original,
      headline,
      second,
    });
  });
});

const variant = (id: string, name: string | undefined, defaultQuantity = 1, quantityMultiplier = 1) =>
  Variant.fromJson({ id, name, unit: 'm', defaultQuantity, quantityMultiplier });

describe('quick buy', () => {
  it('picks with several variants, asks the amount with one, and does nothing with none', () => {
    const one = variant('A', 'Bílá');
    expect(quickBuyStep([one, variant('B', 'Černá')]).kind).toBe('pick');
    expect(quickBuyStep([one])).toEqual({ kind: 'amount', variant: one });
    expect(quickBuyStep([]).kind).toBe('none');
  });

  it('takes the first variant of the chosen name, an absent name being the empty text', () => {
    const variants = [variant('A', undefined), variant('B', 'Bílá'), variant('C', 'Bílá')];
    expect(chosenVariant(variants, 'Bílá')?.id).toBe('B');
    expect(chosenVariant(variants, '')?.id).toBe('A');
    expect(chosenVariant(variants, 'Modrá')).toBeUndefined();
  });

  it.each([
    ['2', 2],
    ['0', 0],
    ['2.5', 2.5],
    ['.5', 0.5],
    [' 3 ', 3],
    ['', undefined],
    ['2,5', undefined],
    ['1,000', undefined],
    ['-1', undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('reads the amount %j as %j', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it('starts the field with a default amount that "Koupit" accepts, and decimals only for fractional multipliers', () => {
    expect(amountText(2.5)).toBe('2.50');
    expect(amountText(1000)).toBe('1000');
    expect(parseAmount(amountText(1234.5))).toBe(1234.5);
    expect(amountNeedsDecimals(0.5)).toBe(true);
    expect(amountNeedsDecimals(2.5)).toBe(true);
    expect(amountNeedsDecimals(1)).toBe(false);
  });

  it('builds the cart line from the product id and the variant id, and the grid key of a category', () => {
    const added = new Date(2026, 11, 20, 10, 30);
    const item = quickBuyItem(123, variant('A7', 'Bílá'), 2.5, added);
    expect([item.id, item.productId, item.productVariantId, item.amount, item.added]).toEqual([
      '123A7',
      123,
      'A7',
      2.5,
      added,
    ]);
    expect(categoryGridKey(undefined, false)).toBe('CATnullfalse');
    expect(categoryGridKey(12, true)).toBe('CAT12true');
  });
});

describe("the tile's labels and availability", () => {
  const config = AppConfig.fromJson({
    ...appConfigJson,
    productProperties: {
      novinka: { title: 'Novinka', bgColor: '#009760', fgColor: '#FFFFFF' },
      akce: { title: 'Akce', bgColor: '8000FF00', fgColor: 'not a colour' },
    },
  });

  it("labels the configured properties in the product's order, skips unknown keys and survives a bad colour", () => {
    const labels = propertyLabels(product({ properties: ['akce', 'neznámá', 'novinka'] }), config);
    expect(labels.map((label) => label.title)).toEqual(['Akce', 'Novinka']);
    expect(labels[0]?.background).toBe('rgba(0, 255, 0, 0.502)');
    expect(labels[0]?.foreground).toBe('#000000');
    expect(labels[1]).toMatchObject({
      foreground: 'rgba(255, 255, 255, 1)',
      background: 'rgba(0, 151, 96, 1)',
    });
    expect(propertyLabels(product({ properties: ['neznámá'] }), config)).toEqual([]);
    expect(propertyLabels(product({ properties: ['akce'] }), undefined)).toEqual([]);
  });

  it('says "Neznámá dostupnost" without an availability or its text, in the default colour only without one', () => {
    expect(availabilityLine(onRequest)).toEqual({ text: UNKNOWN_AVAILABILITY, colour: undefined });
    const blank = availabilityLine(product({ availability: { inStock: true, textInfo: ' ' } }));
    expect(blank.text).toBe(UNKNOWN_AVAILABILITY);
    expect(blank.colour).toBe('rgba(95, 163, 127, 1)');
    expect(availabilityLine(product({ availability: { inStock: false, textInfo: 'Vyprodáno' } }))).toEqual({
      text: 'Vyprodáno',
      colour: 'rgba(215, 79, 51, 1)',
    });
  });

  it('labels a discount as "-20 %" and nothing without one', () => {
    expect(discountLabel(discounted)).toBe('-20 %');
    expect(discountLabel(plain)).toBeUndefined();
  });
});

describe("the tile's name for screen readers", () => {
  const { end_customer, tax_payer } = PriceVisibilityType;
  const config = AppConfig.fromJson({
    ...appConfigJson,
    productProperties: { akce: { title: 'Akce', bgColor: '#FF0000', fgColor: '#FFFFFF' } },
  });
  const inStock = { availability: { inStock: true, textInfo: 'Skladem' } };
  const read = (item: Product, ruvo: boolean, visibility: PriceVisibilityType) =>
    tileAccessibilityLabel(item, priceBlockOf(item, ruvo, visibility), propertyLabels(item, config));

  it.each([
    [
      'Kestel',
      end_customer,
      product({ price: price(1290, 1066.12), ...inStock }),
      `Vrtačka, 1${NBSP}290 Kč, Skladem`,
    ],
    [
      'Kestel',
      end_customer,
      product({
        ...inStock,
        price: price(1210, 1000),
        originalPrice: price(1512.5, 1250),
        discountPercentage: 20,
        properties: ['akce'],
      }),
      `Vrtačka, 1${NBSP}210 Kč, původní cena 1${NBSP}512,50 Kč, Sleva 20 %, Skladem, Akce`,
    ],
    [
      'Ruvo',
      end_customer,
      product({ price: price(1210, 1000), ...inStock }),
      `Vrtačka, 1${NBSP}210 Kč, 1${NBSP}000 Kč bez DPH, Skladem`,
    ],
    [
      'Ruvo',
      tax_payer,
      product({ price: price(1210, 1000), ...inStock }),
      `Vrtačka, 1${NBSP}000 Kč, 1${NBSP}210 Kč včetně DPH, Skladem`,
    ],
    ['Ruvo', end_customer, onRequest, `Vrtačka, Cena na dotaz, ${UNKNOWN_AVAILABILITY}`],
    // A product without a name still reads its price first, not an empty part.
    [
      'Kestel',
      end_customer,
      product({ name: '', price: price(2990, 2471.07) }),
      `2${NBSP}990 Kč, ${UNKNOWN_AVAILABILITY}`,
    ],
  ] as const)('%s, %s: %s', (brand, visibility, item, expected) => {
    expect(read(item, brand === 'Ruvo', visibility)).toBe(expected);
  });
});
