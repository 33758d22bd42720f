import type { Brand } from '@shop/protocol';

/** What a generated picture shows; the image routes draw one pictogram per kind. */
export type Pictogram =
  | 'cable'
  | 'socket'
  | 'breaker'
  | 'box'
  | 'bulb'
  | 'conduit'
  | 'drill'
  | 'grinder'
  | 'hammer'
  | 'meter'
  | 'bit'
  | 'disc'
  | 'sack'
  | 'brick'
  | 'board'
  | 'insulation'
  | 'tile'
  | 'gravel'
  | 'screw'
  | 'dowel'
  | 'nut'
  | 'tube'
  | 'paint'
  | 'brush'
  | 'pipe'
  | 'faucet'
  | 'sofa'
  | 'chair'
  | 'table'
  | 'bed'
  | 'wardrobe'
  | 'shelf'
  | 'lamp'
  | 'rug'
  | 'cushion'
  | 'desk'
  | 'worktop'
  | 'mattress'
  | 'store'
  | 'news';

export type Unit = 'ks' | 'm' | 'bm' | 'kg' | 'm2';

export interface CategoryDef {
  readonly id: number;
  readonly brand: Brand;
  readonly name: string;
  readonly slug: string;
  readonly parentId: number | undefined;
  /** Key into the configuration's category icons. */
  readonly icon: string;
  readonly picture: Pictogram;
  /** Filter groups the category offers even while none of its products has a value in them. */
  readonly filterGroups: readonly string[];
}

export interface VariantDef {
  readonly id: string;
  readonly name: string | undefined;
  readonly unit: Unit;
  readonly defaultQuantity: number;
  readonly quantityMultiplier: number;
}

export interface DocumentDef {
  readonly title: string;
  readonly slug: string;
}

export interface ProductDef {
  readonly id: number;
  readonly brand: Brand;
  readonly code: string;
  readonly ean: string;
  readonly name: string;
  readonly variantName: string;
  /** Products of one family are each other's variant products. */
  readonly familyKey: string;
  readonly categoryId: number;
  readonly manufacturer: string;
  /** List price per unit with VAT, in haléř; undefined: price on request. */
  readonly listPrice: number | undefined;
  readonly promoPercent: number | undefined;
  readonly buyable: boolean;
  readonly unit: Unit;
  readonly variants: readonly VariantDef[];
  readonly parameters: ReadonlyArray<readonly [string, string]>;
  /** Filter group id to value id. */
  readonly facets: ReadonlyMap<string, string>;
  readonly description: string;
  readonly properties: readonly string[];
  readonly imageCount: number;
  /**
   * 'drawn': pictures drawn with its name (SVG); 'photo': photo-like raster pictures (PNG);
   * 'absent': the product has no picture; 'broken': its address leads nowhere (404).
   */
  readonly image: 'drawn' | 'photo' | 'absent' | 'broken';
  readonly picture: Pictogram;
  readonly hue: number;
  readonly documents: readonly DocumentDef[];
  /** Too large for parcel services. */
  readonly bulky: boolean;
  readonly popularity: number;
  /** Higher is newer. */
  readonly addedRank: number;
  /** Store id to the amount in stock there, in the product's unit. */
  readonly storeStock: ReadonlyMap<number, number>;
  readonly warehouseStock: number;
  /** False: the supplier does not report stock. */
  readonly stockKnown: boolean;
  /** Working days from the supplier when nothing is in stock. */
  readonly leadDays: number;
  readonly relatedCategoryIds: readonly number[];
  /** Lower-case text without diacritics that the search looks in. */
  readonly searchText: string;
}

export interface FacetGroupDef {
  readonly id: string;
  readonly title: string;
  /** Value id to its label, in display order. */
  readonly values: Map<string, string>;
}

export interface StoreDef {
  readonly id: number;
  readonly brand: Brand;
  readonly name: string;
  readonly street: string;
  readonly city: string;
  readonly postcode: string;
  readonly lat: number;
  readonly lng: number;
  readonly manager: string;
  readonly phone: string;
  readonly mobile: string | undefined;
  readonly email: string;
  readonly openingTimes: readonly string[];
  readonly contacts: ReadonlyArray<{
    readonly role: string;
    readonly name: string;
    readonly phone?: string;
    readonly mobile?: string;
    readonly email?: string;
  }>;
  readonly imageCount: number;
}
