/*
 * Checks the per-store availability rows against each brand's real catalogue, with no discount and
 * a made-up origin. One product with known stock covers row order, colours and the closing
 * warehouse row; one with unknown stock covers the grey rows.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from './Catalogue';
import { availabilityFull } from './records';

describe.each(['ruvo', 'kestel'] as const)('the %s availability per store', (brand) => {
  const catalogue = Catalogue.forBrand(brand);
  const view = { catalogue, origin: 'http://shop.test', discount: 0 };
  const known = catalogue.products.filter((p) => p.stockKnown);

  it('lists every store in order, each in or out of stock by its own amount, then the warehouse without a store', () => {
    // The product must be stocked in one store and missing in another, so that both colours are
    // exercised in a single pass.
    const mixed = known.find((p) => {
      const amounts = catalogue.stores.map((s) => p.storeStock.get(s.id) ?? 0);
      return amounts.some((a) => a > 0) && amounts.some((a) => a === 0);
    });
    expect(mixed).toBeDefined();
    // The expectation above already fails the test; this return only narrows the type.
    if (mixed === undefined) return;
    const rows = availabilityFull(view, mixed).storeAvailabilities ?? [];
    expect(rows.map((row) => row.store?.id)).toEqual([...catalogue.stores.map((s) => s.id), undefined]);
    for (const [index, store] of catalogue.stores.entries()) {
      const inStock = (mixed.storeStock.get(store.id) ?? 0) > 0;
      // Pairing the colour with the store id makes a failure name the store concerned.
      expect([store.id, rows[index]?.textColor]).toEqual([store.id, inStock ? 'green' : 'red']);
    }
    const warehouse = rows.at(-1);
    expect(warehouse?.textInfo).toMatch(/^Centrální sklad e-shopu: /);
    expect(warehouse?.inStock).toBe(mixed.warehouseStock > 0);
  });

  it('gives no warehouse row where the stock is not known', () => {
    const unknown = catalogue.products.find((p) => !p.stockKnown);
    expect(unknown).toBeDefined();
    if (unknown === undefined) return;
    const rows = availabilityFull(view, unknown).storeAvailabilities ?? [];
    expect(rows.every((row) => row.store !== undefined && row.textColor === 'grey')).toBe(true);
  });
});
