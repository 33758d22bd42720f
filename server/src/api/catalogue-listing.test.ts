import {
  AppConfig,
  type Brand,
  FilterGroup,
  FiltersEnvelope,
  getFilterDetailQueryParams,
  getProductFilterQuery,
  getProductsByQueryParams,
  type Product,
  ProductEnvelope,
  type SelectedFilter,
  Violations,
} from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { TestClient, testServer } from '../test-support';

let server: RunningServer;
const clients = {} as Record<Brand, TestClient>;
/** Category name to id, per shop, read from the category tree the API offers. */
const categoryIds = {} as Record<Brand, Map<string, number>>;
const depths = {} as Record<Brand, number>;

async function list(brand: Brand, query: string): Promise<ProductEnvelope> {
  const answer = await clients[brand].call('getProductsBy', { query });
  expect([answer.status, query]).toEqual([200, query]);
  return ProductEnvelope.fromJson(answer.body);
}

const listing = (brand: Brand, categoryId: number, filters: SelectedFilter[] = [], sort?: string, page = 1) =>
  list(brand, getProductsByQueryParams({ page, categoryId, filters, sort }));

async function groupsOf(brand: Brand, categoryId: number, filters: SelectedFilter[]) {
  const answer = await clients[brand].call('getProductFilters', {
    query: getProductFilterQuery(categoryId, filters),
  });
  return FiltersEnvelope.fromJson(answer.body).groups;
}

async function detailOf(brand: Brand, categoryId: number, groupId: string, filters: SelectedFilter[]) {
  const answer = await clients[brand].call('getProductsFiltersDetail', {
    query: getFilterDetailQueryParams(categoryId, groupId, filters),
  });
  expect(answer.status).toBe(200);
  return FilterGroup.fromJson(answer.body);
}

function id(brand: Brand, name: string): number {
  const found = categoryIds[brand].get(name);
  if (found === undefined) throw new Error(`${brand} has no category ${name}`);
  return found;
}

/** Every product of a listing, following the cursor to its end. */
async function everything(brand: Brand, categoryId: number, sort?: string, filters: SelectedFilter[] = []) {
  const products: Product[] = [];
  let first: ProductEnvelope | undefined;
  for (let page: number | undefined = 1; page !== undefined; ) {
    const envelope = await listing(brand, categoryId, filters, sort, page);
    first ??= envelope;
    products.push(...envelope.products);
    page = envelope.productsCursor?.nextPage;
  }
  return { products, first: first as ProductEnvelope };
}

beforeAll(async () => {
  server = await testServer();
  for (const brand of ['ruvo', 'kestel'] as const) {
    clients[brand] = new TestClient(server, brand);
    categoryIds[brand] = new Map();
    depths[brand] = 0;
    const walk = async (categoryId: number | undefined, depth: number): Promise<void> => {
      const envelope = await list(brand, getProductsByQueryParams({ page: 1, categoryId }));
      for (const c of envelope.categories ?? []) {
        categoryIds[brand].set(c.name, c.id);
        depths[brand] = Math.max(depths[brand], depth);
        await walk(c.id, depth + 1);
      }
    };
    await walk(undefined, 1);
  }
});
afterAll(async () => {
  await server.close();
});

describe('the category tree', () => {
  it.each([
    ['ruvo', 'Nouzová svítidla'],
    ['kestel', 'Vánoční dekorace'],
  ] as const)(
    'of %s is three levels deep, every category lists products but %s, which is empty',
    async (brand, empty) => {
      expect(depths[brand]).toBe(3);
      for (const [name, categoryId] of categoryIds[brand]) {
        const envelope = await listing(brand, categoryId);
        const count = envelope.productsCursor?.itemCount;
        expect([name, count === 0, envelope.products.length === 0]).toEqual([
          name,
          name === empty,
          name === empty,
        ]);
        expect(envelope.activeCategory?.productCount).toBe(count);
      }
      const filters = await clients[brand].call('getProductFilters', {
        query: getProductFilterQuery(id(brand, empty), []),
      });
      expect([filters.status, FiltersEnvelope.fromJson(filters.body).groups]).toEqual([200, []]);
    },
  );
});

