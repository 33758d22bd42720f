/*
 * Starts one server for the suite and checks the picture addresses from the client's side.
 * Addresses found in API records must answer as SVG, a set of near misses must answer 404, and the
 * origin in front of a picture path must follow the Host header or the configured public origin.
 * The addresses in records are absolute, so the first test cuts off the server's origin before the
 * shared fetch helper adds it again.
 */
import { request } from 'node:http';
import { AppConfig, ProductEnvelope as Envelope, Product, type ProductEnvelope } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { keys, TestClient, testServer } from '../test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

async function svg(path: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(server.url + path);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('images', () => {
  it('are drawn for every address the records give', async () => {
    const client = new TestClient(server, 'kestel');
    const featured: ProductEnvelope = Envelope.fromJson((await client.call('getFeaturedProducts')).body);
    const first = featured.products[0];
    const detail = Product.fromJson(
      (await client.call('getProductDetail', { productId: first?.id ?? 0 })).body,
    );
    const config = AppConfig.fromJson((await client.call('getConfig')).body);
    const urls = [
      ...detail.allImages.map((i) => i.url),
      config.noImageUrl,
      ...[...config.categoryIcons.values()].slice(0, 3),
      `${server.url}/images/banners/1.svg`,
      `${server.url}/images/stores/51-0.svg`,
      `${server.url}/images/news/501-2.svg`,
      `${server.url}/images/categories/500.svg`,
    ];
    for (const url of urls) {
      expect(url.startsWith(server.url)).toBe(true);
      const image = await svg(url.slice(server.url.length));
      // The address sits in the compared array so that a failure inside the loop shows which
      // picture broke.
      expect([url, image.status, image.type]).toEqual([url, 200, 'image/svg+xml; charset=utf-8']);
      expect(image.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    // Two fetches of one picture must give the same text: drawing may not depend on chance or
    // time, because clients are allowed to cache the answer.
    expect((await svg(detail.allImages[0]?.url.slice(server.url.length) ?? '')).text).toBe(
      (await svg(detail.allImages[0]?.url.slice(server.url.length) ?? '')).text,
    );
  });

  // Each address breaks one rule: a view past the product's image count, an unknown product, the
  // wrong file type, an unknown store, an icon key that is not letters, and a banner above 5.
  it.each([
    '/images/products/10001-9.svg',
    '/images/products/1-0.svg',
    // Products drawn with their names have no photos.
    '/images/products/10001-0.png',
    '/images/stores/77-0.svg',
    '/images/icons/..svg',
    '/images/banners/6.svg',
  ])('%s does not exist', async (path) => {
    expect((await svg(path)).status).toBe(404);
  });

  it('take their origin from the Host header the client used, or from the configured public origin', async () => {
    // fetch() may not set Host, a proxy does.
    const viaProxy = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${server.apiUrl}products/10001`,
        { headers: { 'X-Talmo-Api-Key': keys.ruvo, host: 'shop.example:8443' } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => {
            text += chunk.toString('utf8');
          });
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(Product.fromJson(JSON.parse(viaProxy)).image?.url).toBe(
      'http://shop.example:8443/images/products/10001-0.svg',
    );
    // The configured origin ends in a slash while the expected address has a single one before
    // "images", so the join must not double it. This second server is closed in the finally block,
    // as afterAll closes just the shared one.
    const public_ = await testServer({ publicOrigin: 'https://demo.example/' });
    try {
      const answer = await new TestClient(public_, 'ruvo').call('getProductDetail', { productId: 10001 });
      expect(Product.fromJson(answer.body).image?.url).toBe(
        'https://demo.example/images/products/10001-0.svg',
      );
    } finally {
      await public_.close();
    }
  });
});
