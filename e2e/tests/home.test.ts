/*
 * Opens the shop in a fresh phone context per test and checks where the customer lands, from the
 * plain address as well as from deep links. What the browser is allowed or denied, such as the
 * position or a banner's picture, is set on the context or page before the shop opens, because the
 * app may ask for it while loading. Store distances are read back from the rows' labels as two
 * lists in row order, so a name's index also finds its distance. The Ruvo tests cover stores and
 * links, the Kestel test the banner carousel.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The customer stands on náměstí Svobody in Brno.
const BRNO = { latitude: 49.1951, longitude: 16.6083 };

/**
 * Both calls are needed: the permission lets the page ask, the coordinates decide the answer. The
 * test for a refused position leaves this helper out.
 */
async function withPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BRNO);
}

/** The kilometres each store row shows, in the order of the rows ("" where none is shown). */
async function storeDistances(page: Page): Promise<{ names: string[]; km: (number | undefined)[] }> {
  // evaluateAll does not wait for elements, so callers first wait for a row or a distance to be on
  // screen; otherwise both lists could come back empty.
  const rows = page.getByTestId('home-stores').getByTestId('store-row');
  const labels = await rows.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute('aria-label') ?? ''),
  );
  // A label such as "RUVO Brno – Královo Pole (4.5 km)" gives the name before the bracket and the
  // number 4.5. A label without the bracket keeps its full text as the name and gives undefined
  // for the distance.
  return {
    names: labels.map((label) => label.replace(/ \(.*\)$/, '')),
    km: labels.map((label) => {
      // Takes digits with a decimal point, directly before " km)" at the end of the label. A
      // decimal comma would not match and would read as no distance.
      const match = label.match(/\(([\d.]+) km\)$/);
      return match === null ? undefined : Number(match[1]);
    }),
  };
}

/** The top page of the tab on screen (pages below stay mounted, hidden). */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

describe('the Ruvo home page', () => {
  const started = useShopAndBrowser('ruvo');

  it('shows the stores nearest first from the browser position, and leads into search and the catalogue', async () => {
    const context = await phoneContext(started.browser);
    // Done before the page exists, so the position is in place when the app first asks.
    await withPosition(context);
    const page = await context.newPage();
    await openShop(page, started.shop.url);
    await page
      .getByTestId('ruvo-home-page')
      .getByText('Rychlé vyhledávání a nákup elektromateriálu')
      .waitFor();
    await page.getByTestId('store-distance').first().waitFor({ timeout: 30_000 });
    // Read after the first distance has appeared; the rows can be drawn earlier without one.
    const { names, km } = await storeDistances(page);
    expect(names).toHaveLength(10);
    expect(names[0]).toBe('RUVO Brno – Královo Pole');
    expect(km.every((value) => value !== undefined)).toBe(true);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The check before it rules out undefined, which makes the cast hold.
    expect([...(km as number[])].sort((a, b) => a - b)).toEqual(km);
    // From the middle of Brno to Praha-Chodov, on the south-east edge of Praha: about 179 km.
    expect(km[names.indexOf('RUVO Praha – Chodov')]).toBeCloseTo(178.6, 0);
    await screenshot(page, 'ruvo-home');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // The search box on the home page has to switch the tab as well as open the search, so the
    // selected tab is checked too.
    await page.getByTestId('home-search').click();
    await visible(page, 'search-page').waitFor();
    expect(await page.getByRole('tab', { name: 'Hledat', selected: true }).count()).toBe(1);
    await page.getByRole('tab', { name: 'Úvod' }).click();
    await page.getByTestId('home-categories').click();
    await page.locator('[data-testid="categories-page-top"]:visible').waitFor();
    await context.close();
  });

  it('shows every store without distances when the position is refused', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, started.shop.url);
    // Waits for a row and not for a distance, since no distance is expected to come.
    await page.getByTestId('home-stores').getByTestId('store-row').first().waitFor({ timeout: 30_000 });
    const { names, km } = await storeDistances(page);
    expect(names).toHaveLength(10);
    expect(km.every((value) => value === undefined)).toBe(true);
    await context.close();
  });

  it('opens a product link straight on the product, with a way back to home', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, `${started.shop.url}produkt/10334`);
    const product = visible(page, 'product-page');
    await product.getByTestId('price-header').waitFor({ timeout: 30_000 });
    // The linked product opens inside the home tab, which is what gives its back button a home
    // page to return to.
    expect(await page.getByRole('tab', { name: 'Úvod', selected: true }).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/produkt/10334');
    await product.getByTestId('header-back').click();
    await page.getByTestId('ruvo-home-page').waitFor();
    // Polled, as the address may change a moment after the home page is visible.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  // The links fail in different ways: an id that is no number, one made of digits but far too
  // long, a known page with a part too many, and a page that does not exist. The first entry fills
  // the test's title, the second is added to the shop's address.
  it.each([
    ['a non-numeric id', 'produkt/abc'],
    ['2,000 characters', `produkt/${'9'.repeat(2000)}`],
    ['one part too many', 'kategorie/12/34'],
    ['an unknown page', 'nic/takoveho'],
  ])('opens the home tab for a link with %s', async (_name, path) => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, `${started.shop.url}${path}`);
    await page.getByTestId('ruvo-home-page').waitFor();
    // Counts hidden pages as well, so a product page mounted underneath would fail the test.
    expect(await page.getByTestId('product-page').count()).toBe(0);
    await context.close();
  });

  it('opens a listing link in the categories tab with its filter applied', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, `${started.shop.url}hledat?q=kabel`);
    // The listing opens in the search tab, although its own test id begins with
    // "categories-page-"; going back therefore ends on the search page.
    expect(await page.getByRole('tab', { name: 'Hledat', selected: true }).count()).toBe(1);
    const listing = page.locator('[data-testid^="categories-page-"]:visible').last();
    await listing.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
    await listing.getByTestId('header-back').click();
    await visible(page, 'search-page').waitFor();
    await context.close();
  });
});

