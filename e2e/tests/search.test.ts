/*
 * Runs the shop's search tab in a real browser for two brands and checks what is drawn against
 * what was requested. Each test opens its own page, lets openSearch bring it to the search tab,
 * and works through locators that all start at the visible search page. Two records back the
 * assertions: searchRequests lists the queries leaving the page, and parsedAnswers reads from the
 * app's log which answers it took in. The request listener has to be attached before any text is
 * typed, since it sees nothing that went out earlier.
 */
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

interface Hooks {
  recentLog(): readonly string[];
}
/**
 * Optional, because a page may carry no hooks. parsedAnswers then yields an empty list, so the
 * length check fails instead of the page call throwing.
 */
type HookWindow = { shopTestHooks?: Hooks };

/**
 * The fields of the configuration answer that the empty search page is compared with. The JSON is
 * only cast to this shape, so a missing field shows up as a failed wait or comparison.
 */
interface QuickContact {
  contactTimes: string[];
  contactPhone: string;
  contactEmail: string;
  searchInputText: string;
}

/**
 * The ruvo flag decides two things below: whether one barcode bar or none is expected, and whether
 * the scanner test runs.
 */
const brands = [
  // Both texts match more than one page of products and some categories.
  { flavor: 'ruvo', text: 'sroub', category: 'Šrouby a vruty', ruvo: true },
  { flavor: 'kestel', text: 'zidle', category: 'Jídelní židle', ruvo: false },
] as const;

/** The shop in the search tab, with the configuration the app was given. */
async function openSearch(page: Page, url: string): Promise<QuickContact> {
  // The wait starts before the shop is opened and is awaited afterwards; started later, it could
  // miss an answer that had already arrived.
  const config = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/api/v1/config'));
  await openShop(page, url);
  const contact = (await (await config).json()) as QuickContact;
  await page.getByRole('tab', { name: 'Hledat' }).click();
  await searchPage(page).waitFor({ timeout: 30_000 });
  return contact;
}

const searchPage = (page: Page) => page.getByTestId('search-page').filter({ visible: true });
const field = (page: Page) => searchPage(page).getByTestId('search-field');
const tiles = (page: Page) => searchPage(page).locator('[data-testid^="product-tile-"]');

/** The search texts the page asked the server for, with their page numbers, in order. */
function searchRequests(page: Page): { query: string; page: number }[] {
  // The array is returned while the listener goes on filling it, so a caller holds a live list and
  // can read it again after each action.
  const seen: { query: string; page: number }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/v1/products')) return;
    const query = url.searchParams.get('q');
    // Product requests without a q are not searches and are left out. A missing p would be
    // recorded as page 0 and break the expected 1, 2, 3 run.
    if (query !== null) seen.push({ query, page: Number(url.searchParams.get('p')) });
  });
  return seen;
}

/** The search answers the app read, as its debug lines name them. */
const parsedAnswers = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as HookWindow).shopTestHooks?.recentLog() ?? []).filter((line) =>
      line.startsWith('[DEBUG] Search answer for '),
    ),
  );

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