describe('filter counts', () => {
  /** A selection as [group, position of the value in the group's detail]. */
  type Pick = readonly [string, number];
  const cases: ReadonlyArray<readonly [Brand, string, readonly Pick[]]> = [
    ['ruvo', 'Svítidla a žárovky', []],
    ['ruvo', 'Svítidla a žárovky', [['vyrobce', 0]]],
    [
      'ruvo',
      'Elektroinstalace',
      [
        ['vyrobce', 0],
        ['vyrobce', 1],
        ['dostupnost', 0],
      ],
    ],
    [
      'kestel',
      'Polštáře a povlaky',
      [
        ['kolekce', 0],
        ['kolekce', 3],
      ],
    ],
    [
      'kestel',
      'Bytové doplňky',
      [
        ['barva', 1],
        ['vyrobce', 0],
      ],
    ],
  ];

  it.each(cases)('in %s %s under the selection %j match the products listed', async (brand, name, picks) => {
    const categoryId = id(brand, name);
    const selection: SelectedFilter[] = [];
    for (const [groupId, at] of picks) {
      const value = (await detailOf(brand, categoryId, groupId, []))?.items?.[at];
      expect(value).toBeDefined();
      selection.push({ groupId, id: value?.id });
    }
    const current = await listing(brand, categoryId, selection);
    const listed = current.productsCursor?.itemCount ?? -1;
    const groups = await groupsOf(brand, categoryId, selection);
    // A narrow selection leaves fewer groups that still tell products apart.
    expect(groups.length).toBeGreaterThanOrEqual(picks.length === 0 ? 3 : 2);
    for (const group of groups) {
      const chosen = selection.filter((s) => s.groupId === group.id).map((s) => s.id);
      expect([group.id, group.active]).toEqual([group.id, chosen.length > 0]);
      const items = (await detailOf(brand, categoryId, group.id, selection)).items ?? [];
      if (chosen.length > 0) {
        // The chosen values of one group add up: a product has one value per group.
        const sum = items.filter((i) => chosen.includes(i.id)).reduce((s, i) => s + i.quantity, 0);
        expect([group.id, sum]).toEqual([group.id, listed]);
        // A group counts as if none of its own values were chosen, so more of them can be added; a
        // chosen value stays on offer at 0, so that it can be taken back.
        const others = selection.filter((s) => s.groupId !== group.id);
        const unchosen = (await detailOf(brand, categoryId, group.id, others)).items ?? [];
        const counts = (list: typeof items) =>
          list.filter((i) => i.quantity > 0).map((i) => [i.id, i.quantity]);
        expect(counts(items)).toEqual(counts(unchosen));
        for (const value of chosen) expect(items.map((i) => i.id)).toContain(value);
      }
      for (const item of items) {
        if (chosen.includes(item.id)) {
          const active = current.activeFilterItems?.find(
            (a) => a.itemId === item.id && a.groupId === group.id,
          );
          expect([item.id, active?.quantity]).toEqual([item.id, item.quantity]);
          continue;
        }
        expect(item.quantity).toBeGreaterThan(0);
        const more = await listing(brand, categoryId, [...selection, { groupId: group.id, id: item.id }]);
        const expected = chosen.length > 0 ? listed + item.quantity : item.quantity;
        expect([group.id, item.id, more.productsCursor?.itemCount]).toEqual([group.id, item.id, expected]);
      }
    }
  });

  it.each([
    ['ruvo', 'LED pásky a profily', 'energeticka-trida', 'Energetická třída'],
    ['kestel', 'Deky a přehozy', 'certifikace', 'Certifikace textilu'],
  ] as const)(
    'of %s %s offer the group %s that no product fills yet, with no values',
    async (brand, name, groupId, title) => {
      const categoryId = id(brand, name);
      const groups = await groupsOf(brand, categoryId, []);
      expect(groups.find((g) => g.id === groupId)?.title).toBe(title);
      expect((await detailOf(brand, categoryId, groupId, [])).items).toEqual([]);
      // Only its own category and those below offer it.
      const top = await groupsOf(
        brand,
        id(brand, brand === 'ruvo' ? 'Elektroinstalace' : 'Obývací pokoj'),
        [],
      );
      expect(top.map((g) => g.id)).not.toContain(groupId);
    },
  );
});

