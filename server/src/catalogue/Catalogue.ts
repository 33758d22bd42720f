/*
 * Answers listing, search and filter queries over one shop's products from indexes held in memory.
 * The constructor derives these from a built catalogue: category subtrees and counts, families,
 * and one facet map per product, to which it adds the price range and the stock state. A listing
 * walks a cached sort order or a search result and keeps the products whose facets match the
 * selection, while the filter groups count over the same facets with their own selection left out.
 * After construction only the cache of sort orders changes.
 */
import type { Brand, FilterTerm } from '@shop/protocol';
import { type BuiltCatalogue, buildCatalogue, type CatalogueRecipe } from './build-catalogue';
import { addBulkCategory } from './bulk-category';
import type { CategoryDef, FacetGroupDef, ProductDef, StoreDef } from './catalogue-types';
import { kestelCatalogue } from './kestel-catalogue';
import { ruvoCatalogue } from './ruvo-catalogue';
import { kestelStores, ruvoStores } from './stores';
import { fold } from './text';

/**
 * The keys are the sort names a listing accepts. A new key also needs its own case in #sorted, or
 * it sorts by popularity.
 */
export const sortLabels = new Map<string, string>([
  ['recommended', 'Doporučujeme'],
  ['price_asc', 'Od nejlevnějšího'],
  ['price_desc', 'Od nejdražšího'],
  ['name', 'Podle názvu'],
  ['newest', 'Nejnovější'],
]);
export const DEFAULT_SORT = 'recommended';

/**
 * Id, label and exclusive upper limit in haléř. The first limit above the price wins, so the rows
 * must stay in ascending order. A price of exactly 100 Kč is 10000, fails the first test and lands
 * in 100-500.
 */
const priceBuckets: ReadonlyArray<readonly [string, string, number]> = [
  ['do-100', 'do 100 Kč', 100_00],
  ['100-500', '100 – 500 Kč', 500_00],
  ['500-2000', '500 – 2 000 Kč', 2000_00],
  ['2000-10000', '2 000 – 10 000 Kč', 10000_00],
  ['nad-10000', 'nad 10 000 Kč', Number.POSITIVE_INFINITY],
];

const collator = new Intl.Collator('cs');

export interface ListQuery {
  readonly categoryId: number | undefined;
  readonly filters: readonly FilterTerm[];
  readonly sort: string | undefined;
  readonly query: string | undefined;
  readonly page: number;
  readonly pageSize: number;
}

export interface ListResult {
  readonly products: readonly ProductDef[];
  readonly total: number;
  readonly sort: string;
  /** The selected values that exist, with their group and label. */
  readonly activeFilters: ReadonlyArray<{
    readonly groupId: string;
    readonly id: string;
    readonly title: string;
    /** Products of the result that have this value. */
    readonly quantity: number;
  }>;
}

export interface FacetCount {
  readonly id: string;
  readonly title: string;
  readonly quantity: number;
  readonly selected: boolean;
}

export interface FacetGroupResult {
  readonly id: string;
  readonly title: string;
  readonly active: boolean;
  readonly items: readonly FacetCount[];
}

/** One shop's catalogue: categories, products, stores and the queries over them. */
export class Catalogue {
  readonly brand: Brand;
  readonly categories: readonly CategoryDef[];
  readonly products: readonly ProductDef[];
  readonly stores: readonly StoreDef[];
  readonly #categoryById = new Map<number, CategoryDef>();
  readonly #productById = new Map<number, ProductDef>();
  readonly #storeById = new Map<number, StoreDef>();
  /**
   * Top-level categories are stored under the key undefined, which is why childrenOf(undefined)
   * returns them.
   */
  readonly #children = new Map<number | undefined, CategoryDef[]>();
  readonly #subtree = new Map<number, Set<number>>();
  readonly #groups = new Map<string, FacetGroupDef>();
  readonly #groupOrder: string[] = [];
  readonly #facets = new Map<number, ReadonlyMap<string, string>>();
  readonly #family = new Map<string, ProductDef[]>();
  readonly #counts = new Map<number, number>();
  /** The whole range in each sort order, made on first use and shared by every listing. */
  readonly #orders = new Map<string, readonly ProductDef[]>();

