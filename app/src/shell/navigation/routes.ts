import { Target } from '@shop/protocol/content/Target';
import { TargetType } from '@shop/protocol/content/target-type';
import type { CategoriesPageParams } from '../../pages/categories/CategoriesPage';
import type { PageName, PageParams } from './pages';
import type { ShellState } from './ShellNavigation';

// One table maps what the app can open to an address and back: targets of notifications, banners
// and push messages become pages through it, links into the app (the app scheme on phones, the
// address bar in a browser) become targets through it, and the address bar shows the page on screen.

export const HOME_TAB = 0;
export const CATEGORIES_TAB = 1;
export const SEARCH_TAB = 2;

/** Longer links are not read at all: no page of the shop needs one. */
export const MAX_LINK_LENGTH = 1000;

const PRODUCT = 'produkt';
const CATEGORY = 'kategorie';
const SEARCH = 'hledat';
const NEWS = 'novinky';

/** The tabs' own addresses, in tab order; a tab's first page is shown at its address. */
const TAB_PATHS = ['/', `/${CATEGORY}`, `/${SEARCH}`, '/kosik', '/dalsi'] as const;

/** A page as a stack holds it. */
export type PageRequest = {
  readonly [N in PageName]: { readonly name: N; readonly params: PageParams[N] };
}[PageName];

/** What a link opens: a tab, and the target shown above its first page when there is one. */
export interface LinkRoute {
  readonly tab: number;
  readonly target?: Target;
}

/** The page a target opens, or nothing for a target that leads nowhere inside the app. */
export function pageOfTarget(target: Target): PageRequest | undefined {
  switch (target.targetType) {
    case TargetType.productList: {
      const params: CategoriesPageParams = {
        categoryId: target.categoryId,
        filters: target.filter,
        sort: target.sort,
        query: target.query,
        isSearch: target.query !== undefined,
        fromTarget: true,
      };
      return { name: 'CategoriesPage', params };
    }
    case TargetType.productDetail:
      return target.id === undefined ? undefined : { name: 'ProductPage', params: { productId: target.id } };
    case TargetType.news_detail:
      return target.id === undefined ? undefined : { name: 'NewsDetailPage', params: { target } };
    default:
      return undefined;
  }
}

/** The tab a link to the target opens in. */
export function tabOfTarget(target: Target): number {
  if (target.targetType !== TargetType.productList) return HOME_TAB;
  return target.categoryId === undefined && target.query !== undefined ? SEARCH_TAB : CATEGORIES_TAB;
}

/** The address of a target inside the app, or nothing (a web page, a target that leads nowhere). */
export function pathOfTarget(target: Target): string | undefined {
  switch (target.targetType) {
    case TargetType.productDetail:
      return target.id === undefined ? undefined : `/${PRODUCT}/${target.id}`;
    case TargetType.news_detail:
      return target.id === undefined ? undefined : `/${NEWS}/${target.id}`;
    case TargetType.productList: {
      const query = new URLSearchParams();
      if (target.query !== undefined) query.append('q', target.query);
      if (target.sort !== undefined) query.append('s', target.sort);
      for (const [group, values] of target.filter ?? []) {
        // The group goes first, encoded, so the first ":" always ends it.
        for (const value of values) query.append('f', `${encodeURIComponent(group)}:${value}`);
      }
      const search = query.size > 0 ? `?${query.toString()}` : '';
      if (target.categoryId !== undefined) return `/${CATEGORY}/${target.categoryId}${search}`;
      if (target.query !== undefined) return `/${SEARCH}${search}`;
      // The whole catalogue as a target asks for it, told from the categories tab by the slash.
      return `/${CATEGORY}/${search}`;
    }
    default:
      return undefined;
  }
}

/**
 * What a link opens. It takes a path with its query ("/produkt/12"), an address of this site or
 * one in the app's scheme ("ruvo://produkt/12"). Whatever cannot be read opens the home tab.
 */