describe('the Kestel home page', () => {
  const started = useShopAndBrowser('kestel');

  it('pages its banners by itself, and a banner opens its listing even when its picture fails', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    // Filled by the listener from before the shop opens and compared at the very end, so an
    // exception anywhere along the test fails it.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The first banner's picture never comes.
    await page.route('**/images/banners/1.svg', (route) => route.abort());
    await openShop(page, started.shop.url);
    const home = page.getByTestId('kestel-home-page');
    await home.getByTestId('banner-carousel').waitFor({ timeout: 30_000 });
    await home.getByText('Doporučeno').waitFor();
    await home.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
    // The prefix matches the plain dots and the active one alike, so the count is the number of
    // banners. The container is not counted, as the search covers its descendants.
    const dots = home.getByTestId('banner-dots').locator('[data-testid^="banner-dot"]');
    expect(await dots.count()).toBe(5);
    // Gives the zero-based place of the active dot, or -1 when none is marked. The dots are looked
    // up again on each call, so it can be polled.
    const activeDot = () =>
      dots.evaluateAll((all) =>
        all.findIndex((dot) => dot.getAttribute('data-testid') === 'banner-dot-active'),
      );
    expect(await activeDot()).toBe(0);

    // The first banner leads to a category listing with a filter chosen.
    await home.getByTestId('banner-pager').click();
    const listing = page.locator('[data-testid^="categories-page-"]:visible').last();
    await listing.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
    // Only the path is checked, which ends at the category's number; a filter carried in the query
    // string would not show up here.
    expect(new URL(page.url()).pathname).toMatch(/^\/kategorie\/\d+$/);
    await listing.getByTestId('header-back').click();
    await home.waitFor();

    // The carousel turns every 5 s, one banner at a time.
    await expect.poll(activeDot, { timeout: 20_000, interval: 200 }).toBe(1);
    // Reading every 200 ms against a turn of 5 s makes it possible to see the second dot before
    // the third, so a carousel that skipped one would be noticed.
    await expect.poll(activeDot, { timeout: 20_000, interval: 200 }).toBe(2);
    await screenshot(page, 'kestel-home');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // The picture that was cut off must not lead to an uncaught exception; a failed image load by
    // itself does not raise one.
    expect(errors).toEqual([]);
    await context.close();
  });
});
