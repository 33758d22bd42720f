import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Brand } from '@shop/protocol';
import { AccountRepository } from './accounts/AccountRepository';
import { SignInLimiter, type SignInLimits } from './accounts/SignInLimiter';
import { ApiKeys } from './api/ApiKeys';
import { buildApp } from './app';
import { Catalogue } from './catalogue/Catalogue';
import { MessageRepository } from './content/MessageRepository';
import { ShopContent } from './content/ShopContent';
import { openDatabase } from './db/open-database';
import { DevSwitches, type DevSwitchValues } from './dev/DevSwitches';
import { normaliseOrigin } from './http/origin';
import { type LogSink, silentSink } from './log';
import { OrderRepository } from './orders/OrderRepository';
import type { ServerContext } from './ServerContext';
import { seedDemoData } from './seed/seed-demo';
import {
  API_PREFIX,
  type ConnectionLimits,
  defaultConnectionLimits,
  serverDefaults,
  TOKEN_LIFETIME_SECONDS,
} from './settings';

export { vouchers } from './cart/vouchers';
export { Catalogue } from './catalogue/Catalogue';
export type { DevSwitchValues } from './dev/DevSwitches';
export { DEV_TOKEN_HEADER } from './dev/dev-routes';
export { type DemoAccount, demoAccounts } from './settings';

export interface ServerOptions {
  readonly host?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Folder of the SQLite file; without it the database lives in memory. */
  readonly dataDir?: string;
  /** Starts with an empty database (seeded afresh). */
  readonly reset?: boolean;
  /** Development mode: the switches and the /__dev/ endpoints. */
  readonly dev?: boolean;
  /** Initial switch values; only with `dev`. */
  readonly switches?: Partial<DevSwitchValues>;
  /** Origin for absolute addresses in answers instead of the request's own. */
  readonly publicOrigin?: string;
  readonly log?: LogSink;
  /** The server's clock; tests move it to expire tokens and payments. */
  readonly now?: () => Date;
  readonly tokenLifetimeSeconds?: number;
  /** Failed sign-ins taken per account and per address before a lock; tests shorten them. */
  readonly signInLimits?: SignInLimits;
  /** Time-outs and the per-client connection cap; tests shorten them. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** The app's build settings, where the flavours' API keys live. */
  readonly buildSettingsFile?: string;
  /** Adds to each shop one top-level category of this many products (grids and paging on long lists). */
  readonly catalogueScale?: number;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** The API base address, ending in "/api/v1/". */
  readonly apiUrl: string;
  readonly port: number;
  /** The development switches; absent unless started with `dev`. */
  readonly switches: DevSwitches | undefined;
  /**
   * What requests to /__dev/ must send in the X-Dev-Token header: new on every start, absent unless
   * started with `dev`.
   */
  readonly devToken: string | undefined;
  close(): Promise<void>;
}

/** Starts the demo shop server; resolves once it accepts connections. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  if (options.switches !== undefined && options.dev !== true) {
    throw new Error('development switches need development mode (--dev)');
  }
  const host = options.host ?? serverDefaults.host;
  const publicOrigin = options.publicOrigin === undefined ? undefined : normaliseOrigin(options.publicOrigin);
  const now = options.now ?? (() => new Date());
  const log = options.log ?? silentSink;
  const keys = ApiKeys.fromBuildSettings(options.buildSettingsFile ?? serverDefaults.buildSettingsFile);
  const scale = { scale: options.catalogueScale };
  const catalogues: Record<Brand, Catalogue> = {
    ruvo: Catalogue.forBrand('ruvo', scale),
    kestel: Catalogue.forBrand('kestel', scale),
  };
  const { db, fresh } = openDatabase(options.dataDir, options.reset === true);
  const startedAt = now().getTime();
  const content: Record<Brand, ShopContent> = {
    ruvo: new ShopContent(catalogues.ruvo, startedAt),
    kestel: new ShopContent(catalogues.kestel, startedAt),
  };
  const accounts = new AccountRepository(db);
  try {
    if (fresh) await seedDemoData(db, accounts, catalogues, now());
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx: ServerContext = {
    db,
    accounts,
    signIns: new SignInLimiter(options.signInLimits),
    orders: new OrderRepository(db),
    messages: new MessageRepository(db),
    catalogues,
    content,
    keys,
    switches: options.dev === true ? new DevSwitches(options.switches) : undefined,
    now,
    publicOrigin,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? TOKEN_LIFETIME_SECONDS,
    log,
  };
  let listening = `http://${host}:${options.port ?? 0}`;
  const devToken = options.dev === true ? randomBytes(24).toString('base64url') : undefined;
  const app = await buildApp(ctx, {
    fallbackOrigin: () => listening,
    devToken,
    connectionLimits: { ...defaultConnectionLimits, ...options.connectionLimits },
  });
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  listening = `http://${hostPart}:${port}`;
  let closed = false;
  return {
    url: listening,
    apiUrl: `${publicOrigin ?? listening}${API_PREFIX}`,
    port,
    switches: ctx.switches,
    devToken,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

/** The API key of each flavour, as the app is built with them. */
export function flavourApiKeys(
  file: string = serverDefaults.buildSettingsFile,
): Record<'ruvo' | 'kestel' | 'ruvo_test' | 'kestel_test', string> {
  const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { apiKey?: unknown }>;
  const key = (flavour: string) => {
    const value = settings[flavour]?.apiKey;
    if (typeof value !== 'string') throw new TypeError(`${file}: ${flavour}.apiKey is missing`);
    return value;
  };
  return {
    ruvo: key('ruvo'),
    kestel: key('kestel'),
    ruvo_test: key('ruvo_test'),
    kestel_test: key('kestel_test'),
  };
}
