import { accountEndpoints } from './endpoints/account';
import { cartEndpoints } from './endpoints/cart';
import { catalogueEndpoints } from './endpoints/catalogue';
import { contentEndpoints } from './endpoints/content';
import type { AnyEndpoint, Brand, HttpMethod } from './endpoints/endpoint';
import { gateEndpoints } from './endpoints/gate';

export * from './endpoints/endpoint';
export { accountEndpoints, cartEndpoints, catalogueEndpoints, contentEndpoints, gateEndpoints };

/**
 * Every operation, for the server and its router. The client reaches the areas one by one, each
 * when it is first needed, so the operations of the configuration gate are all a start loads.
 */
export const endpoints = {
  ...gateEndpoints,
  ...catalogueEndpoints,
  ...cartEndpoints,
  ...accountEndpoints,
  ...contentEndpoints,
} as const;

export type EndpointName = keyof typeof endpoints;

export interface EndpointMatch {
  readonly endpoint: AnyEndpoint;
  /** The route's ":name" segments, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The query text from its "?" on, '' when there is none. */
  readonly query: string;
}

function matchRoute(route: string, path: string): Record<string, string> | undefined {
  const want = route.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return undefined;
      }
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

function takesQuery(e: AnyEndpoint, query: string): boolean {
  if (e.fixedQuery !== undefined) return query === e.fixedQuery;
  return query === '' || e.appendedQuery !== undefined || e.queryNames !== undefined;
}

// Operations with a query of their own are tried first, so "products?s=recommended" is not a product list.
const matchOrder: readonly AnyEndpoint[] = Object.values(endpoints).sort(
  (a, b) => Number(b.fixedQuery !== undefined) - Number(a.fixedQuery !== undefined),
);

/**
 * The operation a request is for: `path` as the client sent it (no leading "/", query text included),
 * `brand` the server's brand, which decides between the operations both brands share.
 */
export function findEndpoint(method: HttpMethod, path: string, brand: Brand): EndpointMatch | undefined {
  const at = path.indexOf('?');
  const bare = at < 0 ? path : path.slice(0, at);
  const query = at < 0 ? '' : path.slice(at);
  for (const e of matchOrder) {
    if (e.method !== method || (e.brand !== undefined && e.brand !== brand) || !takesQuery(e, query))
      continue;
    const params = matchRoute(e.route, bare);
    if (params !== undefined) return { endpoint: e, params, query };
  }
  return undefined;
}