  constructor(brand: Brand, built: BuiltCatalogue, stores: readonly StoreDef[]) {
    this.brand = brand;
    this.categories = built.categories;
    this.products = built.products;
    this.stores = stores;
    for (const c of built.categories) {
      this.#categoryById.set(c.id, c);
      const siblings = this.#children.get(c.parentId) ?? [];
      siblings.push(c);
      this.#children.set(c.parentId, siblings);
    }
    // Needs the complete #children map, so it can't be merged into the loop above: a parent
    // handled before its children were registered would get too small a set.
    for (const c of built.categories) this.#subtree.set(c.id, this.#collectSubtree(c.id));
    for (const s of stores) this.#storeById.set(s.id, s);
    // These three groups lead the filter list and the others follow in the order of facetTitles.
    // The includes test keeps them from appearing twice.
    this.#groupOrder.push('vyrobce', 'cena', 'dostupnost');
    for (const [id, title] of built.facetTitles) {
      this.#groups.set(id, { id, title, values: new Map() });
      if (!this.#groupOrder.includes(id)) this.#groupOrder.push(id);
    }
    for (const p of built.products) {
      this.#productById.set(p.id, p);
      // Climbs from the product's own category to the top, so a parent's count covers its whole
      // subtree.
      for (let c = this.#categoryById.get(p.categoryId); c !== undefined; c = this.#category(c.parentId))
        this.#counts.set(c.id, (this.#counts.get(c.id) ?? 0) + 1);
      const family = this.#family.get(p.familyKey) ?? [];
      family.push(p);
      this.#family.set(p.familyKey, family);
      // Copied, because the price and stock values added below belong to this index and must not
      // end up in the product's own facets.
      const facets = new Map(p.facets);
      const bucket = this.#priceBucket(p);
      if (bucket !== undefined) facets.set('cena', bucket);
      facets.set('dostupnost', this.#stockFacet(p));
      this.#facets.set(p.id, facets);
    }
    const vendors = [...(built.facetValues.get('vyrobce') ?? [])].sort((a, b) =>
      collator.compare(a[1], b[1]),
    );
    const fixed = new Map<string, ReadonlyMap<string, string>>([
      ['vyrobce', new Map(vendors)],
      ['cena', new Map(priceBuckets.map(([id, title]) => [id, title]))],
      [
        'dostupnost',
        new Map([
          ['skladem', 'Skladem'],
          ['na-objednavku', 'Na objednávku'],
          ['na-dotaz', 'Na dotaz'],
        ]),
      ],
    ]);
    // The value maps are filled last, in display order: makers by Czech collation, prices
    // ascending, other groups as built. A group with a title but no values keeps an empty map, and
    // #selection then drops any filter on it.
    for (const [id, group] of this.#groups) {
      for (const [valueId, title] of fixed.get(id) ?? built.facetValues.get(id) ?? [])
        group.values.set(valueId, title);
    }
  }

  /** The shop's catalogue; with `scale`, one more top-level category holds that many products. */
  static forBrand(brand: Brand, options: { readonly scale?: number | undefined } = {}): Catalogue {
    const recipe: CatalogueRecipe = brand === 'ruvo' ? ruvoCatalogue : kestelCatalogue;
    const built = buildCatalogue(recipe);
    return new Catalogue(
      brand,
      options.scale === undefined ? built : addBulkCategory(brand, built, options.scale),
      brand === 'ruvo' ? ruvoStores : kestelStores,
    );
  }

  #category(id: number | undefined): CategoryDef | undefined {
    return id === undefined ? undefined : this.#categoryById.get(id);
  }

  /**
   * Depth-first over #children. It relies on the parent links forming a tree; a category that was
   * its own ancestor would make the recursion endless.
   */
  #collectSubtree(id: number): Set<number> {
    const out = new Set<number>([id]);
    for (const child of this.#children.get(id) ?? []) {
      for (const d of this.#collectSubtree(child.id)) out.add(d);
    }
    return out;
  }

  #priceBucket(p: ProductDef): string | undefined {
    const price = this.promoPrice(p);
    if (price === undefined) return undefined;
    // The range follows the price after promotion: 129 Kč less 30 % is 9030 haléř and falls under
    // do-100.
    return priceBuckets.find(([, , limit]) => price < limit)?.[0] ?? 'nad-10000';
  }

  #stockFacet(p: ProductDef): string {
    // Unknown stock is tested first, so such a product is offered on request even when its
    // recorded amounts are above zero.
    if (!p.stockKnown) return 'na-dotaz';
    return this.totalStock(p) > 0 ? 'skladem' : 'na-objednavku';
  }

