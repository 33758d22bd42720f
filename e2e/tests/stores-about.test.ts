/*
 * Walks from the "Další" menu to the store list, a store's detail and the about page, for both
 * brands. `openMenuRow` is the common way in, and the tests compare what the page shows with what
 * passed over the network or was handed to the outside. Listeners, map stubs and the recorder are
 * therefore set up before it is called. The tests of a brand share one shop and browser, but each
 * has its own context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The stores and the about page of both brands from the "Další" menu.

interface StoreJson {
  id: number;
  name: string;
  /**
   * The open `Record` part keeps the other address fields in the type, so the test can send a
   * store back with only `gps` changed.
   */
  address: { gps: { lat: number; lng: number } | null } & Record<string, unknown>;
}

type OpenedWindow = Window & { __opened?: string[] };

/** The page on top of the shown stack (the pages below stay mounted, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

/** The outside map pages answer from here: the machine is offline, and the test only needs their addresses. */
async function stubMaps(context: BrowserContext): Promise<void> {
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Mapa</title><p>Mapa</p>' }),
  );
}

/** Records what the app hands to the outside handler: new windows and mailto:/tel: links. */
async function recordOpened(page: Page): Promise<void> {
  // Takes effect from the next page load, so it has to be called before the shop is opened. Each
  // load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as OpenedWindow;
    w.__opened = [];
    window.open = (url) => {
      w.__opened?.push(String(url));
      // Null is what a browser returns when no window was opened, so callers must cope with it.
      return null;
    };
    // Catches only clicks made by script. A real tap on a link does not go through this method and
    // would not be recorded.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      w.__opened?.push(this.href);
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as OpenedWindow).__opened ?? []);

async function openMenuRow(page: Page, url: string, row: string, beforeTap = () => {}): Promise<void> {
  await openShop(page, url);
  await page.getByRole('tab', { name: 'Další' }).click();
  const entry = shown(page, 'more-page').getByRole('button', { name: row });
  await entry.waitFor({ timeout: 30_000 });
  // Runs once the row is there and directly before the tap, so a caller can tell the menu's own
  // traffic from that of the start.
  beforeTap();
  await entry.click();
}

/**
 * `brand` is the name within the page's text and `subject` the one in the mail; they differ in
 * case for Kestel.
 */
const brands = [
  { flavor: 'ruvo', brand: 'RUVO', subject: 'RUVO' },
  { flavor: 'kestel', brand: 'Kestel', subject: 'KESTEL' },
] as const;

