import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DEV_TOKEN_HEADER, startServer } from '@shop/server';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { appDir, type BuildFlavor, webBuildDir } from './paths';
import { type StaticSite, serveSite } from './serve';

export interface Shop {
  /** The web build, served with /api/ forwarded to the demo server. */
  readonly url: string;
  /** The demo server's own address. */
  readonly serverUrl: string;
  /** Flips the demo server's development switches. */
  switches(values: Record<string, unknown>): Promise<void>;
  /** Every login token stops working, as after a sign-out on the server. */
  revokeTokens(): Promise<void>;
  /** Sends a foreground push message to the web builds listening (the development push switch). */
  push(message: { title?: string; body?: string; data?: Record<string, string> }): Promise<number>;
  /** What the server counts for a customer who has never looked at the notifications. */
  unreadNotificationCount(): Promise<number>;
  /** The server's latest orders, newest first (its read-only development list). */
  orders(): Promise<{ number: string; status: string; email: string }[]>;
  close(): Promise<void>;
}

async function apiKey(flavor: BuildFlavor): Promise<string> {
  const settings = JSON.parse(await readFile(join(appDir, 'build-settings.json'), 'utf8')) as Record<
    string,
    { apiKey: string }
  >;
  const entry = settings[flavor];
  if (entry === undefined) throw new Error(`No build settings for ${flavor}`);
  return entry.apiKey;
}

/** A fresh demo server (development mode, database in memory) and the flavour's web build in front of it. */
export async function startShop(flavor: BuildFlavor): Promise<Shop> {
  const server = await startServer({ host: '127.0.0.1', port: 0, dev: true });
  let site: StaticSite;
  try {
    site = await serveSite(webBuildDir(flavor), server.url);
  } catch (error) {
    await server.close();
    throw error;
  }
  const key = await apiKey(flavor);
  return {
    url: site.url,
    serverUrl: server.url,
    async switches(values) {
      const answer = await fetch(new URL('/__dev/switches', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [DEV_TOKEN_HEADER]: server.devToken ?? '' },
        body: JSON.stringify(values),
      });
      if (!answer.ok) throw new Error(`Switches refused: ${answer.status} ${await answer.text()}`);
    },
    async revokeTokens() {
      const answer = await fetch(new URL('/__dev/revoke-tokens', server.url), {
        method: 'POST',
        headers: { [DEV_TOKEN_HEADER]: server.devToken ?? '' },
      });
      if (!answer.ok) throw new Error(`Revoking refused: ${answer.status} ${await answer.text()}`);
    },
    async push(message) {
      const answer = await fetch(new URL('/__dev/push', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [DEV_TOKEN_HEADER]: server.devToken ?? '' },
        body: JSON.stringify(message),
      });
      if (!answer.ok) throw new Error(`Push refused: ${answer.status} ${await answer.text()}`);
      return ((await answer.json()) as { delivered: number }).delivered;
    },
    async unreadNotificationCount() {
      const answer = await fetch(new URL('/api/v1/notifications/count?from=1532958575', server.url), {
        headers: { 'X-Talmo-Api-Key': key },
      });
      return Number(await answer.text());
    },
    async orders() {
      const answer = await fetch(new URL('/__dev/orders', server.url), {
        headers: { [DEV_TOKEN_HEADER]: server.devToken ?? '' },
      });
      if (!answer.ok) throw new Error(`Orders refused: ${answer.status} ${await answer.text()}`);
      return (await answer.json()) as { number: string; status: string; email: string }[];
    },
    async close() {
      await site.close();
      await server.close();
    },
  };
}

export interface ShopAndBrowser {
  readonly shop: Shop;
  readonly browser: Browser;
}

/**
 * For the tests of one describe block: a fresh demo shop for the flavour and a browser, started
 * before the first test and closed after the last. Read the fields inside the tests.
 */
export function useShopAndBrowser(flavor: BuildFlavor): ShopAndBrowser {
  const held: { shop?: Shop; browser?: Browser } = {};
  beforeAll(async () => {
    held.shop = await startShop(flavor);
    held.browser = await launchBrowser();
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.shop?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The shop is used before it was started');
    return value;
  };
  return {
    get shop() {
      return started(held.shop);
    },
    get browser() {
      return started(held.browser);
    },
  };
}