  /** The list price after the product's own promotion, per unit with VAT in haléř. */
  promoPrice(p: ProductDef): number | undefined {
    // An undefined price is passed on, not turned into zero, so callers can tell that there is
    // none. The result is rounded to whole haléř: 1290 less 15 % is 1096.5 and becomes 1097.
    if (p.listPrice === undefined) return undefined;
    return p.promoPercent === undefined
      ? p.listPrice
      : Math.round((p.listPrice * (100 - p.promoPercent)) / 100);
  }

  totalStock(p: ProductDef): number {
    let sum = p.warehouseStock;
    for (const amount of p.storeStock.values()) sum += amount;
    return sum;
  }

  category(id: number): CategoryDef | undefined {
    return this.#categoryById.get(id);
  }

  childrenOf(id: number | undefined): readonly CategoryDef[] {
    return this.#children.get(id) ?? [];
  }

  productCount(categoryId: number): number {
    return this.#counts.get(categoryId) ?? 0;
  }

  product(id: number): ProductDef | undefined {
    return this.#productById.get(id);
  }

  store(id: number): StoreDef | undefined {
    return this.#storeById.get(id);
  }

  /** The other products of the product's family (colours, sizes), without the product itself. */
  siblingsOf(p: ProductDef): ProductDef[] {
    return (this.#family.get(p.familyKey) ?? []).filter((s) => s.id !== p.id);
  }

  /** Products of the same category and another family, nearest in price first. */
  similarTo(p: ProductDef, count: number): ProductDef[] {
    // A missing price counts as 0 here and in the comparison below. For a price of 24900, a
    // product at 22900 (distance 2000) precedes one at 29900 (distance 5000).
    const price = this.promoPrice(p) ?? 0;
    return this.products
      .filter((o) => o.categoryId === p.categoryId && o.familyKey !== p.familyKey)
      .sort(
        (a, b) =>
          Math.abs((this.promoPrice(a) ?? 0) - price) - Math.abs((this.promoPrice(b) ?? 0) - price) ||
          a.id - b.id,
      )
      .slice(0, count);
  }

  /** Accessories and supplies from the categories that go with the product's, most popular first. */
  relatedTo(p: ProductDef, count: number): ProductDef[] {
    const wanted = new Set(p.relatedCategoryIds);
    return this.products
      .filter((o) => wanted.has(o.categoryId) && o.buyable)
      .sort((a, b) => b.popularity - a.popularity || a.id - b.id)
      .slice(0, count);
  }

  /** The most popular products in stock; only complete ones, with a name and a picture, are shown off. */
  featured(count: number): ProductDef[] {
    return this.products
      .filter(
        (p) =>
          p.buyable &&
          this.totalStock(p) > 0 &&
          p.name !== '' &&
          (p.image === 'drawn' || p.image === 'photo'),
      )
      .sort((a, b) => b.popularity - a.popularity || a.id - b.id)
      .slice(0, count);
  }

  /** Products whose name, code, EAN, maker or category hold every word of `text`, best matches first. */
  search(text: string): ProductDef[] {
    // The query goes through the same fold that buildCatalogue applies to searchText; the
    // substring tests below depend on that.
    const folded = fold(text).trim();
    const words = folded.split(/\s+/).filter((w) => w !== '');
    if (words.length === 0) return [];
    const scored: Array<[ProductDef, number]> = [];
    for (const p of this.products) {
      if (!words.every((w) => p.searchText.includes(w))) continue;
      // Popularity runs from 0 to 1000 in buildCatalogue, so there it adds at most 1 and only
      // separates products with equal bonuses. A name that starts with the first word and holds
      // them all gets 15, and a full EAN or code match outweighs both with 100.
      let score = p.popularity / 1000;
      if (p.ean === folded.replace(/\s/g, '') || fold(p.code) === folded) score += 100;
      const name = fold(p.name);
      if (name.startsWith(words[0] ?? '')) score += 10;
      if (words.every((w) => name.includes(w))) score += 5;
      scored.push([p, score]);
    }
    return scored.sort((a, b) => b[1] - a[1] || a[0].id - b[0].id).map(([p]) => p);
  }

  searchCategories(text: string): CategoryDef[] {
    const words = fold(text)
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return [];
    return this.categories.filter((c) => {
      const name = fold(c.name);
      return words.every((w) => name.includes(w));
    });
  }

  /** Products of a category (its whole subtree) and of a search, before the filters. */
  #base(categoryId: number | undefined, query: string | undefined): ProductDef[] {
    let base: readonly ProductDef[] =
      query === undefined || query.trim() === '' ? this.products : this.search(query);
    if (categoryId !== undefined) {
      // An unknown category gives an empty set and so no products, rather than the whole range.
      const subtree = this.#subtree.get(categoryId) ?? new Set<number>();
      base = base.filter((p) => subtree.has(p.categoryId));
    }
    return [...base];
  }

