/*
 * Checks that query texts written by the protocol's builders mean the same to a running server.
 * Each test builds a text, sends it through one shared client, parses the answer with the
 * protocol's own class and compares what the server understood: the hits, the cursor and sort, or
 * the cart lines and notices. The server starts once before the tests and closes after them, so
 * neither variable may be used outside a test body.
 */
import {
  Cart,
  cartQuery,
  FilterGroup,
  getFilterDetailQueryParams,
  getProductsByQueryParams,
  ProductEnvelope,
} from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { TestClient, testServer } from '../test-support';

let server: RunningServer;
let client: TestClient;
beforeAll(async () => {
  server = await testServer();
  client = new TestClient(server, 'ruvo');
});
afterAll(async () => {
  await server.close();
});

describe('the server reads the query texts as the builders write them', () => {
  it('a search with spaces and diacritics', async () => {
    const query = getProductsByQueryParams({ page: 1, query: 'zásuvka USB' });
    expect(query).toContain('q=z%C3%A1suvka+USB');
    const found = ProductEnvelope.fromJson((await client.call('getProductsBy', { query })).body);
    expect(found.products.length).toBeGreaterThan(0);
    for (const p of found.products) expect(p.name).toContain('Zásuvka s USB');
  });

  it('a page, a category, two values of one group and a sort', async () => {
    const group = FilterGroup.fromJson(
      (
        await client.call('getProductsFiltersDetail', {
          query: getFilterDetailQueryParams(10, 'vyrobce', []),
        })
      ).body,
    );
    const [a, b] = group.items ?? [];
    const filters = [a, b].map((item) => ({ groupId: 'vyrobce', id: item?.id }));
    const query = getProductsByQueryParams({ page: 2, categoryId: 10, filters, sort: 'price_desc' });
    const page = ProductEnvelope.fromJson((await client.call('getProductsBy', { query })).body);
    expect(page.productsCursor?.page).toBe(2);
    // Values of one group widen the result: quantities of 4 and 6 must give 10 items, which also
    // means no product is counted under both.
    expect(page.productsCursor?.itemCount).toBe((a?.quantity ?? 0) + (b?.quantity ?? 0));
    expect(page.sort).toBe('price_desc');
    const prices = page.products.map((p) => p.price?.taxedPrice ?? 0);
    // The copy matters: sort works in place, and sorting prices itself would compare the array
    // with itself and pass for every order.
    expect(prices).toEqual([...prices].sort((x, y) => y - x));
  });

  it('a cart with fractional amounts and voucher codes that need encoding', async () => {
    const query = cartQuery({
      lines: [
        { productId: 10001, productVariantId: 'V1', amount: 2.5 },
        { productId: 10002, productVariantId: 'V2', amount: 50 },
      ],
      voucherCodes: ['sleva 10', 'Ž&?#'],
    });
    const cart = Cart.fromJson((await client.call('getCart', { query })).body);
    // Amounts come back as whole pieces: 2.5 is raised to 3, while 50 stays 50.
    expect(cart.items.filter((i) => i.type === 'product').map((i) => i.quantity)).toEqual([3, 50]);
    expect(cart.vouchersCount).toBe(0);
    const texts = cart.messages.map((m) => m.text);
    expect(texts).toContain('Slevový kód sleva 10 neexistuje.');
    expect(texts).toContain('Slevový kód Ž&?# neexistuje.');
    expect(cart.messages.find((m) => m.text.includes('Ž&?#'))?.htmlText).toContain('Ž&amp;?#');
  });
});
