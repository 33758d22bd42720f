/*
 * Turns catalogue definitions into the protocol records sent to clients. Nearly every builder
 * takes a ShopView, which carries the catalogue for lookups, the origin for image and document
 * addresses and the customer's discount, so the same definition can give different records per
 * request. Product records start from shared fields; a summary adds one picture and the stock
 * line, while a detail adds its further content and nests other products as summaries. Prices and
 * stock are worked out during each call, and nothing is kept between calls.
 */
import {
  Address,
  Availability,
  Category,
  Parameter,
  type Price,
  Product,
  RKDocument,
  RKGPS,
  RKImage,
  Store,
  StoreContact,
  Variant,
} from '@shop/protocol';
import { applyPercent, priceOf } from '../cart/money';
import { ORIGIN_MARK } from './build-catalogue';
import type { Catalogue } from './Catalogue';
import type { CategoryDef, ProductDef, StoreDef, Unit, VariantDef } from './catalogue-types';

/** What the record builders need to know about the request: whose catalogue, for whom, from where. */
export interface ShopView {
  readonly catalogue: Catalogue;
  /** Absolute origin that image and document addresses start with. */
  readonly origin: string;
  /** The signed-in customer's price reduction in percent. */
  readonly discount: number;
}

/**
 * Czech formatting uses a decimal comma and at most two decimals, so 2.5 becomes "2,5" and 1.256
 * becomes "1,26".
 */
const quantityFormat = new Intl.NumberFormat('cs-CZ', { maximumFractionDigits: 2 });
const unitText: Record<Unit, string> = { ks: 'ks', m: 'm', bm: 'bm', kg: 'kg', m2: 'm²' };

export function amountWithUnit(amount: number, unit: Unit): string {
  return `${quantityFormat.format(amount)} ${unitText[unit]}`;
}

export const webHosts = { ruvo: 'https://www.ruvo.cz', kestel: 'https://www.kestel.cz' } as const;

/**
 * The path is appended to the origin as it is, so it must begin with a slash and the origin must
 * not end with one.
 */
function image(view: ShopView, path: string): RKImage {
  return new RKImage({ url: `${view.origin}${path}` });
}

/** The price the customer pays per unit, with VAT, in haléř. */
export function customerUnitPrice(view: ShopView, p: ProductDef): number | undefined {
  // The customer's discount is taken from the promotional price, so the two reductions apply one
  // after the other and are not added together. A product without a price stays undefined and
  // never turns into zero.
  const promo = view.catalogue.promoPrice(p);
  return promo === undefined ? undefined : applyPercent(promo, view.discount);
}

export function productPrice(view: ShopView, p: ProductDef): Price | undefined {
  const unit = customerUnitPrice(view, p);
  return unit === undefined ? undefined : priceOf(unit);
}

export function variantRecord(v: VariantDef): Variant {
  return new Variant({
    id: v.id,
    name: v.name,
    unit: v.unit,
    defaultQuantity: v.defaultQuantity,
    quantityMultiplier: v.quantityMultiplier,
  });
}

function stockFigures(view: ShopView, p: ProductDef) {
  // Stores holding a zero amount are left out, so amounts of 0, 3 and 5 count as two stores.
  const inStores = [...p.storeStock.values()].filter((n) => n > 0).length;
  const total = view.catalogue.totalStock(p);
  return { inStores, total };
}

