import type { PageName } from './navigation/pages';

/**
 * What the header's heading says on each page when the page gives no title of its own (a product
 * or a news item names itself). The header shows the logo; the heading gives screen readers the
 * page's name.
 */
export const pageTitles: { readonly [N in PageName]: string } = {
  NotificationsPage: 'Oznámení',
  MobileScannerWidget: 'Skenování čárového kódu',
  FullscreenImageGallery: 'Galerie',
  CategoriesPage: 'Kategorie',
  FilterPage: 'Filtr',
  SortPage: 'Řazení',
  ProductPage: 'Produkt',
  ProductStoreAvailabilityPage: 'Dostupnost na prodejnách',
  StoreDetailPage: 'Prodejna',
  ContactFormPage: 'Kontaktní formulář',
  ProfilePage: 'Můj účet',
  ChangeAddressPage: 'Změna adresy',
  ChangeEmailPage: 'Změna e-mailu',
  ChangePasswordPage: 'Změna hesla',
  DeleteAccountPage: 'Smazání účtu',
  RegisterPage: 'Registrace',
  FullScreenCardsPage: 'Zákaznické karty',
  ProceedCartPage: 'Přihlášení',
  DeliveryPaymentListPage: 'Doprava a platba',
  KestelOrderAddressPage: 'Objednávka',
  RuvoOrderAddressPage: 'Objednávka',
  CartPaymentWebviewPage: 'Platba',
  NewsPage: 'Novinky',
  KestelNewsDetailPage: 'Novinka',
  NewsDetailPage: 'Novinka',
  StoresPage: 'Prodejny',
  AboutPage: 'O aplikaci',
};

/** The tabs' first pages, by tab index; the home page is named by the brand, as its logo says. */
export function tabPageTitle(tab: number, brand: string): string {
  return ['', 'Kategorie', 'Hledat', 'Košík', 'Další'][tab] || brand;
}
