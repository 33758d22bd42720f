import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { expect } from 'vitest';
import { screenshotDir } from './paths';

/** Chromium from CHROMIUM_PATH or from PATH; a test tool never downloads its own. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh browser profile: its own storage, a phone-sized viewport, Czech. Its pages are tabs. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'cs-CZ',
    hasTouch: true,
  });
  context.on('page', (page) =>
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`)),
  );
  return context;
}

/** A page in a fresh context of its own. */
export async function phonePage(browser: Browser): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}

/**
 * Opens the shop (or, without an address, loads it again) and waits for the tab shell and the
 * test hooks of a build made with them.
 */
export async function openShop(page: Page, url?: string): Promise<void> {
  if (url === undefined) await page.reload();
  else await page.goto(url);
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => (globalThis as { shopTestHooks?: unknown }).shopTestHooks !== undefined,
    undefined,
    { timeout: 30_000 },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface HeldRequests {
  /** Resolves once `count` matching requests are held. */
  held(count?: number): Promise<void>;
  /** Lets the held requests go on and stops holding new ones. */
  release(): Promise<void>;
}

/**
 * Holds the page's requests to the API path `path` (for example "config") until released, so a
 * face that shows while the server is busy stays up as long as the test looks at it.
 */
export async function holdApi(page: Page, path: string): Promise<HeldRequests> {
  const routes: Route[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let holding = true;
  const handler = async (route: Route) => {
    if (!holding) return route.continue();
    routes.push(route);
    for (const waiter of waiters.filter((entry) => routes.length >= entry.count)) waiter.resolve();
  };
  await page.route((url) => url.pathname.endsWith(`/api/v1/${path}`), handler);
  return {
    held: (count = 1) =>
      routes.length >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
    async release() {
      holding = false;
      await Promise.all(routes.splice(0).map((route) => route.continue()));
    },
  };
}

/** Waits until a sheet or dialog has finished coming in: fully opaque and no longer moving, inside the window. */
export async function resting(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await element.evaluate((node) => {
          let opacity = 1;
          for (let at: Element | null = node; at !== null; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          const box = node.getBoundingClientRect();
          return opacity === 1 && box.bottom <= window.innerHeight ? `${Math.round(box.y)}` : '';
        });
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
}
