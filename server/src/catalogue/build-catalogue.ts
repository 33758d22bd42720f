/*
 * Generates a shop's categories and products from a recipe, using random numbers seeded with texts
 * from the recipe, so equal recipes give equal data. Category ids are handed out first, the deeper
 * level after the main ones; the products follow leaf by leaf in the same order, each made from a
 * family, a maker and possibly an axis value. Since a product's id seeds its own random stream,
 * both the order of the leaves and the order of the draws are part of the result. A last pass
 * marks the new products and sorts numeric filter values.
 */
import type { Brand } from '@shop/protocol';
import type {
  CategoryDef,
  DocumentDef,
  Pictogram,
  ProductDef,
  StoreDef,
  Unit,
  VariantDef,
} from './catalogue-types';
import { hashText, Random } from './Random';
import { czechNumber, fold, slugOf, withEanCheckDigit } from './text';

/** How a product is sold: which variants (packagings) it offers. */
export type Packaging =
  | 'piece'
  | 'piecePack'
  | 'box'
  | 'length'
  | 'lengthFine'
  | 'rod'
  | 'cut'
  | 'sack'
  | 'bulk'
  | 'weight'
  | 'areaPack'
  | 'tilePack'
  | 'board'
  | 'single'
  | 'sides'
  | 'set'
  | 'carpet';

export interface FamilyRecipe {
  readonly name: string;
  readonly unit?: Unit;
  readonly packaging?: Packaging;
  readonly picture?: Pictogram;
  /** Multiplies the leaf's price range. */
  readonly priceFactor?: number;
  /** Sold on request only: no price, not buyable. */
  readonly onRequest?: boolean;
  /** What sets the family's first product apart from its siblings: as the records of a real shop come. */
  readonly firstProduct?: {
    readonly image?: 'absent' | 'broken';
    /** Listed with an empty name (the supplier sent none). */
    readonly unnamed?: boolean;
    /** Label keys added to its own, also keys the configuration does not know. */
    readonly properties?: readonly string[];
    /** Listed without any variant (the feed sent none). */
    readonly noVariants?: boolean;
    /** Priced, but sold only in the stores. */
    readonly notBuyable?: boolean;
    /** A long description as editors paste it: links of every kind, a table, a script, handler attributes. */
    readonly richDescription?: boolean;
  };
}

/**
 * One filter group with its values in order. As an axis, each value makes a product of its own and
 * its position drives the price; as a trait, one value is drawn for a whole family and step isn't
 * used.
 */
export interface AxisRecipe {
  readonly group: string;
  readonly title: string;
  readonly values: readonly string[];
  /** Price growth per step along the axis. */
  readonly step?: number;
  /** The values are their own ids, as the supplier's feed writes them, instead of slugs. */
  readonly literalIds?: boolean;
}

export type DocumentKind = 'tool' | 'electro' | 'material' | 'furniture' | 'none';

export interface LeafRecipe {
  readonly name: string;
  readonly icon: string;
  readonly picture: Pictogram;
  /**
   * An upper limit: a leaf has no more products than combinations of family with axis value or,
   * without an axis, with maker.
   */
  readonly count: number;
  readonly families: readonly (string | FamilyRecipe)[];
  /** What tells the products of a family apart; without it each family gives one product per maker. */
  readonly axis?: AxisRecipe;
  /** A property chosen once per family (for example the material). */
  readonly trait?: AxisRecipe;
  readonly makers: readonly string[];
  /** Price per unit with VAT in Kč, at the first axis value. */
  readonly price: readonly [number, number];
  readonly unit: Unit;
  readonly packaging: Packaging;
  readonly params?: ReadonlyArray<readonly [string, string]>;
  readonly bulky?: boolean;
  readonly related?: readonly string[];
  readonly docs: DocumentKind;
  /** "je …": completes the first sentence of the description. */
  readonly phrase: string;
  readonly points: readonly string[];
  /** Groups the category offers although no product fills them yet. */
  readonly emptyGroups?: ReadonlyArray<{ readonly group: string; readonly title: string }>;
  /** Subcategories one level further down, each with products of its own. */
  readonly children?: readonly LeafRecipe[];
}

