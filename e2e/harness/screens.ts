import { Catalogue, demoAccounts } from '@shop/server';

// Every face a customer meets in the web build, per brand, and how to get to it from a fresh
// start: the pages of the navigation table, the five tabs, and the sheets and dialogs drawn over
// them. The walk goes down the table in order and the shop's state carries over from one row to
// the next (the cart, the sign-in), so the rows that need a guest come before the sign-in and the
// checkout rows come after a line was put in the cart.

export type Brand = 'ruvo' | 'kestel';

/** Playwright selectors, matched against what is visible (pages below the top one are hidden). */
type Selector = string;

export type Step =
  /** The shop loaded anew at the home tab; the stored cart and sign-in stay, refusals end. */
  | { readonly start: true }
  /** The shop's address loaded, nothing awaited. */
  | { readonly load: true }
  /** From now until the next start, the server answers this API path (as "config") with an error. */
  | { readonly refuse: string }
  | { readonly tab: 'homepageTab' | 'categoriesTab' | 'searchTab' | 'cartTab' | 'moreTab' }
  /** Taps the first visible match. */
  | { readonly tap: Selector }
  | { readonly fill: Selector; readonly text: string }
  /** Waits until a match is visible. */
  | { readonly wait: Selector }
  /** Opens a page through the test hooks, above the shown tab's pages. */
  | { readonly open: string; readonly params?: unknown }
  /** Calls one of the test hooks with these arguments and waits for it. */
  | { readonly hook: string; readonly args: readonly unknown[] };

export interface Face {
  /** Names the face in the findings and the screenshot files. */
  readonly name: string;
  readonly steps: readonly Step[];
  /** The face's outermost element: it has to be visible and at rest before the audit. */
  readonly drawn: Selector;
  /** Something inside it that only shows once its content has come. */
  readonly shows?: Selector;
}

export const id = (testId: string): Selector => `[data-testid="${testId}"]`;
const idPrefix = (prefix: string): Selector => `[data-testid^="${prefix}"]`;
const role = (name: string): Selector => `internal:role=${name}`;
const button = (name: string, exact = true): Selector =>
  `internal:role=button[name="${name}"${exact ? 's' : 'i'}]`;
const text = (value: string): Selector => `text="${value}"`;

const start: Step = { start: true };

function account(brand: Brand) {
  const found = demoAccounts.find((entry) => entry.brand === brand && entry.email.startsWith('demo@'));
  if (found === undefined) throw new Error(`No demo account for ${brand}`);
  return found;
}

/** The demo shop's records each brand's rows use. */
function shopData(brand: Brand) {
  const catalogue = Catalogue.forBrand(brand);
  const product = (productId: number) => {
    const found = catalogue.product(productId);
    if (found === undefined) throw new Error(`No product ${productId} in the ${brand} catalogue`);
    return found;
  };
  // Several variants, pictures, a description with links, stock in some stores.
  const rich = product(brand === 'ruvo' ? 10334 : 50198);
  // Sold by the piece, one in the cart for the checkout rows.
  const plain = catalogue.products.find(
    (entry) =>
      entry.buyable &&
      !entry.bulky &&
      entry.variants[0]?.unit === 'ks' &&
      entry.variants[0]?.quantityMultiplier === 1,
  );
  if (plain === undefined) throw new Error(`No product sold by the piece in the ${brand} catalogue`);
  // The first tile of a listing whose product has several variants: its quick buy asks for one.
  const quickBuy = catalogue.categories
    .map((category) => {
      const first = catalogue.list({
        categoryId: category.id,
        filters: [],
        sort: undefined,
        query: undefined,
        page: 1,
        pageSize: 1,
      }).products[0];
      return { categoryId: category.id, first };
    })
    .find(({ first }) => first?.buyable && first.variants.length > 1);
  return {
    rich,
    plain: { id: plain.id, variant: plain.variants[0]?.id ?? '' },
    listing: rich.categoryId,
    quickBuy: quickBuy?.first && { id: quickBuy.first.id, categoryId: quickBuy.categoryId },
    account: account(brand),
  };
}