export function routeOfLink(link: string): LinkRoute {
  const home: LinkRoute = { tab: HOME_TAB };
  if (link.length > MAX_LINK_LENGTH) return home;
  const parts = partsOf(link);
  if (parts === undefined) return home;
  const { segments, query } = parts;
  const [first, second, ...rest] = segments;
  if (rest.length > 0) return home;
  if (first === undefined) return home;
  if (second === undefined) {
    const tab = TAB_PATHS.indexOf(`/${first}` as (typeof TAB_PATHS)[number]);
    if (first === SEARCH && query.get('q')) return listRoute(undefined, query, SEARCH_TAB);
    if (first === CATEGORY && parts.trailingSlash) return listRoute(undefined, query, CATEGORIES_TAB);
    return tab > 0 ? { tab } : home;
  }
  const id = idOf(second);
  if (id === undefined) return home;
  switch (first) {
    case PRODUCT:
      return { tab: HOME_TAB, target: new Target({ type: 'product_detail', id }) };
    case NEWS:
      return { tab: HOME_TAB, target: new Target({ type: 'news_detail', id }) };
    case CATEGORY:
      return listRoute(id, query, CATEGORIES_TAB);
    default:
      return home;
  }
}

/** The address of what the shell shows: the top page of the tab on screen, or the tab itself. */
export function pathOfShell(state: ShellState): string {
  const top = state.stacks[state.tab]?.at(-1);
  const tabPath = TAB_PATHS[state.tab] ?? '/';
  if (top === undefined) return tabPath;
  let target: Target | undefined;
  if (top.name === 'ProductPage') {
    target = new Target({ type: 'product_detail', id: (top.params as PageParams['ProductPage']).productId });
  } else if (top.name === 'CategoriesPage') {
    target = targetOfListing(top.params as PageParams['CategoriesPage']);
  }
  return (target === undefined ? undefined : pathOfTarget(target)) ?? tabPath;
}

function targetOfListing(params: CategoriesPageParams): Target {
  let filter: Map<string, readonly string[]> | undefined;
  for (const [group, values] of params.filters ?? []) {
    if (values === undefined || values.length === 0) continue;
    filter ??= new Map();
    filter.set(group, values);
  }
  return new Target({
    type: 'product_list',
    categoryId: params.categoryId,
    sort: params.sort,
    filter,
    query: params.isSearch ? (params.query ?? '') : undefined,
  });
}

function listRoute(categoryId: number | undefined, query: URLSearchParams, tab: number): LinkRoute {
  const filter = new Map<string, string[]>();
  for (const entry of query.getAll('f')) {
    const at = entry.indexOf(':');
    if (at <= 0) continue;
    let group: string;
    try {
      group = decodeURIComponent(entry.slice(0, at));
    } catch {
      continue;
    }
    const value = entry.slice(at + 1);
    if (value === '') continue;
    const values = filter.get(group) ?? [];
    if (!values.includes(value)) values.push(value);
    filter.set(group, values);
  }
  const target = new Target({
    type: 'product_list',
    categoryId,
    sort: query.get('s') || undefined,
    filter: filter.size > 0 ? filter : undefined,
    query: query.get('q') ?? undefined,
  });
  return { tab, target };
}

/** Ids in links are positive whole numbers in plain decimal, as the shop writes them. */
function idOf(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

interface LinkParts {
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  readonly trailingSlash: boolean;
}

function partsOf(link: string): LinkParts | undefined {
  let path: string;
  let search: string;
  try {
    if (link.startsWith('/')) {
      const url = new URL(link, 'http://app.invalid');
      path = url.pathname;
      search = url.search;
    } else {
      const url = new URL(link);
      // In the app's scheme the first part of the path is where a web address has its host.
      path =
        url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : `/${url.host}${url.pathname}`;
      search = url.search;
    }
  } catch {
    return undefined;
  }
  let segments: string[];
  try {
    segments = path
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
  return {
    segments,
    query: new URLSearchParams(search),
    trailingSlash: path.length > 1 && path.endsWith('/'),
  };
}
