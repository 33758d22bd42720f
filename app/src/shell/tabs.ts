import type { ImageSourcePropType } from 'react-native';

export type TabName = 'homepageTab' | 'categoriesTab' | 'searchTab' | 'cartTab' | 'moreTab';

export interface TabEntry {
  readonly name: TabName;
  readonly label: string;
  readonly icon: ImageSourcePropType;
}

/** The five tabs, in order. */
export const TABS: readonly TabEntry[] = [
  { name: 'homepageTab', label: 'Úvod', icon: require('../../assets/icon_home.png') },
  { name: 'categoriesTab', label: 'Kategorie', icon: require('../../assets/icon_categories.png') },
  { name: 'searchTab', label: 'Hledat', icon: require('../../assets/icon_search.png') },
  { name: 'cartTab', label: 'Košík', icon: require('../../assets/icon_cart.png') },
  { name: 'moreTab', label: 'Další', icon: require('../../assets/icon_more.png') },
];

export const CART_TAB = 3;
export const MORE_TAB = 4;
