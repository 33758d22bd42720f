import { fileURLToPath } from 'node:url';
import type { Brand, EndpointName } from '@shop/protocol';

/** Where the server listens and keeps its database unless told otherwise. */
export const serverDefaults = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: fileURLToPath(new URL('../data/', import.meta.url)),
  buildSettingsFile: fileURLToPath(new URL('../../app/build-settings.json', import.meta.url)),
} as const;

export const API_PREFIX = '/api/v1/';
/** Body limit of every route that names none of its own. */
export const DEFAULT_BODY_LIMIT_BYTES = 16 * 1024;
/** Body limits of the API's operations; an operation without a body still may send "{}". */
export const apiBodyLimits: ReadonlyMap<EndpointName, number> = new Map<EndpointName, number>([
  ['login', 4 * 1024],
  ['changeEmail', 4 * 1024],
  ['changePassword', 4 * 1024],
  ['putAddress', 8 * 1024],
  // Every typed field at 1,000 characters, each as a \uXXXX escape at worst, is still answered at
  // its fields rather than refused whole.
  ['ruvoRegister', 96 * 1024],
  ['kestelRegister', 16 * 1024],
  // 5,000 characters of message, each written as a \uXXXX escape at worst.
  ['postMessage', 32 * 1024],
  // 200 lines of an order or a project with room to spare.
  ['postOrder', 64 * 1024],
  ['postKestelOrder', 64 * 1024],
  ['saveCart', 64 * 1024],
]);
export const BODYLESS_OPERATION_LIMIT_BYTES = 1024;
export const MAX_API_BODY_LIMIT_BYTES = Math.max(...apiBodyLimits.values());
/** The payment page's card form and the development switches. */
export const FORM_BODY_LIMIT_BYTES = 4 * 1024;

/** Time-outs and the connection cap of the HTTP server. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  readonly requestTimeoutMs: number;
  /** The headers must have arrived within this (at most the request time-out). */
  readonly headersTimeoutMs: number;
  /** An open connection waits this long for the next request. */
  readonly keepAliveTimeoutMs: number;
  /** A connection on which nothing moves this long is closed; above the longest development delay. */
  readonly idleTimeoutMs: number;
  /** How often the request and header time-outs are checked. */
  readonly checkIntervalMs: number;
  /** Open connections one client address may hold; more are refused at once. */
  readonly maxConnectionsPerClient: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 120_000,
  checkIntervalMs: 1_000,
  maxConnectionsPerClient: 128,
};
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
export const PAYMENT_LIFETIME_SECONDS = 30 * 60;
export const VAT_PERCENT = 21;
export const PRODUCT_PAGE_SIZE = 20;
export const NEWS_PAGE_SIZE = 8;
export const MIN_PASSWORD_LENGTH = 8;
/** Largest amount of one cart line, in the variant's unit; beyond it the line is capped. */
export const MAX_LINE_QUANTITY = 9999;
/** Most lines an order or a saved project may have; a bigger purchase is a trade enquiry. */
export const MAX_ORDER_LINES = 200;

export interface DemoAccount {
  readonly brand: Brand;
  readonly email: string;
  readonly password: string;
  readonly description: string;
}

/**
 * Seeded on first start so the app can be shown signed in. The passwords are public demo data and are
 * stored hashed like every other password.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    brand: 'ruvo',
    email: 'demo@ruvo.cz',
    password: 'demo1234',
    description: 'soukromá osoba, 3 zákaznické karty',
  },
  { brand: 'ruvo', email: 'firma@ruvo.cz', password: 'demo1234', description: 'firma, ceny bez DPH' },
  { brand: 'kestel', email: 'demo@kestel.cz', password: 'demo1234', description: 'soukromá osoba' },
];
