/*
 * Asks the server for documents, pictures and brand pages under names that JavaScript objects
 * inherit, and expects an ordinary 404 for each. Such a name would find something if a table were
 * a plain object read by key. A second test fetches real names to show that the 404s are not
 * answered across the board, and the last one reads the log gathered by the earlier tests, so it
 * has to stay at the end.
 */
import { Violations } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { TestClient, testServer } from '../test-support';

let server: RunningServer;
/**
 * Filled by the server through its log callback for the whole suite.
 */
const log: string[] = [];
beforeAll(async () => {
  server = await testServer({ log: (line) => log.push(line) });
});
afterAll(async () => {
  await server.close();
});

const builtInNames = [
  'constructor',
  '__proto__',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  '__defineGetter__',
  'prototype',
];

// Every address whose last part names a document, a picture or a brand.
const addresses = (name: string) => [
  `/documents/ruvo/${name}`,
  `/documents/${name}/obchodni-podminky`,
  `/documents/products/10001/${name}`,
  `/images/icons/${name}.svg`,
  `/images/icons/${name.toLowerCase()}.svg`,
  `/web/${name}/muj-ucet`,
];

describe('names of built-in object properties in an address', () => {
  it.each(builtInNames)('%s names nothing', async (name) => {
    for (const path of addresses(encodeURIComponent(name))) {
      const response = await fetch(server.url + path);
      const text = await response.text();
      expect([path, response.status]).toEqual([path, 404]);
      // The refusal must be the API's usual JSON with one violation. "native code" is what a
      // built-in function contains when turned into text, so its absence shows that none leaked
      // into the answer.
      expect(Violations.fromJson(JSON.parse(text)).violations).toHaveLength(1);
      expect(text).not.toContain('native code');
    }
    const api = new TestClient(server, 'kestel');
    expect((await api.raw('GET', `product-filters/${encodeURIComponent(name)}?c=500`)).status).toBe(404);
  });

  it('while the real names still answer', async () => {
    for (const path of [
      '/documents/ruvo/obchodni-podminky',
      '/documents/kestel/letak-3',
      '/images/icons/info.svg',
      '/images/icons/living.svg',
      '/images/icons/sofa.svg',
      '/web/kestel/muj-ucet',
    ]) {
      expect([path, (await fetch(server.url + path)).status]).toEqual([path, 200]);
    }
  });

  it('logged no internal error', () => {
    expect(log.filter((line) => line.startsWith('internal error'))).toEqual([]);
  });
});