describe.each(brands)('the $flavor search', ({ flavor, text, category, ruvo }) => {
  const started = useShopAndBrowser(flavor);

  it('shows the quick contact, finds products and categories, pages once each, and clears', async () => {
    const page = await phonePage(started.browser);
    const requests = searchRequests(page);
    const contact = await openSearch(page, started.shop.url);
    // A locator is looked up afresh on each use, so this one serves before the search, while the
    // panel is gone, and again after clearing.
    const empty = searchPage(page).getByTestId('search-empty');
    await empty.getByText('Rychlý kontakt').waitFor();
    for (const line of contact.contactTimes) await empty.getByText(line, { exact: true }).waitFor();
    await empty.getByText(contact.contactPhone, { exact: true }).waitFor();
    await empty.getByText(contact.contactEmail, { exact: true }).waitFor();
    expect(await field(page).getAttribute('placeholder')).toBe(contact.searchInputText);
    expect(await searchPage(page).getByTestId('search-barcode-bar').count()).toBe(ruvo ? 1 : 0);
    await screenshot(page, `${flavor}-search-empty`);
    await expectAccessible(page);

    await field(page).fill(text);
    await searchPage(page)
      .getByRole('link', { name: new RegExp(`^${category} \\(`) })
      .waitFor({ timeout: 30_000 });
    await tiles(page).first().waitFor({ timeout: 30_000 });
    expect(await empty.count()).toBe(0);
    await screenshot(page, `${flavor}-search-result`);
    await expectAccessible(page);

    // Fling down until no new page is asked for over a few flings.
    const grid = searchPage(page).getByTestId('search-grid');
    const box = await grid.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is parked inside the grid before
    // the flings.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    const pages = () => requests.filter((r) => r.query === text).map((r) => r.page);
    // Counts flings in a row that brought no new request. Six of them, about 1.5 seconds, end the
    // loop; the limit of 60 ends it even if requests keep coming.
    let quiet = 0;
    let asked = pages().length;
    for (let fling = 0; fling < 60 && quiet < 6; fling++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
      const now = pages().length;
      quiet = now === asked ? quiet + 1 : 0;
      asked = now;
    }
    expect(pages().length).toBeGreaterThan(1);
    // Compares the pages with their own positions plus one: 1, 2, 3 passes, while a repeat such as
    // 1, 2, 2 or a gap such as 1, 3 fails.
    expect(pages()).toEqual(pages().map((_, at) => at + 1));
    await screenshot(page, `${flavor}-search-end`);

    await searchPage(page).getByTestId('search-clear').click();
    await empty.getByText('Rychlý kontakt').waitFor();
    expect(await field(page).inputValue()).toBe('');
    await page.close();
  });

  it('fast typing shows only the last text, answered once; a text with no match says so', async () => {
    const page = await phonePage(started.browser);
    const requests = searchRequests(page);
    await openSearch(page, started.shop.url);
    // Every answer waits until the typing is over, then the newest goes first.
    const held: Route[] = [];
    // Only the searches: the home page's recommended products may still be on their way.
    const isSearch = (url: URL) => url.pathname.endsWith('/api/v1/products') && url.searchParams.has('q');
    // The handler only stores the route without answering it, which keeps the request pending
    // until the loop below continues it.
    await page.route(isSearch, (route) => {
      held.push(route);
    });
    // The space, ampersand, percent sign and quotes have to survive URL encoding; searchRequests
    // compares the decoded text.
    const typed = `${text} & 100% "ok"`;
    await field(page).pressSequentially(typed, { delay: 40 });
    // Searching begins at the third character, so the 17 characters typed for either brand give 15
    // held requests.
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe([...typed].length - 2);
    await page.unroute(isSearch);
    // Reversing releases the request for the full text first and the older ones after it.
    // Continuing one the page has already given up may fail, and that must not stop the rest from
    // being released.
    for (const route of held.reverse()) await route.continue().catch(() => undefined);
    await expect.poll(() => parsedAnswers(page), { timeout: 30_000 }).toHaveLength(1);
    expect(await parsedAnswers(page)).toEqual([`[DEBUG] Search answer for ${JSON.stringify(typed)}, page 1`]);
    // The full list is compared in order, from the first three characters to the whole text, so a
    // skipped or doubled request fails too.
    expect(requests.map((r) => r.query)).toEqual(
      Array.from({ length: typed.length - 2 }, (_, at) => typed.slice(0, at + 3)),
    );
    await searchPage(page).getByText('Nenalezen žádný záznam.').waitFor({ timeout: 30_000 });
    expect(await field(page).inputValue()).toBe(typed);
    await screenshot(page, `${flavor}-search-nothing`);
    await expectAccessible(page);
    // Another look a moment later: no late answer has replaced it.
    await page.waitForTimeout(500);
    expect(await parsedAnswers(page)).toHaveLength(1);
    await page.close();
  });

  it.runIf(ruvo)('opens the scanner on its own page and closes it back to the search', async () => {
    const page = await phonePage(started.browser);
    await openSearch(page, started.shop.url);
    await searchPage(page).getByRole('button', { name: 'Načíst' }).click();
    const scanner = page.getByTestId('scanner-page');
    await scanner.waitFor({ timeout: 30_000 });
    // The test browser may offer a camera or not; either way the page says what it does.
    await scanner.getByTestId('scanner-cover').waitFor({ state: 'detached', timeout: 30_000 });
    const playing = scanner.locator('video');
    const problem = scanner.getByTestId('scanner-problem');
    // Passes on either outcome: a visible problem message, or a video with at least its current
    // frame loaded (readyState 2). A failed video lookup counts as not yet, and polling goes on.
    await expect
      .poll(
        async () =>
          (await problem.isVisible()) ||
          (await playing.evaluate((video: HTMLVideoElement) => video.readyState >= 2).catch(() => false)),
        { timeout: 30_000 },
      )
      .toBe(true);
    await screenshot(page, `${flavor}-search-scanner`);
    await page.getByRole('button', { name: 'Zavřít' }).click();
    await scanner.waitFor({ state: 'detached', timeout: 30_000 });
    await searchPage(page).getByText('Rychlý kontakt').waitFor();
    await page.close();
  });
});