export interface TopRecipe {
  readonly name: string;
  readonly icon: string;
  readonly picture: Pictogram;
  readonly leaves: readonly LeafRecipe[];
}

export interface CatalogueRecipe {
  readonly brand: Brand;
  /**
   * Part of the seed of every random stream in buildCatalogue, so changing it changes prices,
   * stock and the choice of products.
   */
  readonly seed: string;
  readonly firstCategoryId: number;
  /**
   * Products are numbered upwards from here without gaps, and the number seeds the product's
   * random values.
   */
  readonly firstProductId: number;
  readonly codePrefix: string;
  /** Three digits after the Czech "859" that make EANs of this shop distinct. */
  readonly eanCompany: string;
  readonly tops: readonly TopRecipe[];
  readonly stores: readonly StoreDef[];
  /** Share of products that the shop sells from stock, 0..1. */
  readonly stockedShare: number;
  readonly czechMakers?: readonly string[];
}

export interface BuiltCatalogue {
  readonly categories: readonly CategoryDef[];
  readonly products: readonly ProductDef[];
  readonly facetTitles: ReadonlyMap<string, string>;
  /** Group id to value id to label, in the order the values are offered. */
  readonly facetValues: ReadonlyMap<string, ReadonlyMap<string, string>>;
}

const documentsByKind: Record<DocumentKind, readonly DocumentDef[]> = {
  tool: [
    { title: 'Návod k použití', slug: 'navod-k-pouziti' },
    { title: 'Prohlášení o shodě', slug: 'prohlaseni-o-shode' },
  ],
  electro: [
    { title: 'Technický list', slug: 'technicky-list' },
    { title: 'Montážní návod', slug: 'montazni-navod' },
  ],
  material: [
    { title: 'Technický list', slug: 'technicky-list' },
    { title: 'Bezpečnostní list', slug: 'bezpecnostni-list' },
  ],
  furniture: [
    { title: 'Návod k montáži', slug: 'navod-k-montazi' },
    { title: 'Péče o výrobek', slug: 'pece-o-vyrobek' },
  ],
  none: [],
};

const unitLabel: Record<Unit, string> = { ks: 'ks', m: 'm', bm: 'bm', kg: 'kg', m2: 'm²' };

/** Prices as shops write them: 12,90 Kč, 249 Kč, 1 290 Kč. */
function niceTaxedPrice(kc: number): number {
  // Rounds by size and returns haléř: 7.34 gives 730, 12.4 gives 1290, 254 gives 25900 and 1234
  // gives 129000. The lowest result is 0.50 Kč. The last rounding removes the fractions that
  // multiplying decimals by 100 can leave.
  let value: number;
  if (kc < 10) value = Math.max(0.5, Math.round(kc * 10) / 10);
  else if (kc < 100) value = Math.floor(kc) + 0.9;
  else if (kc < 1000) value = Math.floor(kc / 10) * 10 + 9;
  else value = Math.floor(kc / 100) * 100 + 90;
  return Math.round(value * 100);
}

function leadingNumber(text: string): number | undefined {
  // Takes the first number anywhere in the text, with a decimal comma: "2,5 mm" gives 2.5, and a
  // text without digits gives undefined.
  const m = /(\d+(?:,\d+)?)/.exec(text);
  return m?.[1] === undefined ? undefined : Number(m[1].replace(',', '.'));
}

/**
 * Variant ids are unique within one product only. The multiplier is the step in which the quantity
 * is sold, as the labels show: metres by 0,5 go with 0.5, a 25 kg sack with 25. piecePack and
 * tilePack draw from rnd, so switching a family to or from them shifts the product's later random
 * values.
 */
