/*
 * Checks the two generated catalogues and the queries that run over them. The first group looks at
 * the data itself: its size, the awkward records the client has to cope with, unique codes, and
 * equal results from repeated generation. The other groups cover search and listing, mostly by
 * comparing one answer of the catalogue with another, such as a filter count with the length of
 * the matching list. Both catalogues are created once and shared, so tests must only read them.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from './Catalogue';

const ruvo = Catalogue.forBrand('ruvo');
const kestel = Catalogue.forBrand('kestel');

describe('the generated catalogues', () => {
  // Rows are catalogue, minimum number of products, minimum number of categories, and the name of
  // the one category that must be empty.
  it.each([
    [ruvo, 300, 20, 'Nouzová svítidla'],
    [kestel, 150, 20, 'Vánoční dekorace'],
  ])(
    'are large enough, three levels deep, with products everywhere but one empty category',
    (catalogue, products, categories, empty) => {
      expect(catalogue.products.length).toBeGreaterThanOrEqual(products);
      expect(catalogue.categories.length).toBeGreaterThanOrEqual(categories);
      for (const c of catalogue.categories)
        expect([c.name, catalogue.productCount(c.id) > 0]).toEqual([c.name, c.name !== empty]);
      // A top category has depth 1, and each parent adds one, so a result of 3 means a category
      // with a parent and a grandparent.
      const depth = (id: number | undefined): number =>
        id === undefined ? 0 : 1 + depth(catalogue.category(id)?.parentId);
      expect(Math.max(...catalogue.categories.map((c) => depth(c.id)))).toBe(3);
    },
  );

  it.each([
    ['ruvo', ruvo],
    ['kestel', kestel],
  ])('of %s hold the records a tile and a product page must cope with', (_brand, catalogue) => {
    const products = catalogue.products;
    // Counts above 1 are folded into 2, so the set shows whether products with no variant, one
    // variant and several variants all occur.
    const variantCounts = new Set(products.map((p) => Math.min(p.variants.length, 2)));
    expect(variantCounts).toEqual(new Set([0, 1, 2]));
    // Priced and still not sold online, besides those on request.
    expect(products.filter((p) => p.listPrice !== undefined && !p.buyable)).toHaveLength(1);
    // One single description carries all the markers below, so one product page exercises them
    // together.
    const rich = products.filter((p) => p.description.includes('<script>'));
    expect(rich).toHaveLength(1);
    for (const marker of [
      'href="javascript:',
      'onerror=',
      'href="tel:',
      'href="mailto:',
      '<table>',
      '<ol>',
    ]) {
      expect(rich[0]?.description).toContain(marker);
    }
    expect(rich[0]?.variants.some((v) => v.quantityMultiplier % 1 !== 0)).toBe(true);
    expect(products.some((p) => p.variants.some((v) => v.quantityMultiplier % 1 !== 0))).toBe(true);
    expect(products.some((p) => p.promoPercent !== undefined)).toBe(true);
    expect(products.some((p) => p.listPrice === undefined)).toBe(true);
    expect(products.filter((p) => p.name === '')).toHaveLength(1);
    expect(products.filter((p) => p.image === 'absent')).toHaveLength(1);
    expect(products.filter((p) => p.image === 'broken')).toHaveLength(1);
    // A label key the configuration does not define, besides the ones it does.
    expect(products.some((p) => p.properties.includes('eko'))).toBe(true);
    expect(products.some((p) => p.properties.includes('akce'))).toBe(true);
  });

  it('sell in every unit, some of them in fractional steps', () => {
    // Comparing sets checks both ways: each unit must occur, and no other may.
    expect(new Set(ruvo.products.map((p) => p.unit))).toEqual(new Set(['ks', 'm', 'bm', 'kg', 'm2']));
    const fractional = ruvo.products.flatMap((p) => p.variants).filter((v) => v.quantityMultiplier % 1 !== 0);
    expect(fractional.length).toBeGreaterThan(10);
  });

  it('give every product a unique valid EAN and code', () => {
    for (const catalogue of [ruvo, kestel]) {
      const eans = catalogue.products.map((p) => p.ean);
      // Duplicates collapse in the set, so equal sizes prove that the values are unique.
      expect(new Set(eans).size).toBe(eans.length);
      expect(new Set(catalogue.products.map((p) => p.code)).size).toBe(eans.length);
      for (const ean of eans) {
        const digits = [...ean].map(Number);
        // The first 12 digits are weighted 1, 3, 1, 3 and so on. For 200000000001 the sum is 2 + 3
        // = 5, which makes the check digit 5.
        const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
        // The outer remainder turns 10 into 0 when the sum is a multiple of ten. A code with fewer
        // than 13 digits fails too, as there is no digit to compare with.
        expect((10 - (sum % 10)) % 10).toBe(digits[12]);
      }
    }
  });

  it('are the same on every start', () => {
    // Stock is spread into an array because JSON.stringify writes a Map or Set as {} and would
    // hide differences.
    expect(
      JSON.stringify(
        Catalogue.forBrand('kestel').products.map((p) => [p.id, p.name, p.listPrice, [...p.storeStock]]),
      ),
    ).toBe(JSON.stringify(kestel.products.map((p) => [p.id, p.name, p.listPrice, [...p.storeStock]])));
  });
});

describe('search', () => {
  it('finds a product by its scanned EAN and by its code first', () => {
    // Any product will do; the catalogue is required above to have at least 300.
    const p = ruvo.products[123];
    expect(ruvo.search(p?.ean ?? '')[0]?.id).toBe(p?.id);
    expect(ruvo.search((p?.code ?? '').toLowerCase())[0]?.id).toBe(p?.id);
  });

  it('ignores letter case and diacritics and needs every word', () => {
    const hits = ruvo.search('ZASUVKA usb');
    // Needed because the loop below would pass on an empty result.
    expect(hits.length).toBeGreaterThan(0);
    for (const p of hits) expect(p.name).toMatch(/Zásuvka s USB/);
    // The first word alone has matches, so the empty result shows that a single unmatched word
    // rules a product out.
    expect(ruvo.search('zasuvka neexistujicislovo')).toEqual([]);
  });
});

describe('listing', () => {
  const top = ruvo.categories.find((c) => c.parentId === undefined);
  const categoryId = top?.id;

  it('pages through all products of a category without repeating one', () => {
    // The first page is read just for `total`, from which the number of pages follows.
    const first = ruvo.list({
      categoryId,
      filters: [],
      sort: 'name',
      query: undefined,
      page: 1,
      pageSize: 20,
    });
    const pages = Math.ceil(first.total / 20);
    const ids = new Set<number>();
    for (let page = 1; page <= pages; page++) {
      for (const p of ruvo.list({
        categoryId,
        filters: [],
        sort: 'name',
        query: undefined,
        page,
        pageSize: 20,
      }).products)
        ids.add(p.id);
    }
    // The set drops repeats, so a product shown twice or left out makes it smaller than the total.
    expect(ids.size).toBe(first.total);
    expect(first.total).toBe(ruvo.productCount(categoryId ?? 0));
  });

  it('sorts by price with the prices on request last', () => {
    const all = ruvo.list({
      categoryId: undefined,
      filters: [],
      sort: 'price_asc',
      query: undefined,
      page: 1,
      pageSize: 1000,
    }).products;
    // Products without a price become infinity, which puts them at the end of the expected order.
    const prices = all.map((p) => ruvo.promoPrice(p) ?? Number.POSITIVE_INFINITY);
    // Sorts a copy, since `sort` works in place and would otherwise change the list under test.
    // Two infinities subtract to NaN, which `sort` treats as equal.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('counts filter values against the selection of the other groups', () => {
    const groups = ruvo.filterGroups(categoryId, []);
    const maker = groups.find((g) => g.id === 'vyrobce')?.items[0];
    expect(maker).toBeDefined();
    // Chooses one maker and counts again; `groups` keeps the counts without any selection for
    // comparison.
    const selected = [{ groupId: 'vyrobce', id: maker?.id ?? '' }];
    const counted = ruvo.filterGroups(categoryId, selected);
    // The selected group still counts as if nothing in it were chosen, so the customer can add makers.
    expect(counted.find((g) => g.id === 'vyrobce')?.items).toEqual(
      groups.find((g) => g.id === 'vyrobce')?.items.map((i) => ({ ...i, selected: i.id === maker?.id })),
    );
    // For the other groups, each count must equal the total of a real listing with that value
    // added to the chosen maker. A page size of 1 is enough, because only the total is read.
    for (const group of counted.filter((g) => g.id !== 'vyrobce')) {
      for (const item of group.items) {
        const listed = ruvo.list({
          categoryId,
          filters: [...selected, { groupId: group.id, id: item.id }],
          sort: undefined,
          query: undefined,
          page: 1,
          pageSize: 1,
        });
        // The ids are part of the comparison so that a failure names the filter value concerned.
        expect([group.id, item.id, listed.total]).toEqual([group.id, item.id, item.quantity]);
      }
    }
  });

  it('ignores filter values it does not know', () => {
    const plain = ruvo.list({
      categoryId,
      filters: [],
      sort: undefined,
      query: undefined,
      page: 1,
      pageSize: 5,
    });
    const unknown = ruvo.list({
      categoryId,
      filters: [{ groupId: 'nic', id: 'x' }],
      sort: undefined,
      query: undefined,
      page: 1,
      pageSize: 5,
    });
    // An unknown group neither empties the list nor is reported back as active.
    expect(unknown.total).toBe(plain.total);
    expect(unknown.activeFilters).toEqual([]);
  });
});