/** The stock line of tiles and of the product page, without the per-store rows. */
export function availabilitySummary(view: ShopView, p: ProductDef): Availability {
  // Unknown stock must be handled before any figures are read; otherwise a product whose supplier
  // reports nothing would be shown as out of stock or in stock by its numbers.
  if (!p.stockKnown) {
    return new Availability({
      known: false,
      textInfo: 'Dostupnost na dotaz',
      note: 'Dostupnost ověříme u dodavatele a ozveme se vám.',
      homeTextInfo: 'dle dohody',
    });
  }
  const { inStores, total } = stockFigures(view, p);
  const kestel = view.catalogue.brand === 'kestel';
  if (total > 0) {
    // The note needs at least one stocked store, since the total can be positive through the
    // warehouse alone. One store gives "1 prodejně", three give "3 prodejnách".
    const note =
      kestel || inStores === 0
        ? undefined
        : `Ihned k odběru na ${inStores} ${inStores === 1 ? 'prodejně' : 'prodejnách'}.`;
    // Warehouse stock decides the wording and the delivery time: with it, two days, or five for
    // bulky goods of kestel; with store stock alone, four.
    return new Availability({
      inStock: true,
      known: true,
      textInfo: p.warehouseStock > 0 ? 'Skladem' : 'Skladem na prodejnách',
      note,
      homeTextInfo:
        p.warehouseStock > 0
          ? kestel && p.bulky
            ? 'do 5 pracovních dnů'
            : 'do 2 pracovních dnů'
          : 'do 4 pracovních dnů',
    });
  }
  return new Availability({
    inStock: false,
    known: true,
    textInfo:
      kestel && p.bulky
        ? `Na objednávku, výroba ${p.leadDays + 20} dnů`
        : `Na objednávku, do ${p.leadDays} dnů`,
    homeTextInfo: `do ${p.leadDays + 2} pracovních dnů`,
  });
}

/** The product's stock with one element per store, each naming its store, then the e-shop's warehouse. */
export function availabilityFull(view: ShopView, p: ProductDef): Availability {
  // The product-level fields come from the summary, so the product page and the per-store view
  // agree on them.
  const summary = availabilitySummary(view, p);
  const storeAvailabilities = view.catalogue.stores.map((s) => {
    // A store without an entry in the map counts as holding zero, so it still gets its row.
    const amount = p.storeStock.get(s.id) ?? 0;
    const store = storeRecord(view, s);
    if (!p.stockKnown) return new Availability({ known: false, textInfo: 'Na dotaz', store });
    return amount > 0
      ? new Availability({
          inStock: true,
          known: true,
          textInfo: `Skladem ${amountWithUnit(amount, p.unit)}`,
          store,
        })
      : new Availability({
          inStock: false,
          known: true,
          textInfo: 'Není skladem',
          note: 'Převoz ze skladu do 3 dnů',
          store,
        });
  });
  // The e-shop's own warehouse is no store: its row names none.
  if (p.stockKnown) {
    const stocked = p.warehouseStock > 0;
    // The warehouse row is appended after the store rows, which keep the catalogue's store order;
    // readers can rely on it being last.
    storeAvailabilities.push(
      new Availability({
        inStock: stocked,
        known: true,
        textInfo: stocked
          ? `Centrální sklad e-shopu: skladem ${amountWithUnit(p.warehouseStock, p.unit)}`
          : 'Centrální sklad e-shopu: není skladem',
      }),
    );
  }
  return new Availability({
    inStock: summary.inStock,
    known: summary.known,
    textInfo: summary.textInfo,
    note: summary.note,
    homeTextInfo: summary.homeTextInfo,
    storeAvailabilities,
  });
}

/**
 * Picture 0 is the main one and the extras are numbered from 1, so an imageCount of 3 gives
 * picture 0 plus extras 1 and 2. With a count of 1 the extras are empty.
 */
function productImages(view: ShopView, p: ProductDef): { image: RKImage | undefined; images: RKImage[] } {
  if (p.image === 'absent') return { image: undefined, images: [] };
  const images: RKImage[] = [];
  const kind = p.image === 'photo' ? 'png' : 'svg';
  for (let i = 1; i < p.imageCount; i++) images.push(image(view, `/images/products/${p.id}-${i}.${kind}`));
  // A broken picture keeps the address of the first one, which the image routes do not serve.
  return { image: image(view, `/images/products/${p.id}-0.${kind}`), images };
}