function variantsFor(packaging: Packaging, axisValue: string | undefined, rnd: Random): VariantDef[] {
  const v = (id: string, name: string | undefined, u: Unit, def: number, mult: number): VariantDef => ({
    id,
    name,
    unit: u,
    defaultQuantity: def,
    quantityMultiplier: mult,
  });
  switch (packaging) {
    case 'piece':
      return [v('V1', '1 ks', 'ks', 1, 1)];
    case 'piecePack': {
      const pack = rnd.pick([5, 10, 20]);
      return [v('V1', '1 ks', 'ks', 1, 1), v('V2', `Balení ${pack} ks`, 'ks', pack, pack)];
    }
    case 'box':
      return [v('V1', 'Krabička 100 ks', 'ks', 100, 100), v('V2', 'Krabice 500 ks', 'ks', 500, 500)];
    case 'length':
      return [
        v('V1', 'Metráž', 'm', 10, 1),
        v('V2', 'Kruh 50 m', 'm', 50, 50),
        v('V3', 'Buben 100 m', 'm', 100, 100),
      ];
    case 'lengthFine':
      return [v('V1', 'Metráž po 0,5 m', 'm', 5, 0.5), v('V2', 'Role 25 m', 'm', 25, 25)];
    case 'rod':
      return [
        v('V1', 'Tyč 2 bm', 'bm', 2, 2),
        v('V2', 'Tyč 3 bm', 'bm', 3, 3),
        v('V3', 'Tyč 4 bm', 'bm', 4, 4),
      ];
    case 'cut':
      return [v('V1', 'Řez na míru (po 0,1 bm)', 'bm', 1, 0.1), v('V2', 'Celá deska 4,1 bm', 'bm', 4.1, 4.1)];
    case 'sack':
      return [v('V1', 'Pytel 25 kg', 'kg', 25, 25), v('V2', 'Paleta 1 050 kg (42 pytlů)', 'kg', 1050, 1050)];
    case 'bulk':
      return [
        v('V1', 'Pytel 25 kg', 'kg', 25, 25),
        v('V2', 'Big bag 1 000 kg', 'kg', 1000, 1000),
        v('V3', 'Volně (po 0,5 kg)', 'kg', 50, 0.5),
      ];
    case 'weight':
      return [v('V1', 'Na váhu (po 0,1 kg)', 'kg', 0.5, 0.1), v('V2', 'Balení 1 kg', 'kg', 1, 1)];
    case 'areaPack': {
      // Thicker boards fill fewer square metres per pack.
      const thickness = leadingNumber(axisValue ?? '') ?? 100;
      // Divides 300 by the thickness: 100 gives 3 m², 160 gives 1.88, and very thick boards stop
      // at 0.5. Without a number in the axis value the thickness counts as 100.
      const perPack = Math.max(0.5, Math.round((300 / thickness) * 100) / 100);
      return [v('V1', `Balení ${czechNumber(perPack)} m²`, 'm2', perPack, perPack)];
    }
    case 'tilePack':
      return areaPackForTile(rnd);
    case 'board':
      return [
        v('V1', 'Deska 1,25 × 2 m (2,5 m²)', 'm2', 2.5, 2.5),
        v('V2', 'Deska 1,25 × 2,6 m (3,25 m²)', 'm2', 3.25, 3.25),
      ];
    case 'single':
      return [v('V1', undefined, 'ks', 1, 1)];
    case 'sides':
      return [v('L', 'Levé provedení', 'ks', 1, 1), v('P', 'Pravé provedení', 'ks', 1, 1)];
    case 'set':
      return [v('V1', '1 ks', 'ks', 1, 1), v('S2', 'Sada 2 ks', 'ks', 2, 2)];
    case 'carpet':
      return [v('V1', 'Metráž (šíře 4 m, po 0,5 m²)', 'm2', 4, 0.5)];
  }
}