  /** The selection by group, keeping only the groups and values this catalogue knows. */
  #selection(filters: readonly FilterTerm[]): Map<string, Set<string>> {
    const out = new Map<string, Set<string>>();
    for (const term of filters) {
      // Ids may hold letters with diacritics, which some keyboards send decomposed.
      const groupId = term.groupId.normalize('NFC');
      const id = term.id.normalize('NFC');
      // Unknown groups and values are dropped rather than kept as impossible conditions, so an
      // outdated filter doesn't empty the listing.
      if (this.#groups.get(groupId)?.values.has(id) !== true) continue;
      const values = out.get(groupId) ?? new Set<string>();
      values.add(id);
      out.set(groupId, values);
    }
    return out;
  }

  /**
   * Values of one group are alternatives, while different groups must all match: two makers and
   * one price range select products of either maker within that range. A product without a value
   * in a selected group fails. Skipping the group named by except lets #groupResult count its
   * values as if nothing in it were selected.
   */
  #matches(p: ProductDef, selection: ReadonlyMap<string, Set<string>>, except?: string): boolean {
    const facets = this.#facets.get(p.id);
    for (const [groupId, values] of selection) {
      if (groupId === except) continue;
      const value = facets?.get(groupId);
      if (value === undefined || !values.has(value)) return false;
    }
    return true;
  }

  list(q: ListQuery): ListResult {
    const selection = this.#selection(q.filters);
    const sort = q.sort !== undefined && sortLabels.has(q.sort) ? q.sort : DEFAULT_SORT;
    const searching = q.query !== undefined && q.query.trim() !== '';
    // A search keeps its relevance order under the default sort; a listing walks the ready order.
    const ordered = searching
      ? sort === DEFAULT_SORT
        ? this.search(q.query ?? '')
        : this.#sorted(this.search(q.query ?? ''), sort)
      : this.#order(sort);
    const subtree = q.categoryId === undefined ? undefined : (this.#subtree.get(q.categoryId) ?? new Set());
    // Page numbers start at 1: page 2 of 24 covers the matches with index 24 to 47. Page 0 or
    // below is clamped to a start of 0.
    const start = Math.max(0, (q.page - 1) * q.pageSize);
    const end = start + q.pageSize;
    const page: ProductDef[] = [];
    const quantities = new Map<string, number>();
    let total = 0;
    // The loop doesn't stop when the page is full, because total and the quantities describe the
    // whole result. Before it is increased, total is the index of the current match.
    for (const p of ordered) {
      if (subtree !== undefined && !subtree.has(p.categoryId)) continue;
      if (!this.#matches(p, selection)) continue;
      if (total >= start && total < end) page.push(p);
      total++;
      const facets = this.#facets.get(p.id);
      for (const groupId of selection.keys()) {
        // The zero character keeps group and value apart in one key. A product has one value per
        // group, so a selected group's quantities add up to total.
        const key = `${groupId}\u0000${facets?.get(groupId) ?? ''}`;
        quantities.set(key, (quantities.get(key) ?? 0) + 1);
      }
    }
    const activeFilters = [...selection].flatMap(([groupId, values]) =>
      [...values].map((id) => ({
        groupId,
        id,
        title: this.#groups.get(groupId)?.values.get(id) ?? id,
        quantity: quantities.get(`${groupId}\u0000${id}`) ?? 0,
      })),
    );
    return { products: page, total, sort, activeFilters };
  }

  #order(sort: string): readonly ProductDef[] {
    let order = this.#orders.get(sort);
    if (order === undefined) {
      // Sorted from a copy, because #sorted works in place. list passes only names found in
      // sortLabels, which bounds the cache.
      order = this.#sorted([...this.products], sort);
      this.#orders.set(sort, order);
    }
    return order;
  }

  /**
   * Sorts the given array itself and returns it, so the caller must own it. Ties fall back to the
   * id, except among unpriced products, which keeps the paging steady.
   */
  #sorted(products: ProductDef[], sort: string): ProductDef[] {
    const price = (p: ProductDef) => this.promoPrice(p);
    const byPrice = (dir: 1 | -1) => (a: ProductDef, b: ProductDef) => {
      const pa = price(a);
      const pb = price(b);
      // Decided before dir is applied, so products without a price come last in both directions.
      // Two of them compare as 0 and keep the order they came in.
      if (pa === undefined || pb === undefined) return Number(pa === undefined) - Number(pb === undefined);
      return dir * (pa - pb) || a.id - b.id;
    };
    switch (sort) {
      case 'price_asc':
        return products.sort(byPrice(1));
      case 'price_desc':
        return products.sort(byPrice(-1));
      case 'name':
        return products.sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id);
      case 'newest':
        return products.sort((a, b) => b.addedRank - a.addedRank || a.id - b.id);
      default:
        return products.sort((a, b) => b.popularity - a.popularity || a.id - b.id);
    }
  }

  /**
   * The filter groups that have values among the listing's products. Each value counts the products
   * that the selection of the other groups leaves, so the counts follow the selection.
   */
  filterGroups(
    categoryId: number | undefined,
    filters: readonly FilterTerm[],
    query?: string,
  ): FacetGroupResult[] {
    const base = this.#base(categoryId, query);
    const selection = this.#selection(filters);
    const declared = this.#declaredGroups(categoryId);
    const out: FacetGroupResult[] = [];
    for (const groupId of this.#groupOrder) {
      const group = this.#groupResult(groupId, base, selection);
      // Groups declared by the category are shown even when empty, and the single-value rule below
      // doesn't apply to them.
      if (declared.has(groupId)) {
        out.push(group ?? this.#emptyGroup(groupId));
        continue;
      }
      // A group whose only value covers every product tells the customer nothing.
      if (group === undefined || (group.items.length < 2 && !group.active)) continue;
      out.push(group);
    }
    return out;
  }

  /** The groups that the category and the categories above it offer whether or not any product fills them. */
  #declaredGroups(categoryId: number | undefined): Set<string> {
    const out = new Set<string>();
    for (let c = this.#category(categoryId); c !== undefined; c = this.#category(c.parentId))
      for (const g of c.filterGroups) out.add(g);
    return out;
  }

  #emptyGroup(groupId: string): FacetGroupResult {
    return { id: groupId, title: this.#groups.get(groupId)?.title ?? groupId, active: false, items: [] };
  }

  /** One group's values with their counts; undefined when the group is unknown. */
  filterGroup(
    groupId: string,
    categoryId: number | undefined,
    filters: readonly FilterTerm[],
  ): FacetGroupResult | undefined {
    if (!this.#groups.has(groupId)) return undefined;
    const base = this.#base(categoryId, undefined);
    return this.#groupResult(groupId, base, this.#selection(filters)) ?? this.#emptyGroup(groupId);
  }

  #groupResult(
    groupId: string,
    base: readonly ProductDef[],
    selection: ReadonlyMap<string, Set<string>>,
  ): FacetGroupResult | undefined {
    const group = this.#groups.get(groupId);
    if (group === undefined || !base.some((p) => this.#facets.get(p.id)?.has(groupId) === true))
      return undefined;
    const counts = new Map<string, number>();
    for (const p of base) {
      // With maker A selected, maker B still shows the products that choosing it too would add; a
      // price or stock filter does lower its count.
      if (!this.#matches(p, selection, groupId)) continue;
      const value = this.#facets.get(p.id)?.get(groupId);
      if (value !== undefined) counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    const selected = selection.get(groupId) ?? new Set<string>();
    const items: FacetCount[] = [];
    for (const [id, title] of group.values) {
      const quantity = counts.get(id) ?? 0;
      // A selected value stays in the list at 0 so the customer can clear it; other values without
      // products are hidden.
      if (quantity > 0 || selected.has(id)) items.push({ id, title, quantity, selected: selected.has(id) });
    }
    return { id: groupId, title: group.title, active: selected.size > 0, items };
  }
}