function commonFields(view: ShopView, p: ProductDef) {
  // The discount is applied to the list price too, so the original price and the price paid are
  // both this customer's own figures.
  const listAfterDiscount = p.listPrice === undefined ? undefined : applyPercent(p.listPrice, view.discount);
  // A promotion shows only when there is a list price to compare with; a product priced on request
  // gets neither a percentage nor an original price.
  const promo = p.promoPercent !== undefined && listAfterDiscount !== undefined;
  return {
    id: p.id,
    name: p.name,
    variantName: p.variantName,
    price: productPrice(view, p),
    buyable: p.buyable,
    discountPercentage: promo ? p.promoPercent : undefined,
    properties: p.properties,
    webUrl: `${webHosts[p.brand]}/p/${p.code.toLowerCase()}`,
    unit: p.unit,
    originalPrice: promo && listAfterDiscount !== undefined ? priceOf(listAfterDiscount) : undefined,
  };
}

/** A product as lists, grids and cart lines show it. */
export function productSummary(view: ShopView, p: ProductDef): Product {
  return new Product({
    ...commonFields(view, p),
    image: productImages(view, p).image,
    availability: availabilitySummary(view, p),
  });
}

/** A product with everything its page shows. */
export function productDetail(view: ShopView, p: ProductDef): Product {
  const { image: main, images } = productImages(view, p);
  const catalogue = view.catalogue;
  // Neighbouring products are nested as summaries, which hold no products themselves. Using
  // details here would recurse without end between variants that list each other.
  return new Product({
    ...commonFields(view, p),
    image: main,
    images,
    files: p.documents.map(
      (d) => new RKDocument({ title: d.title, url: `${view.origin}/documents/products/${p.id}/${d.slug}` }),
    ),
    description: p.description.replaceAll(ORIGIN_MARK, view.origin),
    parameters: p.parameters.map(([name, value]) => new Parameter({ name, value })),
    similarProducts: catalogue.similarTo(p, 6).map((o) => productSummary(view, o)),
    relatedProducts: catalogue.relatedTo(p, 6).map((o) => productSummary(view, o)),
    variantProducts: catalogue.siblingsOf(p).map((o) => productSummary(view, o)),
    variants: p.variants.map(variantRecord),
    availability: availabilitySummary(view, p),
  });
}

export function storeAddress(s: StoreDef): Address {
  return new Address({
    name: s.name,
    street: s.street,
    city: s.city,
    postcode: s.postcode,
    countryCode: 'CZ',
    gps: new RKGPS({ lat: s.lat, lng: s.lng }),
  });
}

/**
 * Picture 0 is set as the main image whatever the count; an imageCount of 4 adds extras 1 to 3.
 */
export function storeRecord(view: ShopView, s: StoreDef): Store {
  const images: RKImage[] = [];
  for (let i = 1; i < s.imageCount; i++) images.push(image(view, `/images/stores/${s.id}-${i}.svg`));
  return new Store({
    id: s.id,
    name: s.name,
    address: storeAddress(s),
    manager: s.manager,
    phone: s.phone,
    mobile: s.mobile,
    openingTimes: s.openingTimes,
    image: image(view, `/images/stores/${s.id}-0.svg`),
    images,
    contacts: s.contacts.map(
      (c) =>
        new StoreContact({ role: c.role, name: c.name, phone: c.phone, mobile: c.mobile, email: c.email }),
    ),
  });
}

/**
 * Only one level of parent is included: the parent is built with withParent false, so a
 * third-level category names its second-level parent but not the top one. A parent id the
 * catalogue cannot resolve leaves the field undefined.
 */
export function categoryRecord(view: ShopView, c: CategoryDef, withParent = true): Category {
  const parent = c.parentId === undefined ? undefined : view.catalogue.category(c.parentId);
  return new Category({
    id: c.id,
    name: c.name,
    icon: c.icon,
    productImageUrl: `${view.origin}/images/categories/${c.id}.svg`,
    shareUrl: `${webHosts[c.brand]}/c/${c.slug}`,
    productCount: view.catalogue.productCount(c.id),
    parentCategory: withParent && parent !== undefined ? categoryRecord(view, parent, false) : undefined,
  });
}
