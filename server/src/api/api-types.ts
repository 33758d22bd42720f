import type { Brand, EndpointName, EndpointRequest, endpoints, WireRecord } from '@shop/protocol';
import type { Customer } from '../accounts/Customer';
import type { ShopView } from '../catalogue/records';
import { unauthorized } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

/** One API request after the key, the token and the body have been checked. */
export interface ApiRequest<R = undefined> {
  readonly brand: Brand;
  readonly customer: Customer | undefined;
  /** The login token as sent, when it was valid. */
  readonly token: string | undefined;
  readonly origin: string;
  /** The peer's IP address (no proxy is trusted to name another). */
  readonly clientAddress: string;
  readonly view: ShopView;
  /** The route's ":name" segments, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The query text from its "?" on, "" when none. */
  readonly query: string;
  readonly body: R;
}

export type Reply =
  | { readonly kind: 'record'; readonly record: WireRecord; readonly status: number }
  /** Ready JSON text: a bare integer or a JSON string. */
  | { readonly kind: 'json'; readonly text: string; readonly status: number }
  | { readonly kind: 'empty'; readonly status: number };

export const recordReply = (record: WireRecord, status = 200): Reply => ({ kind: 'record', record, status });
export const jsonReply = (text: string, status = 200): Reply => ({ kind: 'json', text, status });
export const emptyReply = (status = 204): Reply => ({ kind: 'empty', status });

export type Handler<R> = (ctx: ServerContext, req: ApiRequest<R>) => Reply | Promise<Reply>;

/** One handler per operation of the protocol; the compiler checks that none is missing. */
export type HandlerTable = { readonly [K in EndpointName]: Handler<EndpointRequest<(typeof endpoints)[K]>> };

export function requireCustomer(req: ApiRequest<unknown>): Customer {
  if (req.customer === undefined) throw unauthorized();
  return req.customer;
}
