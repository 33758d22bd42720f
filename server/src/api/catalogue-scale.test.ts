import { type Brand, getProductsByQueryParams, ProductEnvelope } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import { type RunningServer, startServer } from '../index';
import { TestClient, testServer } from '../test-support';

const SCALE = 5000;
let server: RunningServer;
beforeAll(async () => {
  server = await testServer({ catalogueScale: SCALE });
}, 60_000);
afterAll(async () => {
  await server.close();
});

async function page(client: TestClient, query: string) {
  const answer = await client.call('getProductsBy', { query });
  expect(answer.status).toBe(200);
  return { envelope: ProductEnvelope.fromJson(answer.body) };
}

describe('a server started with a catalogue scale', () => {
  it.each([
    ['ruvo', 'Velkoobchodní balení'],
    ['kestel', 'Outlet'],
  ] as const)(
    'serves %s a top-level category %s of that many products, page by page to the end',
    async (brand: Brand, name) => {
      const client = new TestClient(server, brand);
      const top = (await page(client, getProductsByQueryParams({ page: 1 }))).envelope;
      const large = top.categories?.find((c) => c.name === name);
      expect(large?.productCount).toBe(SCALE);
      const categoryId = large?.id;
      const last = SCALE / 20;
      for (const sort of ['price_desc', 'name', undefined]) {
        const first = await page(client, getProductsByQueryParams({ page: 1, categoryId, sort }));
        expect(first.envelope.productsCursor).toMatchObject({ itemCount: SCALE, page: 1, nextPage: 2 });
        const before = await page(client, getProductsByQueryParams({ page: last - 1, categoryId, sort }));
        expect(before.envelope.productsCursor?.nextPage).toBe(last);
        const end = await page(client, getProductsByQueryParams({ page: last, categoryId, sort }));
        expect(end.envelope.products).toHaveLength(20);
        expect(end.envelope.productsCursor?.nextPage).toBeUndefined();
        const ids = new Set([...first.envelope.products, ...end.envelope.products].map((p) => p.id));
        expect(ids.size).toBe(40);
        const picture = end.envelope.products[0]?.image?.url ?? '';
        expect((await fetch(picture)).status).toBe(200);
        const beyond = await page(client, getProductsByQueryParams({ page: last + 1, categoryId, sort }));
        expect(beyond.envelope.products).toEqual([]);
        expect(beyond.envelope.productsCursor?.nextPage).toBeUndefined();
      }
    },
  );

  it('keeps the normal catalogue as it is and adds the same products on every start', () => {
    const plain = Catalogue.forBrand('ruvo');
    const key = (c: Catalogue) =>
      JSON.stringify(c.products.map((p) => [p.id, p.name, p.listPrice, p.categoryId]));
    const scaled = Catalogue.forBrand('ruvo', { scale: 700 });
    expect(key(scaled)).toBe(key(Catalogue.forBrand('ruvo', { scale: 700 })));
    expect(key(scaled).startsWith(key(plain).slice(0, -1))).toBe(true);
    expect(scaled.products.length).toBe(plain.products.length + 700);
  });

  it.each([0, -1, 1.5, 50_001])('refuses the scale %s', async (catalogueScale) => {
    await expect(startServer({ catalogueScale })).rejects.toThrow(/scale/);
  });
});
