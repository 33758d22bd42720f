/*
 * Builds the configuration that one of the two brands sends to its app. The tables at the top hold
 * what differs per brand, and shopConfig picks the row for the brand and combines it with texts
 * and switches written inline. The server's origin goes in front of icon, document and placeholder
 * picture paths, so nothing here stores a full address. The signed-in customer affects only the
 * price visibility. The tables are typed as Record<Brand, ...>, so adding a brand fails to compile
 * until each of them has an entry for it.
 */
import {
  AppConfig,
  type Brand,
  Country,
  ProductProperty,
  RegistrationDiscount,
  RKDocument,
} from '@shop/protocol';
import type { Customer } from '../accounts/Customer';
import { ruvoTradeDiscounts } from '../cart/customer-discount';

/**
 * The Map's insertion order is the order of the countries list in the configuration. Both brands
 * get all six names, so the code lists below must use only codes that are keys here.
 */
export const countryNames = new Map<string, string>([
  ['CZ', 'Česká republika'],
  ['SK', 'Slovensko'],
  ['DE', 'Německo'],
  ['AT', 'Rakousko'],
  ['PL', 'Polsko'],
  ['HU', 'Maďarsko'],
]);

/**
 * Narrower than the invoice list: ruvo delivers to CZ only but invoices to five countries. Each
 * delivery code also appears in the brand's invoice list.
 */
export const deliveryCountryCodes: Record<Brand, readonly string[]> = { ruvo: ['CZ'], kestel: ['CZ', 'SK'] };
export const invoiceCountryCodes: Record<Brand, readonly string[]> = {
  ruvo: ['CZ', 'SK', 'DE', 'AT', 'PL'],
  kestel: ['CZ', 'SK', 'DE', 'AT', 'PL', 'HU'],
};

/** The voucher limit of each shop, also applied by the cart pricing. */
export const voucherLimits: Record<Brand, number> = { ruvo: 3, kestel: 1 };

/**
 * Each tuple is key, title, background colour, text colour, and shopConfig destructures it by
 * position. Both brands share the same four keys; only the wording and colours change, so 'akce'
 * reads "Akce" on ruvo and "Výprodej" on kestel.
 */
const properties: Record<Brand, ReadonlyArray<readonly [string, string, string, string]>> = {
  ruvo: [
    ['akce', 'Akce', '#D7263D', '#FFFFFF'],
    ['novinka', 'Novinka', '#13756A', '#FFFFFF'],
    ['top', 'Nejprodávanější', '#F4A300', '#1A1A1A'],
    ['ceska-vyroba', 'Česká výroba', '#1D3557', '#FFFFFF'],
  ],
  kestel: [
    ['akce', 'Výprodej', '#B23A48', '#FFFFFF'],
    ['novinka', 'Novinka', '#2E5E4E', '#FFFFFF'],
    ['top', 'Oblíbené', '#E9C46A', '#1A1A1A'],
    ['ceska-vyroba', 'Vyrobeno v Česku', '#264653', '#FFFFFF'],
  ],
};

/**
 * Each key serves as the map key and as the file name of the icon, so 'cable' becomes
 * /images/icons/cable.svg. Renaming one means renaming the picture too.
 */
const categoryIconKeys: Record<Brand, readonly string[]> = {
  ruvo: [
    'electro',
    'cable',
    'socket',
    'breaker',
    'box',
    'bulb',
    'conduit',
    'tools',
    'drill',
    'hammer',
    'meter',
    'bit',
    'disc',
    'building',
    'sack',
    'brick',
    'board',
    'insulation',
    'tile',
    'gravel',
    'screws',
    'screw',
    'dowel',
    'nut',
    'tube',
    'paint',
    'brush',
    'water',
    'pipe',
    'faucet',
  ],
  kestel: [
    'living',
    'sofa',
    'table',
    'shelf',
    'dining',
    'chair',
    'bedroom',
    'bed',
    'mattress',
    'wardrobe',
    'office',
    'desk',
    'kitchen',
    'worktop',
    'decor',
    'lamp',
    'rug',
    'cushion',
  ],
};

