import type { NavigatorScreenParams } from '@react-navigation/native';

/** The pages any tab's stack can show above its first page. Later areas add theirs here. */
export type TabStackParamList = {
  TabHome: undefined;
  NotificationsPage: undefined;
};

export type TabName = 'homepageTab' | 'categoriesTab' | 'searchTab' | 'cartTab' | 'moreTab';

export type TabParamList = { [K in TabName]: NavigatorScreenParams<TabStackParamList> | undefined };

/** The root stack above the tab bar, for full-screen pages. */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
};

export const TAB_NAMES: readonly TabName[] = [
  'homepageTab',
  'categoriesTab',
  'searchTab',
  'cartTab',
  'moreTab',
];