/** The faces of a brand, in the order they are walked. */
export function screens(brand: Brand): readonly Face[] {
  const data = shopData(brand);
  const ruvo = brand === 'ruvo';
  const quickBuy = data.quickBuy;
  if (ruvo && quickBuy === undefined)
    throw new Error('No Ruvo listing starts with a product of several variants');
  const listing = {
    open: 'CategoriesPage',
    params: { categoryId: data.listing, isSearch: false, fromTarget: false },
  };
  const productPage = { open: 'ProductPage', params: { productId: data.rich.id } };
  const profile: Step[] = [start, { tab: 'moreTab' }, { tap: id('more-profile') }];
  const cart: Step[] = [start, { tab: 'cartTab' }, { wait: id('cart-total-taxed') }];
  const orderPage = ruvo ? 'ruvo-order-page' : 'kestel-order-page';
  // The demo shop's delivery to an address paid by card online.
  const orderForm: Step = ruvo
    ? { hook: 'openRuvoOrderForm', args: [2, 2] }
    : { hook: 'openKestelOrderForm', args: [11, 11] };

  const faces: (Face | false)[] = [
    // A guest with an empty cart.
    {
      name: 'home',
      steps: [start],
      drawn: id(ruvo ? 'ruvo-home-page' : 'kestel-home-page'),
      shows: ruvo ? id('home-search') : idPrefix('product-tile-'),
    },
    {
      name: 'notifications',
      steps: [start, { tap: id('header-bell') }],
      drawn: id('notifications-page'),
      shows: id('notification-row'),
    },
    {
      name: 'notification-dialog',
      steps: [{ tap: button('Novinka v nabídce', false) }],
      drawn: id('rk-alert'),
      shows: button('Detail produktu'),
    },
    { name: 'categories', steps: [start, { tab: 'categoriesTab' }], drawn: id('categories-page-top') },
    {
      name: 'category-listing',
      steps: [start, listing],
      drawn: id('product-grid'),
      shows: idPrefix('product-tile-'),
    },
    {
      name: 'filter',
      steps: [{ tap: id('header-filter') }],
      drawn: id('filter-page'),
      shows: idPrefix('filter-group-'),
    },
    {
      name: 'sort',
      steps: [start, listing, { wait: idPrefix('product-tile-') }, { tap: id('header-sort') }],
      drawn: id('sort-page'),
      shows: role('radio'),
    },
    ruvo &&
      quickBuy !== undefined && {
        name: 'quick-buy-variants',
        steps: [
          start,
          {
            open: 'CategoriesPage',
            params: { categoryId: quickBuy.categoryId, isSearch: false, fromTarget: false },
          },
          { tap: id(`buy-${quickBuy.id}`) },
        ],
        drawn: id('variant-sheet'),
        shows: id('variant-picker'),
      },
    ruvo &&
      quickBuy !== undefined && {
        name: 'quick-buy-amount',
        steps: [{ tap: id('variant-done') }],
        drawn: role('dialog'),
        shows: id('amount-field'),
      },
    { name: 'product', steps: [start, productPage], drawn: id('product-page'), shows: id('price-header') },
    {
      name: 'product-variants',
      steps: [{ tap: id('variant-row') }],
      drawn: id('variant-sheet'),
      shows: id('variant-picker'),
    },
    {
      name: 'gallery',
      steps: [start, productPage, { tap: id('product-gallery') }],
      drawn: id('fullscreen-gallery-pager'),
    },
    {
      name: 'store-availability',
      steps: [start, { hook: 'openStoreAvailability', args: [data.rich.id] }],
      drawn: id('store-availability-page'),
      shows: idPrefix('store-availability-row-'),
    },
    {
      name: 'search',
      steps: [start, { tab: 'searchTab' }],
      drawn: id('search-page'),
      shows: id('search-empty'),
    },
    {
      name: 'search-result',
      steps: [{ fill: id('search-field'), text: ruvo ? 'sroub' : 'zidle' }],
      drawn: id('search-page'),
      shows: `${id('search-grid')} >> ${idPrefix('product-tile-')}`,
    },
    {
      name: 'search-nothing',
      steps: [{ fill: id('search-field'), text: 'qqqxzzy' }],
      drawn: id('search-page'),
      shows: text('Nenalezen žádný záznam.'),
    },
    ruvo && {
      name: 'scanner',
      steps: [start, { tab: 'searchTab' }, { tap: button('Načíst čárový kód') }],
      drawn: id('scanner-page'),
      // The test browser has no camera: the page says so.
      shows: id('scanner-problem'),
    },
    { name: 'more', steps: [start, { tab: 'moreTab' }], drawn: id('more-page') },
    {
      name: 'news',
      steps: [{ tap: id('more-news') }],
      drawn: id('news-list'),
      shows: '[data-testid^="news-"][role="button"]',
    },
    ruvo
      ? {
          name: 'news-dialog',
          steps: [{ tap: '[data-testid^="news-"][role="button"]' }],
          drawn: id('rk-alert'),
          shows: role('button'),
        }
      : {
          name: 'news-detail',
          steps: [{ tap: '[data-testid^="news-"][role="button"]' }],
          drawn: id('kestel-news-detail-page'),
          shows: `${id('news-body')} >> ${role('link')}`,
        },
    {
      name: 'news-card',
      steps: [
        start,
        { open: 'NewsDetailPage', params: { target: { type: 'news_detail', id: ruvo ? 1 : 501 } } },
      ],
      drawn: id('news-detail-page'),
      shows: `${id('news-body')} >> ${role('link')}`,
    },
    {
      name: 'stores',
      steps: [start, { tab: 'moreTab' }, { tap: id('more-stores') }],
      drawn: id('stores-list'),
      shows: idPrefix('store-'),
    },
    {
      name: 'store-detail',
      steps: [{ tap: `${id('stores-list')} >> ${idPrefix('store-')}` }],
      drawn: id('store-detail-page'),
      shows: id('store-address'),
    },
    {
      name: 'about',
      steps: [start, { tab: 'moreTab' }, { tap: id('more-about') }],
      drawn: id('about-page'),
      shows: role('switch'),
    },
    {
      name: 'contact-form',
      steps: [start, { open: 'ContactFormPage', params: { type: 'product', typeData: data.rich.id } }],
      drawn: id('contact-form-page'),
      shows: button('Odeslat'),
    },
    { name: 'login', steps: profile, drawn: id('profile-page'), shows: id('profile-unsigned') },
    {
      name: 'register',
      steps: [{ tap: id('login-register') }],
      drawn: id('register-page'),
      shows: id('register-submit'),
    },
    {
      name: 'cart-empty',
      steps: [start, { tab: 'cartTab' }],
      drawn: id('cart-page'),
      shows: id('cart-empty-text'),
    },

    // One line in the cart.
    {
      name: 'cart',
      steps: [start, { hook: 'add', args: [data.plain.id, data.plain.variant, 1] }, ...cart],
      drawn: id('cart-page'),
      shows: idPrefix('cart-line-'),
    },
    {
      name: 'proceed-sign-in',
      steps: [{ tap: id('cart-proceed') }],
      drawn: id('proceed-cart-page'),
      shows: id('login-continue-unsigned'),
    },
    {
      name: 'delivery-payment',
      steps: [{ tap: id('login-continue-unsigned') }],
      drawn: id('delivery-payment-page'),
      shows: id('delivery-payment-rows'),
    },
    {
      name: 'delivery-choices',
      steps: [{ tap: id('delivery-row-deliveryMethodId') }],
      drawn: id('delivery-payment-list'),
      shows: idPrefix('choice-'),
    },
    { name: 'order-form', steps: [...cart, orderForm], drawn: id(orderPage), shows: text('Kontaktní údaje') },
    {
      name: 'country-sheet',
      steps: [{ tap: id('order-country') }],
      drawn: id('country-sheet'),
      shows: id('country-CZ'),
    },
    {
      name: 'payment',
      steps: [
        { tap: id('country-CZ') },
        { fill: id('field-firstName'), text: 'Eva' },
        { fill: id('field-lastName'), text: 'Nová' },
        { fill: id('field-phone'), text: '+420 777 123 456' },
        { fill: id('field-email'), text: 'eva@example.cz' },
        { fill: id('field-street'), text: 'Dlouhá 1' },
        { fill: id('field-city'), text: 'Praha' },
        { fill: id('field-postcode'), text: '110 00' },
        ...(ruvo
          ? [{ tap: id('order-gdpr-switch') }, { tap: `${id(orderPage)} >> ${button('Objednat')}` }]
          : [{ tap: id('cart-proceed') }]),
      ],
      drawn: id('payment-page'),
      shows: id('payment-frame'),
    },

    {
      name: 'voucher-entry',
      steps: [...cart, { tap: id('voucher-open') }, { fill: id('voucher-input'), text: 'SLEVA10' }],
      drawn: id('cart-page'),
      shows: id('voucher-send'),
    },
    ruvo && {
      name: 'empty-cart-dialog',
      steps: [...cart, { tap: id('cart-empty') }],
      drawn: id('rk-alert'),
      shows: button('Smazat'),
    },

    // Signed in.
    {
      name: 'profile',
      steps: [
        ...profile,
        { fill: id('field-username'), text: data.account.email },
        { fill: id('field-password'), text: data.account.password },
        { tap: id('login-submit') },
      ],
      drawn: id('profile-page'),
      shows: id('profile-signed'),
    },
    ruvo && {
      name: 'customer-cards',
      steps: [...profile, { tap: id('profile-cards') }],
      drawn: id('cards-page'),
      shows: id('user-card'),
    },
    !ruvo && {
      name: 'change-address',
      steps: [...profile, { tap: id('profile-address') }],
      drawn: id('change-address-page'),
      shows: text('Kontaktní údaje'),
    },
    !ruvo && {
      name: 'change-email',
      steps: [...profile, { tap: id('profile-change-email') }],
      drawn: id('change-email-page'),
      shows: id('field-email'),
    },
    !ruvo && {
      name: 'change-password',
      steps: [...profile, { tap: id('profile-password') }],
      drawn: id('change-password-page'),
      shows: id('field-passwordCheck'),
    },
    !ruvo && {
      name: 'delete-account',
      steps: [...profile, { tap: id('profile-delete') }],
      drawn: id('delete-account-page'),
      shows: id('delete-switch'),
    },

    {
      name: 'save-project-dialog',
      steps: [...cart, { tap: id('cart-save') }],
      drawn: role('dialog'),
      shows: id('project-name'),
    },

    // The server fails to give the shop its configuration.
    {
      name: 'config-error',
      steps: [{ refuse: 'config' }, { load: true }],
      drawn: id('config-error-page'),
      shows: button('Zkusit znovu'),
    },
  ];
  return faces.filter((face): face is Face => face !== false);
}