describe('sorting', () => {
  const collator = new Intl.Collator('cs');
  const price = (p: Product) => p.price?.taxedPrice;
  const pricedInOrder = (products: readonly Product[], dir: 1 | -1) => {
    const priced = products.filter((p) => price(p) !== undefined);
    // Prices on request come last in both directions.
    expect(products.slice(0, priced.length)).toEqual(priced);
    const prices = priced.map((p) => price(p) ?? 0);
    expect(prices).toEqual([...prices].sort((a, b) => dir * (a - b)));
  };
  const labelledFirst = (label: string) => (products: readonly Product[]) => {
    const has = products.map((p) => p.properties?.includes(label) === true);
    expect(has.some(Boolean)).toBe(true);
    expect(has).toEqual([...has].sort((a, b) => Number(b) - Number(a)));
  };
  const checks: Record<string, (products: readonly Product[]) => void> = {
    recommended: labelledFirst('top'),
    price_asc: (products) => pricedInOrder(products, 1),
    price_desc: (products) => pricedInOrder(products, -1),
    name: (products) => {
      const names = products.map((p) => p.name);
      expect(names).toEqual([...names].sort(collator.compare));
    },
    newest: labelledFirst('novinka'),
  };

  it.each([
    ['ruvo', 'Svítidla a žárovky'],
    ['kestel', 'Dekorace a textil'],
  ] as const)('orders all of %s %s by each offered sort and names the sort applied', async (brand, name) => {
    const categoryId = id(brand, name);
    const plain = await everything(brand, categoryId);
    const codes = [...(plain.first.sortItems?.keys() ?? [])];
    expect(codes).toEqual(Object.keys(checks));
    const ids = plain.products.map((p) => p.id).sort();
    expect(plain.products.some((p) => p.price === undefined)).toBe(true);
    const orders = new Map<string, number[]>();
    for (const code of codes) {
      const sorted = await everything(brand, categoryId, code);
      expect(sorted.first.sort).toBe(code);
      expect(sorted.products.map((p) => p.id).sort()).toEqual(ids);
      checks[code]?.(sorted.products);
      orders.set(
        code,
        sorted.products.map((p) => p.id),
      );
    }
    expect(new Set([...orders.values()].map((o) => o.join())).size).toBe(codes.length);
    // No sort, an unknown one and an empty one all give the default.
    expect(plain.first.sort).toBe('recommended');
    for (const unknown of ['nejhezci', '', 'price_asc ']) {
      const answer = await everything(brand, categoryId, unknown);
      expect([unknown, answer.first.sort]).toEqual([unknown, 'recommended']);
      expect(answer.products.map((p) => p.id)).toEqual(orders.get('recommended'));
    }
  });
});

describe('paging', () => {
  it.each([
    ['ruvo', 'Elektroinstalace'],
    ['kestel', 'Bytové doplňky'],
  ] as const)('walks %s %s to its last page, then answers empty pages', async (brand, name) => {
    const categoryId = id(brand, name);
    const seen: number[] = [];
    const pages: Array<{ page: number; size: number; next: number | undefined }> = [];
    let total = -1;
    for (let page: number | undefined = 1; page !== undefined; ) {
      const envelope = await listing(brand, categoryId, [], 'price_asc', page);
      const cursor = envelope.productsCursor;
      total = cursor?.itemCount ?? -1;
      pages.push({ page: cursor?.page ?? -1, size: envelope.products.length, next: cursor?.nextPage });
      seen.push(...envelope.products.map((p) => p.id));
      page = cursor?.nextPage;
    }
    const last = Math.ceil(total / 20);
    expect(last).toBeGreaterThanOrEqual(3);
    expect(pages).toEqual(
      Array.from({ length: last }, (_, i) => ({
        page: i + 1,
        size: i + 1 < last ? 20 : total - 20 * (last - 1),
        next: i + 1 < last ? i + 2 : undefined,
      })),
    );
    expect(new Set(seen).size).toBe(total);
    for (const beyond of [last + 1, last + 50]) {
      const envelope = await listing(brand, categoryId, [], 'price_asc', beyond);
      expect(envelope.products).toEqual([]);
      expect(envelope.productsCursor?.nextPage).toBeUndefined();
      expect(envelope.productsCursor?.itemCount).toBe(total);
    }
  });

  it('answers the empty category with one empty page', async () => {
    const envelope = await listing('ruvo', id('ruvo', 'Nouzová svítidla'));
    expect(envelope.products).toEqual([]);
    expect(envelope.productsCursor?.itemCount).toBe(0);
    expect(envelope.productsCursor?.nextPage).toBeUndefined();
  });
});