function areaPackForTile(rnd: Random): VariantDef[] {
  const perPack = rnd.pick([1.44, 1.08, 0.96, 1.52]);
  return [
    {
      id: 'V1',
      name: `Balení ${czechNumber(perPack)} m²`,
      unit: 'm2',
      defaultQuantity: perPack,
      quantityMultiplier: perPack,
    },
  ];
}

/**
 * Metres come in steps of 50 (50 to 800) and kilograms in steps of 25 (50 to 3000). The minimum is
 * above zero for every unit, so an amount drawn here always means that something is in stock.
 */
function stockAmount(unit: Unit, rnd: Random): number {
  switch (unit) {
    case 'ks':
      return rnd.int(1, 40);
    case 'm':
      return rnd.int(1, 16) * 50;
    case 'bm':
      return rnd.int(4, 60) * 4;
    case 'kg':
      return rnd.int(2, 120) * 25;
    case 'm2':
      return rnd.int(10, 300);
  }
}

/** Builds the categories and products of one shop from its description, the same on every start. */
export function buildCatalogue(recipe: CatalogueRecipe): BuiltCatalogue {
  const categories: CategoryDef[] = [];
  const products: ProductDef[] = [];
  // The three fixed groups come first and keep that place when titles are added later, since a Map
  // keeps insertion order.
  const facetTitles = new Map<string, string>([
    ['vyrobce', 'Výrobce'],
    ['cena', 'Cena'],
    ['dostupnost', 'Dostupnost'],
  ]);
  const facetValues = new Map<string, Map<string, string>>();
  // Merges the values of several leaves into one group. The first label seen for an id stays, and
  // so does its position.
  const offer = (group: string, values: readonly string[], literal = false) => {
    const known = facetValues.get(group) ?? new Map<string, string>();
    for (const value of values) {
      const id = literal ? value : slugOf(value);
      if (!known.has(id)) known.set(id, value);
    }
    facetValues.set(group, known);
  };
  // Must form ids exactly as offer does; otherwise products would carry facet values that their
  // group doesn't list, and no filter could select them.
  const valueId = (axis: AxisRecipe, value: string) => (axis.literalIds === true ? value : slugOf(value));
  // Filled completely before the first product is made, so a category can refer to one that comes
  // after it.
  const leafIdBySlug = new Map<string, number>();
  const leaves: Array<{ id: number; recipe: LeafRecipe }> = [];

  let categoryId = recipe.firstCategoryId;
  for (const top of recipe.tops) {
    const topId = categoryId;
    categories.push({
      id: topId,
      brand: recipe.brand,
      name: top.name,
      slug: slugOf(top.name),
      parentId: undefined,
      icon: top.icon,
      picture: top.picture,
      filterGroups: [],
    });
    let leafId = topId + 1;
    for (const leaf of top.leaves) {
      categories.push({
        id: leafId,
        brand: recipe.brand,
        name: leaf.name,
        slug: slugOf(leaf.name),
        parentId: topId,
        icon: leaf.icon,
        picture: leaf.picture,
        filterGroups: (leaf.emptyGroups ?? []).map((g) => g.group),
      });
      leafIdBySlug.set(slugOf(leaf.name), leafId);
      leaves.push({ id: leafId, recipe: leaf });
      leafId++;
    }
    // Reserves ids in tens, with at least ten left free: four leaves use 5 ids and take a block of
    // 20, ten leaves use 11 and take 30. Growing from four leaves to nine therefore doesn't move
    // the main categories that follow.
    categoryId += 10 * Math.ceil((top.leaves.length + 1) / 10) + 10;
  }
  // The deeper levels come after every category and product above, so those keep their ids.
  const children: Array<{ id: number; recipe: LeafRecipe }> = [];
  for (const { id: parentId, recipe: parent } of leaves) {
    for (const child of parent.children ?? []) {
      categories.push({
        id: categoryId,
        brand: recipe.brand,
        name: child.name,
        slug: slugOf(child.name),
        parentId,
        icon: child.icon,
        picture: child.picture,
        filterGroups: (child.emptyGroups ?? []).map((g) => g.group),
      });
      leafIdBySlug.set(slugOf(child.name), categoryId);
      children.push({ id: categoryId, recipe: child });
      categoryId++;
    }
  }

  // Ids are consecutive over all leaves, so a changed count in one leaf shifts the ids in the
  // leaves after it, and with them everything seeded by the id.
  let productId = recipe.firstProductId;
  let serial = 0;
  for (const { id: leafId, recipe: leaf } of [...leaves, ...children]) {
    for (const g of leaf.emptyGroups ?? []) facetTitles.set(g.group, g.title);
    // Seeded by the leaf's name, so changes in other leaves don't affect which combinations this
    // one chooses.
    const leafRnd = new Random(`${recipe.seed}/${leaf.name}`);
    if (leaf.axis !== undefined) {
      facetTitles.set(leaf.axis.group, leaf.axis.title);
      offer(leaf.axis.group, leaf.axis.values, leaf.axis.literalIds);
    }
    if (leaf.trait !== undefined) {
      facetTitles.set(leaf.trait.group, leaf.trait.title);
      offer(leaf.trait.group, leaf.trait.values, leaf.trait.literalIds);
    }
    offer('vyrobce', leaf.makers);
    // Turned into objects once, because the sort below and the marked set compare families by
    // identity.
    const families = leaf.families.map((f) => (typeof f === 'string' ? { name: f } : f));
    const combos: Array<{ family: FamilyRecipe; maker: string; axisIndex: number }> = [];
    families.forEach((family, fi) => {
      if (leaf.axis === undefined) {
        leaf.makers.forEach((maker, mi) => {
          // Here axisIndex is the maker's position and serves only for ordering; the price ignores
          // it.
          combos.push({ family, maker, axisIndex: mi });
        });
      } else {
        // Families take the makers in turn: with two makers, the third family gets the first
        // again. An empty list makes the index NaN, and then the fixed name is used.
        const maker = leaf.makers[fi % leaf.makers.length] ?? 'Ruvo';
        leaf.axis.values.forEach((_, ai) => {
          combos.push({ family, maker, axisIndex: ai });
        });
      }
    });
    // Keep whole families together where possible so that siblings exist, but spread over families.
    const chosen = leafRnd
      .sample(combos, leaf.count)
      .sort(
        (a, b) =>
          families.indexOf(a.family) - families.indexOf(b.family) ||
          a.axisIndex - b.axisIndex ||
          a.maker.localeCompare(b.maker),
      );
    const traitOfFamily = new Map<string, string>();
    const marked = new Set<FamilyRecipe>();
    for (const { family, maker, axisIndex } of chosen) {
      // The chosen products are sorted by axis within a family, so the first one met has the
      // lowest axis index that was sampled.
      const quirks = marked.has(family) ? undefined : family.firstProduct;
      marked.add(family);
      const id = productId++;
      serial++;
      // A stream of its own per product. The draws below depend on their order: one added or
      // removed in the middle changes the values that follow it, while one added after the last
      // changes none.
      const pRnd = new Random(`${recipe.seed}/p/${id}`);
      const axisValue = leaf.axis?.values[axisIndex];
      const unit = family.unit ?? leaf.unit;
      // With an axis the key is shared by all its values, which makes them siblings in Catalogue.
      // Without one the maker is part of the key, so the same family from another maker is no
      // sibling.
      const familyKey = `${leafId}/${family.name}/${leaf.axis === undefined ? maker : ''}`;
      const name =
        leaf.axis === undefined
          ? `${family.name} ${maker}`
          : `${family.name} ${maker} ${axisValue ?? ''}`.trim();
      const variantName = axisValue ?? maker;
      let trait = traitOfFamily.get(familyKey);
      // Drawn when a family's first product comes up and reused for the rest, so siblings share
      // the trait. An empty value list makes pick throw a RangeError.
      if (leaf.trait !== undefined && trait === undefined) {
        trait = leafRnd.pick(leaf.trait.values);
        traitOfFamily.set(familyKey, trait);
      }
      // The draw moves between low and high by ratio, not by difference: for 100 to 400 a draw of
      // 0.5 gives 200, which favours the cheaper part of the range.
      const [low, high] = leaf.price;
      // One base price per family, so that its sizes and colours are priced alike.
      const base =
        low * (high / low) ** new Random(`${recipe.seed}/f/${familyKey}`).next() * (family.priceFactor ?? 1);
      const step = leaf.axis?.step ?? 0.22;
      // Grows linearly with the axis: base 200, step 0.22 and index 2 give 288, written as 289 Kč.
      const listPrice = family.onRequest
        ? undefined
        : niceTaxedPrice(base * (1 + step * (leaf.axis ? axisIndex : 0)));
      const promoPercent =
        listPrice !== undefined && pRnd.chance(0.16) ? pRnd.pick([10, 15, 20, 25, 30]) : undefined;
      const packaging = family.packaging ?? leaf.packaging;
      // Called even when the quirk discards the result, so that the random values after it are the
      // same either way.
      const packagings = variantsFor(packaging, axisValue, pRnd);
      const variants = quirks?.noVariants === true ? [] : packagings;
      const stocked = pRnd.chance(recipe.stockedShare);
      const storeStock = new Map<number, number>();
      for (const store of recipe.stores) {
        // Stores without the product get no entry at all rather than a zero.
        if (stocked && pRnd.chance(0.72)) storeStock.set(store.id, stockAmount(unit, pRnd));
      }
      const warehouseStock = stocked && pRnd.chance(0.85) ? stockAmount(unit, pRnd) * 3 : 0;
      const stockKnown = family.onRequest !== true && !pRnd.chance(0.03);
      // The price and stock groups aren't set here; Catalogue derives them from the price and the
      // amounts.
      const facets = new Map<string, string>([['vyrobce', slugOf(maker)]]);
      if (leaf.axis !== undefined && axisValue !== undefined)
        facets.set(leaf.axis.group, valueId(leaf.axis, axisValue));
      if (leaf.trait !== undefined && trait !== undefined)
        facets.set(leaf.trait.group, valueId(leaf.trait, trait));
      // Each serial number owns a range of seven, so codes can't collide: 1 gives 100007 to 100013
      // after the prefix and 2 starts at 100014.
      const code = `${recipe.codePrefix}${String(100000 + serial * 7 + pRnd.int(0, 6))}`;
      // Three digits, the three of the company and six from the hash make twelve before the check
      // digit is added. padStart keeps the length when the remainder is small, so 42 becomes
      // 000042.
      const ean = withEanCheckDigit(
        `859${recipe.eanCompany}${String(hashText(code) % 1000000).padStart(6, '0')}`,
      );
      const parameters: Array<readonly [string, string]> = [
        ['Kód', code],
        ['EAN', ean],
        ['Výrobce', maker],
      ];
      if (leaf.axis !== undefined && axisValue !== undefined) parameters.push([leaf.axis.title, axisValue]);
      if (leaf.trait !== undefined && trait !== undefined) parameters.push([leaf.trait.title, trait]);
      parameters.push(...(leaf.params ?? []));
      parameters.push(['Měrná jednotka', unitLabel[unit]]);
      parameters.push([
        'Záruka',
        recipe.brand === 'kestel' ? '24 měsíců' : pRnd.pick(['24 měsíců', '36 měsíců']),
      ]);
      const properties: string[] = [];
      if (promoPercent !== undefined) properties.push('akce');
      const madeHere = recipe.czechMakers?.includes(maker) === true;
      if (madeHere) properties.push('ceska-vyroba');
      const popularity = Math.round(pRnd.next() * 1000);
      if (popularity > 900) properties.push('top');
      properties.push(...(quirks?.properties ?? []));
      // Gets the variants after the quirk, so a product without variants lists no packagings, but
      // the generated name even if the product is stored unnamed.
      const described = describe(recipe.brand, name, maker, leaf, variants, parameters, pRnd);
      const description =
        quirks?.richDescription === true ? richDescription(recipe.brand, described) : described;
      // Drawn even for products whose image is absent or broken, where 0 is stored instead, to
      // leave the later draws as they are.
      const imageCount = 1 + pRnd.int(0, 3);
      products.push({
        id,
        brand: recipe.brand,
        code,
        ean,
        name: quirks?.unnamed === true ? '' : name,
        variantName,
        familyKey,
        categoryId: leafId,
        manufacturer: maker,
        listPrice,
        promoPercent,
        buyable: listPrice !== undefined && quirks?.notBuyable !== true,
        unit,
        variants,
        parameters,
        facets,
        description,
        properties,
        imageCount: quirks?.image === undefined ? imageCount : 0,
        image: quirks?.image ?? 'drawn',
        picture: family.picture ?? leaf.picture,
        hue: hashText(familyKey) % 360,
        documents: documentsByKind[leaf.docs],
        bulky: leaf.bulky === true,
        popularity,
        addedRank: pRnd.int(0, 10000),
        storeStock,
        warehouseStock,
        stockKnown,
        leadDays: pRnd.pick([3, 5, 7, 10, 14]),
        relatedCategoryIds: (leaf.related ?? []).flatMap((slug) => {
          const found = leafIdBySlug.get(slugOf(slug));
          return found === undefined ? [] : [found];
        }),
        searchText: fold([name, code, ean, maker, leaf.name, variantName].join(' ')),
      });
    }
  }

  // The newest tenth of the main levels is labelled as new, and what the deeper levels added since.
  const mainLeafIds = new Set(leaves.map((l) => l.id));
  const main = products.filter((p) => mainLeafIds.has(p.categoryId));
  // Rounded up, so 41 products give 5 new ones. The sort works on a copy, which leaves main in its
  // own order.
  const newest = [...main].sort((a, b) => b.addedRank - a.addedRank).slice(0, Math.ceil(main.length / 10));
  const newIds = new Set(newest.map((p) => p.id));
  // Deeper levels are labelled by comparing their rank with the last of the newest. With no
  // products in the main levels the cutoff is infinite and nothing is labelled.
  const cutoff = newest.at(-1)?.addedRank ?? Number.POSITIVE_INFINITY;
  const isNew = (p: ProductDef) => (mainLeafIds.has(p.categoryId) ? newIds.has(p.id) : p.addedRank >= cutoff);
  const labelled = products.map((p) => (isNew(p) ? { ...p, properties: ['novinka', ...p.properties] } : p));
  // Sizes and other numbered values are offered in numeric order.
  for (const [group, values] of facetValues) {
    const entries = [...values];
    // One label that doesn't start with a digit keeps the whole group in its offered order.
    // Otherwise 2,5 mm comes before 10 mm, which a sort by text would reverse.
    if (entries.every(([, title]) => /^\d/.test(title))) {
      entries.sort((a, b) => (leadingNumber(a[1]) ?? 0) - (leadingNumber(b[1]) ?? 0));
      facetValues.set(group, new Map(entries));
    }
  }
  return { categories, products: labelled, facetTitles, facetValues };
}

