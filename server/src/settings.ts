import { fileURLToPath } from 'node:url';
import type { Brand } from '@shop/protocol';

/** Where the server listens and keeps its database unless told otherwise. */
export const serverDefaults = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: fileURLToPath(new URL('../data/', import.meta.url)),
  buildSettingsFile: fileURLToPath(new URL('../../app/build-settings.json', import.meta.url)),
} as const;

export const API_PREFIX = '/api/v1/';
export const BODY_LIMIT_BYTES = 256 * 1024;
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
    description: 'soukromá osoba, 2 zákaznické karty',
  },
  { brand: 'ruvo', email: 'firma@ruvo.cz', password: 'demo1234', description: 'firma, ceny bez DPH' },
  { brand: 'kestel', email: 'demo@kestel.cz', password: 'demo1234', description: 'soukromá osoba' },
];
