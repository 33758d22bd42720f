/*
 * Starts one server with 5,000 extra products and pages through the large category over HTTP for
 * both brands, checking the cursor at both ends and the pictures on the last page. The cases at
 * the end leave that server alone: one builds catalogues directly to compare their contents, the
 * other tries scales that startServer must reject.
 */
import { inflateSync } from 'node:zlib';
import { type Brand, getProductsByQueryParams, ProductEnvelope } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import { type RunningServer, startServer } from '../index';
import { TestClient, testServer } from '../test-support';

const SCALE = 5000;
let server: RunningServer;
// The 60,000 ms after the callback replaces vitest's default hook timeout for this start.
beforeAll(async () => {
  server = await testServer({ catalogueScale: SCALE });
}, 60_000);
afterAll(async () => {
  await server.close();
});

/**
 * The status is asserted before decoding, so a refused query fails on its status and not inside
 * fromJson.
 */
async function page(client: TestClient, query: string) {
  const answer = await client.call('getProductsBy', { query });
  expect(answer.status).toBe(200);
  return { envelope: ProductEnvelope.fromJson(answer.body) };
}

/** The large category's pictures are photos: PNG of 600 x 400 whose pixels inflate whole. */
async function expectPhoto(url: string): Promise<void> {
  expect(url).toMatch(/\/images\/products\/\d+-0\.png$/);
  const response = await fetch(url);
  expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A PNG starts with an 8-byte signature, then chunks of length (4), type (4), data and CRC (4).
  // IHDR therefore has its type at 12, width at 16 and height at 20; its 13 data bytes and CRC end
  // at 33, where the next chunk begins.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 400]);
  const length = bytes.readUInt32BE(33);
  expect(bytes.subarray(37, 41).toString('latin1')).toBe('IDAT');
  // Each row is one filter byte plus 600 RGB pixels, so 1,801 x 400 = 720,400 bytes. Only the
  // first IDAT chunk is inflated, so it must hold the whole stream.
  expect(inflateSync(bytes.subarray(41, 41 + length)).length).toBe((600 * 3 + 1) * 400);
  // The same picture every time, and only in its own format.
  expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  expect((await fetch(url.replace(/\.png$/, '.svg'))).status).toBe(404);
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
      // With 20 products a page this is 250. SCALE must stay a multiple of 20, or the last page
      // would not be full.
      const last = SCALE / 20;
      for (const sort of ['price_desc', 'name', undefined]) {
        const first = await page(client, getProductsByQueryParams({ page: 1, categoryId, sort }));
        expect(first.envelope.productsCursor).toMatchObject({ itemCount: SCALE, page: 1, nextPage: 2 });
        const before = await page(client, getProductsByQueryParams({ page: last - 1, categoryId, sort }));
        expect(before.envelope.productsCursor?.nextPage).toBe(last);
        const end = await page(client, getProductsByQueryParams({ page: last, categoryId, sort }));
        expect(end.envelope.products).toHaveLength(20);
        expect(end.envelope.productsCursor?.nextPage).toBeUndefined();
        // 20 + 20 distinct ids: a product repeated on both pages, or a short first page, would
        // give fewer than 40.
        const ids = new Set([...first.envelope.products, ...end.envelope.products].map((p) => p.id));
        expect(ids.size).toBe(40);
        const picture = end.envelope.products[0]?.image?.url ?? '';
        await expectPhoto(picture);
        // Page 251 must still answer 200, as page() asserts, with an empty list and no next page.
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
    // Dropping the closing bracket makes the plain list a prefix: "[[1],[2]" starts
    // "[[1],[2],[3]]". The added products must therefore come after the normal ones, whose order
    // and compared fields stay unchanged.
    expect(key(scaled).startsWith(key(plain).slice(0, -1))).toBe(true);
    expect(scaled.products.length).toBe(plain.products.length + 700);
  });

  it.each([0, -1, 1.5, 50_001])('refuses the scale %s', async (catalogueScale) => {
    await expect(startServer({ catalogueScale })).rejects.toThrow(/scale/);
  });
});