function describe(
  brand: Brand,
  name: string,
  maker: string,
  leaf: LeafRecipe,
  variants: readonly VariantDef[],
  parameters: ReadonlyArray<readonly [string, string]>,
  rnd: Random,
): string {
  // The ampersand is replaced first; later it would also hit the entities made by the other two
  // steps.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const closing =
    brand === 'kestel'
      ? rnd.pick([
          'Kusy z naší nabídky kombinujte podle chuti: barvy a materiály jsou sladěné napříč kolekcemi.',
          'Nábytek doručujeme zabalený, na přání i s montáží přímo u vás doma.',
          'Vzorky potahových látek a dřevin si můžete prohlédnout v našich showroomech.',
        ])
      : rnd.pick([
          'Zboží skladem na prodejně vám připravíme k vyzvednutí do dvou hodin od objednání.',
          'Pro řemeslníky a firmy nabízíme individuální ceny po registraci.',
          'Větší odběry rádi naceníme: kontaktujte prodejnu ve vašem městě.',
        ]);
  const points = rnd.sample(leaf.points, Math.min(4, leaf.points.length));
  // Keeps the code, EAN and unit out of the table; the names must match those pushed in
  // buildCatalogue.
  const keyParams = parameters.filter(([n]) => n !== 'Kód' && n !== 'EAN' && n !== 'Měrná jednotka');
  const packagings = variants.map((v) => v.name).filter((n): n is string => n !== undefined);
  // Names, phrases, points and parameters are escaped before they go into the HTML. The sentence
  // on packagings needs at least two named variants.
  return [
    `<p><strong>${esc(name)}</strong> od výrobce ${esc(maker)} je ${esc(leaf.phrase)}.</p>`,
    `<ul>${points.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>`,
    `<h3>Technické údaje</h3>`,
    `<table>${keyParams.map(([n, v]) => `<tr><th>${esc(n)}</th><td>${esc(v)}</td></tr>`).join('')}</table>`,
    packagings.length > 1 ? `<p>Prodáváme v baleních: ${packagings.map(esc).join(', ')}.</p>` : '',
    `<p><em>${esc(closing)}</em></p>`,
  ].join('');
}

