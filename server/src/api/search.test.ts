/*
 * Runs product searches of both brands against a live test server and checks what comes back. A
 * helper builds the query text, sends it with the brand's client, insists on status 200 and parses
 * the answer; a second helper repeats this page after page until the cursor names no next page.
 * Two of the tests take their expected result from the catalogue directly, so they compare the
 * path over HTTP with the data behind it rather than with fixed product ids.
 */
import { getProductsByQueryParams, ProductEnvelope } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import { fold } from '../catalogue/text';
import type { RunningServer } from '../index';
import { TestClient, testServer } from '../test-support';

let server: RunningServer;
/**
 * Starts as an empty object and is filled in beforeAll, because the clients need the running
 * server; reading a brand earlier yields undefined despite the type.
 */
const clients: Record<'ruvo' | 'kestel', TestClient> = {} as never;
beforeAll(async () => {
  server = await testServer();
  clients.ruvo = new TestClient(server, 'ruvo');
  clients.kestel = new TestClient(server, 'kestel');
});
afterAll(async () => {
  await server.close();
});

async function search(brand: 'ruvo' | 'kestel', text: string, page = 1): Promise<ProductEnvelope> {
  const answer = await clients[brand].call('getProductsBy', {
    query: getProductsByQueryParams({ page, query: text }),
  });
  expect(answer.status).toBe(200);
  return ProductEnvelope.fromJson(answer.body);
}

/** Every page of a search, following the cursor. */
async function allPages(brand: 'ruvo' | 'kestel', text: string): Promise<ProductEnvelope[]> {
  const pages: ProductEnvelope[] = [];
  // The loop has no step of its own: the cursor of each answer sets the next page, and undefined
  // ends it. The cap of 50 pages stops a cursor that never runs out.
  for (let page: number | undefined = 1; page !== undefined && pages.length < 50; ) {
    const envelope = await search(brand, text, page);
    pages.push(envelope);
    page = envelope.productsCursor?.nextPage;
  }
  return pages;
}

describe('the search', () => {
  it('folds Czech letters: "zidle" finds the chairs and their categories', async () => {
    const found = await search('kestel', 'zidle');
    expect(found.products.length).toBeGreaterThan(0);
    for (const p of found.products) expect(fold(`${p.name} ${p.variantName ?? ''}`)).toMatch(/zidl/);
    expect(found.categories?.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Jídelní židle', 'Barové židle', 'Kancelářské židle']),
    );
    expect((await search('kestel', 'ŽIDLE')).products.map((p) => p.id)).toEqual(
      found.products.map((p) => p.id),
    );
  });

  it.each(['ruvo', 'kestel'] as const)(
    'finds a %s product by its EAN and by its code, first',
    async (brand) => {
      const product = Catalogue.forBrand(brand).products[7];
      // The code is sent in lower case, so the match has to ignore case.
      for (const text of [product?.ean ?? '', (product?.code ?? '').toLowerCase()]) {
        expect((await search(brand, text)).products[0]?.id).toBe(product?.id);
      }
    },
  );

  it('pages through a long result by its cursor, each product once, the same on every call', async () => {
    const pages = await allPages('ruvo', 'sroub');
    expect(pages.length).toBeGreaterThan(1);
    const ids = pages.flatMap((page) => page.products.map((p) => p.id));
    // A set drops repeats, so equal sizes mean no product appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(pages[0]?.productsCursor?.itemCount);
    expect(pages.map((page) => page.productsCursor?.page)).toEqual(pages.map((_, at) => at + 1));
    const again = await allPages('ruvo', 'sroub');
    expect(again.flatMap((page) => page.products.map((p) => p.id))).toEqual(ids);
  });

  it.each([
    ['&'],
    ['='],
    ['%'],
    ['#'],
    ['?'],
    ['"židle"'],
    ["'"],
    ['🪑 židle'],
    ['x'.repeat(500)],
    ['ž'.repeat(500)],
  ])('a search for %j reaches the server intact and answers a page, empty or not', async (text) => {
    const found = await search('kestel', text);
    // A text cut short on its way (at "#", "&" or "%") would count other products than the text itself.
    const expected = Catalogue.forBrand('kestel').search(text);
    expect(found.productsCursor?.itemCount).toBe(expected.length);
    // The first page carries at most 20 products: for 45 hits the cursor still says 45, while the
    // ids are compared with the first 20.
    expect(found.products.map((p) => p.id)).toEqual(expected.slice(0, 20).map((p) => p.id));
  });

  it('spaces around the text change nothing', async () => {
    const plain = await search('kestel', 'židle');
    const padded = await search('kestel', '  židle  ');
    expect(padded.products.map((p) => p.id)).toEqual(plain.products.map((p) => p.id));
  });
});
