/*
 * Ties the name of a page to its parameters, its component and its transition, so that a stack can
 * hold a mere name and params until the page is drawn. PageParams is the source: PageName comes
 * from its keys, and the pages table must hold an entry for exactly those names, built by the page
 * helper. Page modules are imported at the top with import type, which leaves nothing at run time;
 * a plain import would pull a page's code into the start and defeat the lazy loading. The tabs'
 * first pages have their own table, without params or animation.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { Config } from '../../config/Config';
import type { CategoriesPageParams } from '../../pages/categories/CategoriesPage';
import type { FilterPageParams } from '../../pages/categories/FilterPage';
import type { SortPageParams } from '../../pages/categories/SortPage';
import type { ContactFormPageParams } from '../../pages/contact/ContactFormPage';
import type { DeliveryPaymentListPageParams } from '../../pages/delivery/DeliveryPaymentPages';
import type { FullscreenImageGalleryParams } from '../../pages/gallery/FullscreenImageGallery';
import type { KestelNewsDetailPageParams } from '../../pages/news/KestelNewsDetailPage';
import type { NewsDetailPageParams } from '../../pages/news/NewsDetailPage';
import type { CartPaymentWebviewPageParams, OrderFormPageParams } from '../../pages/order/order-page-params';
import type { ProductPageParams } from '../../pages/product/ProductPage';
import type { FullScreenCardsPageParams } from '../../pages/profile/FullScreenCardsPage';
import type { ProfilePageParams } from '../../pages/profile/ProfilePage';
import type { ProductStoreAvailabilityPageParams } from '../../pages/store/ProductStoreAvailabilityPage';
import type { StoreDetailPageParams } from '../../pages/store/StoreDetailPage';

/**
 * The pages that open above a tab's first page or above the whole tab shell, with what each takes.
 * Each page's code loads when it is first opened, so a page added here costs nothing at start.
 */
export type PageParams = {
  /**
   * A page marked undefined takes nothing, but a PageRequest for it still has the params key, set
   * to undefined, so that requests of all pages have one shape.
   */
  NotificationsPage: undefined;
  /**
   * Full screen, on the root stack. Navigation state lives only in memory, so a page may take
   * the function it reports its result to.
   */
  MobileScannerWidget: { readonly onDetect: (code: string) => void };
  FullscreenImageGallery: FullscreenImageGalleryParams;
  /**
   * A listing opened by pageOfTarget arrives with fromTarget set, and with isSearch set only when
   * there is a query. The module also holds the categories tab's first page, so once that tab has
   * been shown, pushing a listing needs no further load.
   */
  CategoriesPage: CategoriesPageParams;
  FilterPage: FilterPageParams;
  SortPage: SortPageParams;
  /**
   * pathOfShell reads productId back from these params to write the address, so renaming or
   * dropping it also affects the address shown for a product.
   */
  ProductPage: ProductPageParams;
  ProductStoreAvailabilityPage: ProductStoreAvailabilityPageParams;
  StoreDetailPage: StoreDetailPageParams;
  ContactFormPage: ContactFormPageParams;
  ProfilePage: ProfilePageParams;
  ChangeAddressPage: undefined;
  ChangeEmailPage: undefined;
  ChangePasswordPage: undefined;
  DeleteAccountPage: undefined;
  RegisterPage: undefined;
  /** Full screen, on the root stack, without a transition. */
  FullScreenCardsPage: FullScreenCardsPageParams;
  /**
   * Shares its module with DeliveryPaymentListPage: opening either one loads the code of both.
   */
  ProceedCartPage: undefined;
  DeliveryPaymentListPage: DeliveryPaymentListPageParams;
  /**
   * Takes the same params type as RuvoOrderAddressPage, so one set of params fits whichever of the
   * two is opened.
   */
  KestelOrderAddressPage: OrderFormPageParams;
  RuvoOrderAddressPage: OrderFormPageParams;
  CartPaymentWebviewPage: CartPaymentWebviewPageParams;
  NewsPage: undefined;
  KestelNewsDetailPage: KestelNewsDetailPageParams;
  /**
   * pageOfTarget hands over the whole target here, not just its id, and only after checking that
   * the id is there.
   */
  NewsDetailPage: NewsDetailPageParams;
  StoresPage: undefined;
  AboutPage: undefined;
};

/**
 * Derived from the keys, so a new page is declared once in PageParams; the compiler then asks for
 * its entry in pages and its heading in pageTitles.
 */
export type PageName = keyof PageParams;

/** How a page comes in: the platform's standard transition, a fade, or none. */
export type PageAnimation = 'default' | 'fade' | 'none';

/**
 * What is needed to show a page apart from its params, which are typed separately in PageParams
 * and travel with the request.
 */
export interface PageDefinition {
  /**
   * Typed without props, so a component that requires props does not fit here; the params of a
   * page are not passed through this type.
   */
  readonly component: LazyExoticComponent<ComponentType>;
  readonly animation: PageAnimation;
}

/**
 * M is inferred from the import, so pick is checked against what the module really exports:
 * renaming a page's export breaks the build here instead of failing when the page is opened.
 * Leaving out the animation gives the standard transition.
 */
function page<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  animation: PageAnimation = 'default',
): PageDefinition {
  // React's lazy accepts only a module with a default export, while the pages use named ones, so
  // the picked component is wrapped as default. React keeps the outcome of the load, a failed one
  // included, so load runs once per definition. This must run once per page, when the table is
  // built: calling lazy during a render would give a new component type each time, and the page
  // would lose its state.
  return { component: lazy(() => load().then((module) => ({ default: pick(module) }))), animation };
}