/** Stands for the server's own address in stored texts; the records put the address in. */
export const ORIGIN_MARK = '%ORIGIN%';

/**
 * The usual description with what editors paste into a shop: links to the web, a telephone
 * number and an e-mail, a link that is a script, a script element and handler attributes, more
 * lists and a wide table. None of the scripts may ever run in a client.
 */
function richDescription(brand: Brand, usual: string): string {
  const web = brand === 'kestel' ? 'https://www.kestel.cz' : 'https://www.ruvo.cz';
  const mail = brand === 'kestel' ? 'info@kestel.cz' : 'eshop@ruvo.cz';
  // Unlike describe, this joins raw markup without escaping, since the elements themselves are the
  // point. The script, the script link and both handlers set the same window flag, so a client
  // that ran one of them would show it there. The usual description stays in front unchanged.
  return [
    usual,
    '<h3>Jak vybrat</h3>',
    `<p>Poradíme na <a href="${web}/poradna">naší poradně</a>, na lince <a href="tel:+420800123456">800 123 456</a> nebo e-mailem <a href="mailto:${mail}">${mail}</a>.</p>`,
    '<p>Starší odkaz z katalogu: <a href="javascript:window.__shopScriptRan=true">katalog 2019</a>.</p>',
    '<script>window.__shopScriptRan = true;</script>',
    `<p onclick="window.__shopScriptRan=true"><img src="${ORIGIN_MARK}/images/products/missing.svg" width="300" height="200" alt="Ukázka použití" onerror="window.__shopScriptRan=true"></p>`,
    '<ol><li>Změřte místo</li><li>Vyberte variantu</li><li>Objednejte s rezervou 10 %</li></ol>',
    '<ul><li>Doprava zdarma nad 2 000 Kč</li><li>Vrácení do 30 dnů</li><li>Záruka podle výrobce</li></ul>',
    '<table><tr><th>Balení</th><th>Použití</th><th>Poznámka</th></tr><tr><td>Metráž</td><td>Menší úpravy</td><td>Řez na míru</td></tr><tr><td>Role</td><td>Celé místnosti</td><td>Výhodnější cena za metr</td></tr></table>',
    '<p>Uvedené údaje jsou orientační; závazné jsou údaje v technickém listu výrobce.</p>',
  ].join('');
}