describe('query texts with special characters', () => {
  const hex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());
  /** The same text as other clients write it: spaces as %20, lower-case escapes, letters decomposed. */
  const spellings = (text: string) => [
    getProductsByQueryParams({ page: 1, query: text }),
    `?p=1&q=${encodeURIComponent(text)}`,
    `?p=1&q=${hex(encodeURIComponent(text))}`,
    getProductsByQueryParams({ page: 1, query: text.normalize('NFD') }),
  ];

  it.each([
    ['ráno & večer', 'Ráno & večer'],
    ['100%', '100% len'],
    ['sever=jih', 'Sever=Jih'],
    ['🌲', 'Les 🌲'],
    ['MOŘE + písek', 'Moře + písek'],
  ])('a search for %j finds the same products however it is encoded', async (text, inName) => {
    const answers = await Promise.all(spellings(text).map((query) => list('kestel', query)));
    const [first] = answers;
    expect(first?.products.length).toBeGreaterThan(0);
    for (const p of first?.products ?? []) expect(p.name).toContain(inName);
    for (const other of answers)
      expect(other.products.map((p) => p.id)).toEqual(first?.products.map((p) => p.id));
  });

  it('a search for an emoji nothing carries answers an empty list', async () => {
    const envelope = await list('kestel', getProductsByQueryParams({ page: 1, query: 'pohovka 😀' }));
    expect([envelope.products, envelope.productsCursor?.itemCount]).toEqual([[], 0]);
  });

  it('filter ids with &, =, %, +, spaces, Czech letters and emoji come back as they were sent', async () => {
    const categoryId = id('kestel', 'Polštáře a povlaky');
    const values = (await detailOf('kestel', categoryId, 'kolekce', [])).items ?? [];
    expect(values.map((v) => v.id)).toEqual([
      'Ráno & večer',
      '100% len',
      'Sever=Jih',
      'Les 🌲',
      'Moře + písek',
    ]);
    for (const value of values) {
      const sent = value.id ?? '';
      for (const spelling of [sent, sent.normalize('NFD')]) {
        const envelope = await listing('kestel', categoryId, [{ groupId: 'kolekce', id: spelling }]);
        expect(envelope.activeFilterItems?.map((a) => [a.groupId, a.itemId, a.title, a.quantity])).toEqual([
          ['kolekce', sent, sent, value.quantity],
        ]);
        expect(envelope.productsCursor?.itemCount).toBe(value.quantity);
        for (const p of envelope.products) expect(p.name.endsWith(sent)).toBe(true);
      }
    }
  });

  it('a percent-encoded sort code is the code itself', async () => {
    const categoryId = id('ruvo', 'Svítidla a žárovky');
    const plain = await listing('ruvo', categoryId, [], 'price_asc');
    const encoded = await list('ruvo', `?p=1&c=${categoryId}&s=%70rice%5Fasc`);
    expect(encoded.sort).toBe('price_asc');
    expect(encoded.products.map((p) => p.id)).toEqual(plain.products.map((p) => p.id));
  });

  it.each([
    ['products?p=1&q=%'],
    ['products?p=1&q=%E2%82'],
    ['products?p=1&q=%ED%A0%80'],
    ['products?p=1&s=%ZZ'],
    ['products?p=1&c=10&f[vyrobce][]=%C3'],
    ['products?p=1&f[vyrobce]=elkon'],
    ['products?p=1&&q=a'],
    ['products?p=0'],
    ['products?p=1.5'],
    ['products?p=99999999999999999999'],
    ['products?p=1&c=ab'],
    ['products?q=kabel&p=1'],
    ['product-filters?c=10&f[vyrobce][]=%'],
    ['product-filters?c=10&c=11'],
    ['product-filters/vyrobce?f[x][]=%E0%A4%A'],
  ])('%s is refused with the protocol error answer', async (path) => {
    const answer = await clients.ruvo.raw('GET', path);
    expect([path, answer.status]).toEqual([path, 400]);
    expect(Violations.fromJson(answer.body).violations.length).toBeGreaterThan(0);
  });
});

describe('the records a product tile must cope with', () => {
  it.each([
    ['ruvo', 'Venkovní svítidla'],
    ['kestel', 'Deky a přehozy'],
    ['kestel', 'Polštáře a povlaky'],
  ] as const)('%s %s lists them with addresses that answer as their records say', async (brand, name) => {
    const { products } = await everything(brand, id(brand, name));
    const config = AppConfig.fromJson((await clients[brand].call('getConfig')).body);
    const images = await Promise.all(
      products.map(async (p) => (p.image === undefined ? undefined : (await fetch(p.image.url)).status)),
    );
    const kinds = new Set<string>();
    products.forEach((p, i) => {
      if (p.name === '') kinds.add('unnamed');
      if (p.image === undefined) kinds.add('no image');
      if (images[i] === 404) kinds.add('dead image');
      if (p.price === undefined) kinds.add('price on request');
      if (p.properties?.some((key) => !config.productProperties.has(key)) === true)
        kinds.add('unknown label');
    });
    expect(images.filter((s) => s !== undefined && s !== 200 && s !== 404)).toEqual([]);
    const expected = {
      'Venkovní svítidla': ['unnamed', 'no image', 'dead image', 'price on request', 'unknown label'],
      'Deky a přehozy': ['unnamed', 'no image', 'price on request', 'unknown label'],
      'Polštáře a povlaky': ['dead image'],
    }[name];
    expect([...kinds].sort()).toEqual([...expected].sort());
  });
});