describe.each(brands)('the $flavor stores and about page', ({ flavor, brand, subject }) => {
  const started = useShopAndBrowser(flavor);

  it('lists the stores and opens a detail with its map; a store without a position shows none', async () => {
    const context = await phoneContext(started.browser);
    await stubMaps(context);
    const page = await context.newPage();
    // The Ruvo home page reads the stores too (its nearest ones): only the menu's reads count.
    let counting = false;
    const storeLists: StoreJson[][] = [];
    page.on('response', async (answer) => {
      // The flag is read when the answer arrives, not when the request left. `endsWith` leaves out
      // the single stores, whose paths go on with an id.
      if (counting && new URL(answer.url()).pathname.endsWith('/api/v1/stores') && answer.ok()) {
        storeLists.push(((await answer.json()) as { items: StoreJson[] }).items);
      }
    });
    const detailReads: number[] = [];
    page.on('request', (request) => {
      // Each read of a single store leaves its id here, in the order of the requests.
      const match = /\/api\/v1\/stores\/(\d+)$/.exec(new URL(request.url()).pathname);
      if (match !== null) detailReads.push(Number(match[1]));
    });
    await openMenuRow(page, started.shop.url, 'Prodejny', () => {
      counting = true;
    });
    const list = shown(page, 'stores-list');
    await list.waitFor({ timeout: 30_000 });
    // The body is read asynchronously after the response event, so the list may be visible a
    // moment before `storeLists` is filled.
    await expect.poll(() => storeLists.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    // If the stores were read more than once, the last answer is taken as the one on screen.
    const stores = storeLists.at(-1) ?? [];
    expect(stores.length).toBeGreaterThanOrEqual(2);
    // `evaluateAll` returns the nodes in document order, so both the names and their order must
    // match the answer.
    expect(
      await list
        .locator('[data-testid^="store-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.textContent)),
    ).toEqual(stores.map((store) => store.name));
    await screenshot(page, `${flavor}-stores`);
    await expectAccessible(page);

    const [first, second] = stores;
    if (first === undefined || second === undefined) throw new Error('Too few stores');
    await list.getByTestId(`store-${first.id}`).click();
    const detail = shown(page, 'store-detail-page');
    await detail.waitFor({ timeout: 30_000 });
    await detail.getByRole('heading', { name: first.name }).waitFor();
    const map = detail.locator('iframe');
    await map.scrollIntoViewIfNeeded();
    expect(new URL((await map.getAttribute('src')) ?? '').searchParams.get('marker')).toBe(
      `${first.address.gps?.lat},${first.address.gps?.lng}`,
    );
    await screenshot(page, `${flavor}-store-detail`);
    await expectAccessible(page);
    // Pages below stay mounted, and their hidden back buttons must not be matched.
    await page.getByRole('button', { name: 'Zpět' }).filter({ visible: true }).click();
    await list.waitFor();

    // The demo stores all have positions; this one comes without.
    await page.route(
      (url) => url.pathname.endsWith(`/api/v1/stores/${second.id}`),
      async (route) => {
        // The real answer is fetched and passed on with its status and headers, so that the
        // missing position is the only difference the page sees.
        const answer = await route.fetch();
        const store = (await answer.json()) as StoreJson;
        await route.fulfill({
          response: answer,
          json: { ...store, address: { ...store.address, gps: null } },
        });
      },
    );
    await list.getByTestId(`store-${second.id}`).click();
    const plain = shown(page, 'store-detail-page');
    await plain.getByRole('heading', { name: second.name }).waitFor({ timeout: 30_000 });
    // Waiting for the address first makes the count below meaningful; an `iframe` is also absent
    // while the page is still loading.
    await plain.getByTestId('store-address').waitFor();
    expect(await plain.locator('iframe').count()).toBe(0);
    // One read per opened store, in the order of the taps.
    expect(detailReads).toEqual([first.id, second.id]);
    await context.close();
  }, 180_000);

  it('shows the version, and its e-mail opens a mailto: address with the brand and version in the subject', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await recordOpened(page);
    await openMenuRow(page, started.shop.url, 'O aplikaci');
    const about = shown(page, 'about-page');
    const version = about.getByTestId('about-version');
    await expect.poll(() => version.textContent(), { timeout: 30_000 }).toMatch(/^Verze aplikace: \d+\.\d+/);
    // What remains after the label is the version: `Verze aplikace: 2.3` leaves `2.3`, and the
    // Kestel mail must then have the subject `KESTEL: 2.3`.
    const number = ((await version.textContent()) ?? '').replace('Verze aplikace: ', '');
    await about
      .getByText(`Máte-li k aplikaci ${brand} nějaké nápady nebo připomínky, kontaktujte nás.`)
      .waitFor();
    await screenshot(page, `${flavor}-about`);
    await expectAccessible(page);

    await about.getByTestId('about-email').click();
    await expect.poll(() => opened(page), { timeout: 30_000 }).toHaveLength(1);
    const mail = new URL((await opened(page))[0] ?? '');
    expect(mail.protocol).toBe('mailto:');
    // `searchParams` has already decoded the subject, so the space after the colon is compared as
    // a plain one.
    expect(mail.searchParams.get('subject')).toBe(`${subject}: ${number}`);

    await about.getByRole('button', { name: 'Navštívit web vývojáře' }).click();
    // The mail stays in the list as entry 0, so the web address is the second entry.
    await expect.poll(() => opened(page), { timeout: 30_000 }).toHaveLength(2);
    expect(new URL((await opened(page))[1] ?? '').protocol).toBe('https:');
    await context.close();
  }, 180_000);
});