/**
 * The phone is spaced for reading here; content/news.ts repeats the same numbers without spaces
 * for its tel: links, and the e-mails as well, so a change belongs in both places.
 */
const contacts: Record<Brand, { email: string; phone: string; times: string[]; search: string }> = {
  ruvo: {
    email: 'info@ruvo.cz',
    phone: '+420 800 110 220',
    times: ['Po–Pá 7:00–18:00', 'So 8:00–12:00'],
    search: 'Název, EAN nebo kód produktu',
  },
  kestel: {
    email: 'info@kestel.cz',
    phone: '+420 800 330 440',
    times: ['Po–Pá 9:00–18:00', 'So–Ne 10:00–16:00'],
    search: 'Hledat nábytek a doplňky',
  },
};

export interface ConfigOptions {
  /**
   * Joined directly with paths that begin with a slash, so it must not end with one.
   */
  readonly origin: string;
  readonly customer: Customer | undefined;
  readonly apiActualizationRequired: boolean;
}

/** The shop configuration; it differs per brand and, for prices, per signed-in customer. */
export function shopConfig(brand: Brand, o: ConfigOptions): AppConfig {
  // The brand is part of the path, so the same slug leads to a separate document per shop, such as
  // /documents/ruvo/osobni-udaje.
  const doc = (title: string, slug: string) =>
    new RKDocument({ title, url: `${o.origin}/documents/${brand}/${slug}` });
  const c = contacts[brand];
  // Switches the features only one shop has. Banners are the inverse case, on for kestel only,
  // which agrees with ShopContent.banners returning an empty list for ruvo.
  const ruvo = brand === 'ruvo';
  return new AppConfig({
    apiActualizationRequired: o.apiActualizationRequired,
    categoryIcons: new Map(
      categoryIconKeys[brand].map((key) => [key, `${o.origin}/images/icons/${key}.svg`]),
    ),
    productProperties: new Map(
      properties[brand].map(([key, title, bg, fg]) => [
        key,
        new ProductProperty({ title, bgColor: bg, fgColor: fg }),
      ]),
    ),
    accountEmailEditingEnabled: true,
    userCardHomeButtonEnabled: ruvo,
    accountPasswordEditingEnabled: true,
    orderFooterText:
      'Odesláním objednávky souhlasíte s obchodními podmínkami a berete na vědomí zásady zpracování osobních údajů.',
    orderFooterDocuments: [
      doc('Obchodní podmínky', 'obchodni-podminky'),
      doc('Reklamační řád', 'reklamacni-rad'),
      doc('Zásady zpracování osobních údajů', 'osobni-udaje'),
    ],
    cartStockLoadingEnabled: ruvo,
    voucherLimit: voucherLimits[brand],
    // Trade customers compare prices without VAT.
    priceVisibilityType: o.customer?.companyAccount === true ? 'tax_payer' : 'end_customer',
    registrationDiscounts: ruvo
      ? ruvoTradeDiscounts.map((d) => new RegistrationDiscount({ id: d.id, name: d.name }))
      : undefined,
    countries: [...countryNames].map(([code, name]) => new Country({ code, name })),
    registrationFooterText: ruvo
      ? 'Registrací získáte zákaznickou slevu, přehled objednávek a věrnostní kartu RUVO. Osobní údaje zpracováváme podle nařízení GDPR.'
      : 'Registrací souhlasíte s obchodními podmínkami. Osobní údaje zpracováváme podle nařízení GDPR.',
    registrationFooterDocuments: [
      doc('Obchodní podmínky', 'obchodni-podminky'),
      doc('Zásady zpracování osobních údajů', 'osobni-udaje'),
    ],
    noImageUrl: `${o.origin}/images/no-image.svg`,
    contactEmail: c.email,
    contactPhone: c.phone,
    contactTimes: c.times,
    searchInputText: c.search,
    bannerEnabled: !ruvo,
    newsEnabled: true,
    newsletterEnabled: true,
    storeEnabled: ruvo,
    countryNames,
    deliveryCountryCodes: deliveryCountryCodes[brand],
    invoiceCountryCodes: invoiceCountryCodes[brand],
  });
}
