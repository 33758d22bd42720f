import type { Brand } from '@shop/protocol';
import type { BuiltCatalogue } from './build-catalogue';
import type { CategoryDef, ProductDef } from './catalogue-types';
import { hashText, Random } from './Random';
import { fold, withEanCheckDigit } from './text';

/** Most products the large category may be asked for: beyond this the demo server's memory is the limit. */
export const MAX_CATALOGUE_SCALE = 50_000;

const settings: Record<
  Brand,
  { name: string; slug: string; icon: string; firstId: number; codePrefix: string; ean: string }
> = {
  ruvo: {
    name: 'Velkoobchodní balení',
    slug: 'velkoobchodni-baleni',
    icon: 'building',
    firstId: 1_000_001,
    codePrefix: 'RVB',
    ean: '409',
  },
  kestel: {
    name: 'Outlet',
    slug: 'outlet',
    icon: 'decor',
    firstId: 2_000_001,
    codePrefix: 'KSB',
    ean: '709',
  },
};

/**
 * One top-level category holding `size` products, for trying grids and paging on a long list. Each is
 * drawn from a product of the normal range (its maker, variants and filter values), so filters and
 * sorts work there too; the same size gives the same products on every start.
 */
export function addBulkCategory(brand: Brand, built: BuiltCatalogue, size: number): BuiltCatalogue {
  if (!Number.isSafeInteger(size) || size < 1 || size > MAX_CATALOGUE_SCALE)
    throw new RangeError(`the catalogue scale must be a whole number from 1 to ${MAX_CATALOGUE_SCALE}`);
  const s = settings[brand];
  const templates = built.products.filter((p) => p.name !== '' && p.listPrice !== undefined);
  const id = Math.max(...built.categories.map((c) => c.id)) + 1;
  const picture = templates[0]?.picture ?? 'box';
  const category: CategoryDef = {
    id,
    brand,
    name: s.name,
    slug: s.slug,
    parentId: undefined,
    icon: s.icon,
    picture,
    filterGroups: [],
  };
  const products: ProductDef[] = [];
  for (let i = 0; i < size; i++) {
    const t = templates[i % templates.length];
    if (t === undefined) break;
    const rnd = new Random(`${brand}/bulk/${i}`);
    const productId = s.firstId + i;
    const code = `${s.codePrefix}${String(i + 1).padStart(6, '0')}`;
    const ean = withEanCheckDigit(`859${s.ean}${String(hashText(code) % 1000000).padStart(6, '0')}`);
    const batch = Math.floor(i / templates.length) + 1;
    const name = `${t.name} (šarže ${batch})`;
    // Bulk packs sell for 70–95 % of the list price, rounded to whole crowns.
    const listPrice = Math.max(1, Math.round(((t.listPrice ?? 0) * (70 + rnd.int(0, 25))) / 10000)) * 100;
    products.push({
      ...t,
      id: productId,
      code,
      ean,
      name,
      familyKey: `bulk/${t.familyKey}`,
      categoryId: id,
      listPrice,
      promoPercent: rnd.chance(0.1) ? rnd.pick([10, 20]) : undefined,
      parameters: t.parameters.map(([n, v]): readonly [string, string] =>
        n === 'Kód' ? [n, code] : n === 'EAN' ? [n, ean] : [n, v],
      ),
      properties: t.properties.filter((p) => p !== 'novinka'),
      popularity: rnd.int(0, 1000),
      addedRank: rnd.int(0, 10000),
      imageCount: 1,
      // Packs are shown by photos, as a shop's long ranges are.
      image: 'photo',
      relatedCategoryIds: [],
      searchText: fold(`${name} ${code} ${ean} ${t.manufacturer}`),
    });
  }
  return {
    ...built,
    categories: [...built.categories, category],
    products: [...built.products, ...products],
  };
}
