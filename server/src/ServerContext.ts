import type { DatabaseSync } from 'node:sqlite';
import type { Brand } from '@shop/protocol';
import type { AccountRepository } from './accounts/AccountRepository';
import type { SignInLimiter } from './accounts/SignInLimiter';
import type { ApiKeys } from './api/ApiKeys';
import type { Catalogue } from './catalogue/Catalogue';
import type { MessageRepository } from './content/MessageRepository';
import type { ShopContent } from './content/ShopContent';
import type { DevSwitches } from './dev/DevSwitches';
import type { LogSink } from './log';
import type { OrderRepository } from './orders/OrderRepository';

/** Everything a request handler may use; one per running server. */
export interface ServerContext {
  readonly db: DatabaseSync;
  readonly accounts: AccountRepository;
  readonly signIns: SignInLimiter;
  readonly orders: OrderRepository;
  readonly messages: MessageRepository;
  readonly catalogues: Readonly<Record<Brand, Catalogue>>;
  readonly content: Readonly<Record<Brand, ShopContent>>;
  readonly keys: ApiKeys;
  /** Present only in development mode. */
  readonly switches: DevSwitches | undefined;
  readonly now: () => Date;
  readonly publicOrigin: string | undefined;
  readonly tokenLifetimeSeconds: number;
  readonly log: LogSink;
}

export const nowSeconds = (ctx: ServerContext) => Math.floor(ctx.now().getTime() / 1000);

/** The local calendar date, "yyyy-MM-dd". */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
