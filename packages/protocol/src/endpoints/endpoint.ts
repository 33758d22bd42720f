import type { Answer } from '../answer';
import { toWireJson, type WireRecord } from '../core/wire-json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The brand whose server speaks an operation, where both brands share its method and path. */
export type Brand = 'ruvo' | 'kestel';

/**
 * The query text some operations append to their path, built by the functions beside the records:
 * `cartQuery`, `getProductsByQueryParams`, `getProductFilterQuery`, `getFilterDetailQueryParams`.
 */
export type AppendedQuery = 'cart' | 'products' | 'productFilters' | 'filterDetail';

/** A request record type: the class, whose reader the server uses. */
export interface RequestRecord<R extends WireRecord> {
  fromJson(value: unknown): R;
}

export type NoArgs = Readonly<Record<string, never>>;

/** One `ApiClient` operation. `A`: the arguments of its path and query, `R`: the request record, `T`: the result. */
export interface Endpoint<A, R extends WireRecord | undefined, T> {
  readonly name: string;
  readonly method: HttpMethod;
  /** The path without its query, with ":name" for each argument segment (as routers write it). */
  readonly route: string;
  /** The path the client sends, without a leading "/", with any query text it appends. */
  readonly path: (args: A) => string;
  readonly appendedQuery?: AppendedQuery;
  /** A query text that is part of the operation itself. */
  readonly fixedQuery?: string;
  /** The named query parameters (integers), added by the HTTP client. */
  readonly queryParams?: (args: A) => Readonly<Record<string, number>>;
  readonly queryNames?: readonly string[];
  readonly request?: R extends WireRecord ? RequestRecord<R> : undefined;
  readonly answer: Answer<T>;
  readonly brand?: Brand;
}

/** Any operation of the table (its arguments unknown, so its path cannot be built through this type). */
export type AnyEndpoint = Endpoint<never, WireRecord | undefined, unknown>;

export type EndpointArgs<E> = E extends { readonly path: (args: infer A) => string } ? A : never;
export type EndpointRequest<E> = E extends Endpoint<never, infer R, unknown> ? R : never;
export type EndpointResult<E> = E extends { readonly answer: Answer<infer T> } ? T : never;

export function endpoint<A, R extends WireRecord | undefined, T>(e: Endpoint<A, R, T>): Endpoint<A, R, T> {
  return e;
}

export function id(value: number): string {
  // A non-integral id would name another resource than the caller meant.
  if (!Number.isSafeInteger(value)) throw new RangeError(`An id must be an integer, got ${value}`);
  return String(value);
}

export type Query = { readonly query: string };

/** The body text of a request: the record's writer for POST and PUT, "{}" for DELETE, none for GET. */
export function requestBody(method: HttpMethod, request: WireRecord | undefined): string | undefined {
  switch (method) {
    case 'GET':
      return undefined;
    case 'DELETE':
      return '{}';
    default:
      if (request === undefined) throw new TypeError(`A ${method} request needs a request record`);
      return toWireJson(request);
  }
}