/**
 * The mapped type makes a missing or misspelt page a compile error. The import paths are written
 * out as literals because a bundler can split off a page's code only when it can read the path; a
 * path put together from the page's name would not do. Entries without a third argument get
 * 'default'.
 */
export const pages: { readonly [N in PageName]: PageDefinition } = {
  NotificationsPage: page(
    () => import('../../pages/notifications/NotificationsPage'),
    (module) => module.NotificationsPage,
  ),
  MobileScannerWidget: page(
    () => import('../../pages/scanner/MobileScannerWidget'),
    (module) => module.MobileScannerWidget,
    'none',
  ),
  FullscreenImageGallery: page(
    () => import('../../pages/gallery/FullscreenImageGallery'),
    (module) => module.FullscreenImageGallery,
    'fade',
  ),
  CategoriesPage: page(
    () => import('../../pages/categories/CategoriesPage'),
    (module) => module.CategoriesPage,
  ),
  FilterPage: page(
    () => import('../../pages/categories/FilterPage'),
    (module) => module.FilterPage,
  ),
  SortPage: page(
    () => import('../../pages/categories/SortPage'),
    (module) => module.SortPage,
  ),
  ProductPage: page(
    () => import('../../pages/product/ProductPage'),
    (module) => module.ProductPage,
  ),
  ProductStoreAvailabilityPage: page(
    () => import('../../pages/store/ProductStoreAvailabilityPage'),
    (module) => module.ProductStoreAvailabilityPage,
  ),
  StoreDetailPage: page(
    () => import('../../pages/store/StoreDetailPage'),
    (module) => module.StoreDetailPage,
  ),
  ContactFormPage: page(
    () => import('../../pages/contact/ContactFormPage'),
    (module) => module.ContactFormPage,
  ),
  ProfilePage: page(
    () => import('../../pages/profile/ProfilePage'),
    (module) => module.ProfilePage,
  ),
  ChangeAddressPage: page(
    () => import('../../pages/profile/ChangeAddressPage'),
    (module) => module.ChangeAddressPage,
  ),
  ChangeEmailPage: page(
    () => import('../../pages/profile/ChangeEmailPage'),
    (module) => module.ChangeEmailPage,
  ),
  ChangePasswordPage: page(
    () => import('../../pages/profile/ChangePasswordPage'),
    (module) => module.ChangePasswordPage,
  ),
  DeleteAccountPage: page(
    () => import('../../pages/profile/DeleteAccountPage'),
    (module) => module.DeleteAccountPage,
  ),
  RegisterPage: page(
    () => import('../../pages/register/RegisterPage'),
    (module) => module.RegisterPage,
  ),
  FullScreenCardsPage: page(
    () => import('../../pages/profile/FullScreenCardsPage'),
    (module) => module.FullScreenCardsPage,
    'none',
  ),
  ProceedCartPage: page(
    () => import('../../pages/delivery/DeliveryPaymentPages'),
    (module) => module.ProceedCartPage,
  ),
  DeliveryPaymentListPage: page(
    () => import('../../pages/delivery/DeliveryPaymentPages'),
    (module) => module.DeliveryPaymentListPage,
  ),
  KestelOrderAddressPage: page(
    () => import('../../pages/order/kestel/KestelOrderAddressPage'),
    (module) => module.KestelOrderAddressPage,
  ),
  RuvoOrderAddressPage: page(
    () => import('../../pages/order/ruvo/RuvoOrderAddressPage'),
    (module) => module.RuvoOrderAddressPage,
  ),
  CartPaymentWebviewPage: page(
    () => import('../../pages/order/CartPaymentWebviewPage'),
    (module) => module.CartPaymentWebviewPage,
  ),
  NewsPage: page(
    () => import('../../pages/news/NewsPage'),
    (module) => module.NewsPage,
  ),
  KestelNewsDetailPage: page(
    () => import('../../pages/news/KestelNewsDetailPage'),
    (module) => module.KestelNewsDetailPage,
  ),
  NewsDetailPage: page(
    () => import('../../pages/news/NewsDetailPage'),
    (module) => module.NewsDetailPage,
  ),
  StoresPage: page(
    () => import('../../pages/stores/StoresPage'),
    (module) => module.StoresPage,
  ),
  AboutPage: page(
    () => import('../../pages/about/AboutPage'),
    (module) => module.AboutPage,
  ),
};

/** The tabs' first pages that have their own area of the shop, loaded when the tab is first shown. */
export const tabFirstPages = {
  // Each brand loads only its own home page, after the tab shell has been drawn.
  homepageTab: lazy(() =>
    Config.isRuvo
      ? import('../../pages/home/RuvoHomePage').then((module) => ({ default: module.RuvoHomePage }))
      : import('../../pages/home/KestelHomePage').then((module) => ({ default: module.KestelHomePage })),
  ),
  categoriesTab: lazy(() =>
    import('../../pages/categories/CategoriesPage').then((module) => ({ default: module.CatalogueTabPage })),
  ),
  searchTab: lazy(() =>
    import('../../pages/search/SearchPage').then((module) => ({ default: module.SearchPage })),
  ),
  cartTab: lazy(() =>
    import('../../pages/cart/CartPage').then((module) => ({ default: module.CartTabPage })),
  ),
  moreTab: lazy(() => import('../../pages/more/MorePage').then((module) => ({ default: module.MorePage }))),
} as const;
