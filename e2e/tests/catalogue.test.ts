/*
 * Drives a real browser through the shop's catalogue tab: walking categories, filtering, sorting,
 * endless scrolling, a fast fling and buying from a tile. The first suite runs once per brand, the
 * second only for Ruvo, and each test opens its own phone page against the shop its suite started.
 * The helpers build on one another: the catalogue is opened first, then categories by name, and
 * lookups go through the topmost visible category page because the pages beneath it stay in the
 * document. Pages fill and animate asynchronously, so steps wait for an element or poll a value
 * before going on. Request listeners must be attached before the first navigation, or the early
 * requests go uncounted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

/**
 * Each `path` runs from the top category downwards, and every name must be a link on the page the
 * previous one opened. The names go unescaped into regular expressions, so one containing a
 * character such as `+` or `(` would change the pattern.
 */
const brands = [
  {
    flavor: 'ruvo',
    path: ['Elektroinstalace', 'Svítidla a žárovky', 'LED pásky a profily'],
    listing: 'Elektroinstalace',
    long: 'Elektroinstalace',
  },
  {
    flavor: 'kestel',
    path: ['Bytové doplňky', 'Dekorace a textil', 'Polštáře a povlaky'],
    listing: 'Obývací pokoj',
    // Kestel's categories are short: its whole catalogue is the long listing.
    long: undefined,
  },
] as const;

/**
 * Comparing the whole list with an empty one, rather than its length with zero, makes a failure
 * print the findings themselves.
 */
async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

/** The catalogue tab, with its first products drawn. */
async function openCatalogue(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Kategorie' }).click();
  await visiblePage(page).locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
}

/** The category page on top of the catalogue tab's stack (the ones below stay mounted, hidden). */
function visiblePage(page: Page) {
  // The locator is resolved anew at each use, so one built from it follows whichever page is on
  // top at that moment. `last()` settles the case of two pages being visible at once by taking the
  // later one in the document.
  return page.locator('[data-testid^="categories-page-"]:visible').last();
}

async function openCategory(page: Page, name: string): Promise<void> {
  // The name is anchored at the start and must be followed by a space and a bracket, so a category
  // whose name merely begins with the same words does not match.
  await visiblePage(page)
    .getByRole('link', { name: new RegExp(`^${name} \\(`) })
    .click();
  // The clicked link belongs to the page being left, so its disappearance from the visible pages
  // shows that the new page has taken over. Without this wait, the tile wait below could be met by
  // the old page's tiles. A timeout here is swallowed, and the tile wait then decides alone.
  await page
    .locator('[data-testid^="categories-page-"]:visible')
    .getByRole('link', { name: new RegExp(`^${name} \\(`) })
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await visiblePage(page).locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
}

/**
 * The first tiles of the listing shown, in the order they stand on the screen (the grid reuses its
 * cells, so the page's order says nothing, and it draws more of them as it settles).
 */
async function tileIds(page: Page): Promise<string[]> {
  // All tiles are read in one call inside the browser, so their ids and positions come from the
  // same moment. The call does not wait: with no tiles drawn it gives an empty list.
  const tiles = await visiblePage(page)
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((found) =>
      found.map((tile) => {
        // Rounding keeps tiles of one row together: tops of 199.8 and 200.2 both become 200, and
        // the left edge then decides their order.
        const box = tile.getBoundingClientRect();
        return {
          id: tile.getAttribute('data-testid') ?? '',
          top: Math.round(box.top),
          left: Math.round(box.left),
        };
      }),
    );
  // Rows first, then columns: tiles at (top 200, left 190), (480, 10) and (200, 10) come out as
  // (200, 10), (200, 190), (480, 10). Keeping four means that cells drawn further down later do
  // not change the result.
  return tiles
    .sort((a, b) => a.top - b.top || a.left - b.left)
    .slice(0, 4)
    .map((tile) => tile.id);
}

/** Waits until an element that slides or fades in has come to rest, fully opaque. */
async function settled(page: Page, testId: string): Promise<void> {
  const element = page.getByTestId(testId);
  await element.waitFor({ timeout: 30_000 });
  // No reading equals the empty string, so the first poll can't succeed: at least two equal
  // readings, 100 ms apart, are needed.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await element.evaluate((node) => {
          const box = node.getBoundingClientRect();
          let opacity = 1;
          // A computed opacity does not include that of the ancestors, so they are multiplied up
          // to the root. An opaque element within a parent at 0.5 counts as 0.5.
          for (let at: Element | null = node; at !== null; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          return `${Math.round(box.top)}/${Math.round(box.bottom)}/${opacity}`;
        });
        // Two readings of `700/844/1` in a row pass; a repeated `700/844/0.5` does not, since the
        // element is at rest but still see-through.
        const still = now === last && now.endsWith('/1');
        last = now;
        return still;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
}

/** The product listing requests the page sent, as their query texts. */
function listingRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests leave, so callers must read it
  // again for a current count.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Decoding turns an escaped `%5B` back into `[`, which lets callers look for `f[` as plain
    // text.
    if (url.pathname.endsWith('/api/v1/products')) seen.push(decodeURIComponent(url.search));
  });
  return seen;
}

describe.each(brands)('the $flavor catalogue', ({ flavor, path, listing, long }) => {
  const started = useShopAndBrowser(flavor);

  it('walks the category tree three levels down and back', async () => {
    const page = await phonePage(started.browser);
    await openCatalogue(page, started.shop.url);
    await screenshot(page, `${flavor}-catalogue`);
    await expectAccessible(page);
    for (const name of path) await openCategory(page, name);
    await screenshot(page, `${flavor}-category-level-3`);
    // Starts at the deepest level. With three names, the first step back must show the row of
    // `path[2]` on the page of `path[1]`, and the last must show `path[0]` on the top page.
    for (let level = path.length - 1; level >= 0; level--) {
      // Pages lower in the stack may hold a back button of their own, so only the visible one is
      // taken.
      await page.getByTestId('header-back').filter({ visible: true }).click();
      const parent = level === 0 ? undefined : path[level - 1];
      // Going back shows the page below as it was, its subcategory rows included.
      await visiblePage(page)
        .getByRole('link', { name: new RegExp(`^${path[level]} \\(`) })
        .waitFor({ timeout: 30_000 });
      if (parent === undefined) expect(await page.getByTestId('categories-page-top').isVisible()).toBe(true);
    }
  });

  it('filters by two values of one group and one of another, shows the count, and cancels', async () => {
    const page = await phonePage(started.browser);
    await openCatalogue(page, started.shop.url);
    await openCategory(page, listing);
    // Serves twice: the filtered listing must differ from it, and the listing after cancelling
    // must equal it again.
    const before = await tileIds(page);
    await visiblePage(page).getByTestId('header-filter').click();
    const filters = page.getByTestId('filter-page');
    const groups = filters.locator('[data-testid^="filter-group-"]');
    await groups.first().waitFor({ timeout: 30_000 });
    // Opens the group with its first button, then ticks its first `values` checkboxes. Each must
    // report itself checked before the next is clicked, so that no click lands on a list still
    // taking in the previous one.
    const pick = async (group: number, values: number) => {
      await groups.nth(group).getByRole('button').first().click();
      const rows = groups.nth(group).getByRole('checkbox');
      await rows.first().waitFor({ timeout: 30_000 });
      for (let index = 0; index < values; index++) {
        const row = rows.nth(index);
        await row.click();
        await expect.poll(() => row.getAttribute('aria-checked'), { timeout: 30_000 }).toBe('true');
      }
    };
    await pick(0, 2);
    await pick(1, 1);
    // Two values from the first group and one from the second make three chips, the same number
    // the badge must show after the filters are applied.
    expect(await filters.getByTestId('filter-chip').count()).toBe(3);
    await screenshot(page, `${flavor}-filter-page`);
    await expectAccessible(page);
    await filters.getByTestId('filters-use').click();
    await filters.waitFor({ state: 'hidden', timeout: 30_000 });
    const badge = visiblePage(page).getByTestId('header-filter-badge');
    await expect.poll(() => badge.innerText(), { timeout: 30_000 }).toBe('3');
    await expect.poll(() => tileIds(page), { timeout: 30_000 }).not.toEqual(before);
    await screenshot(page, `${flavor}-filtered`);

    await visiblePage(page).getByTestId('header-filter').click();
    // Waiting for a chip proves that the reopened page has its earlier choice back before cancel
    // is pressed.
    await filters.getByTestId('filter-chip').first().waitFor({ timeout: 30_000 });
    await filters.getByTestId('filters-cancel').click();
    await filters.waitFor({ state: 'hidden', timeout: 30_000 });
    // With no filter the badge is gone altogether rather than showing zero, so its presence is
    // counted instead of its text being read.
    await expect.poll(() => badge.count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => tileIds(page), { timeout: 30_000 }).toEqual(before);
  });

  it('sorts, closing the sort page at once and checking the chosen sort when it opens again', async () => {
    const page = await phonePage(started.browser);
    await openCatalogue(page, started.shop.url);
    await openCategory(page, listing);
    await visiblePage(page).getByTestId('header-sort').click();
    const rows = page.getByTestId('sort-page').getByRole('radio');
    await rows.first().waitFor({ timeout: 30_000 });
    expect(await rows.nth(0).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, `${flavor}-sort-page`);
    await expectAccessible(page);
    // The label is read before the click, because the click closes the page. The option is later
    // found by this name, not by its position.
    const second = (await rows.nth(1).getAttribute('aria-label')) ?? '';
    await rows.nth(1).click();
    await page.getByTestId('sort-page').waitFor({ state: 'hidden', timeout: 30_000 });
    await visiblePage(page).getByTestId('header-sort').click();
    const chosen = page.getByTestId('sort-page').getByRole('radio', { name: second });
    await expect.poll(() => chosen.getAttribute('aria-checked'), { timeout: 30_000 }).toBe('true');
    // Exactly one checked option also proves that the initially checked first one was released.
    expect(await page.getByTestId('sort-page').getByRole('radio', { checked: true }).count()).toBe(1);
  });

  it('scrolls a long category to its end, asking for each page exactly once', async () => {
    const page = await phonePage(started.browser);
    const requests = listingRequests(page);
    await openCatalogue(page, started.shop.url);
    if (long !== undefined) await openCategory(page, long);
    const grid = visiblePage(page).getByTestId('product-grid');
    const box = await grid.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the grid before
    // the flings.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    // Recounts from the live list at each call. Where a long category is opened, only queries with
    // `c=` count, which leaves out the root listing loaded on the way; otherwise only those
    // without it do. A query such as `?c=12&p=3` yields 3.
    const pagesOf = () =>
      requests
        .filter(
          (query) =>
            (long === undefined ? !query.includes('c=') : query.includes('c=')) && !query.includes('f['),
        )
        .map((query) => Number(new URLSearchParams(query).get('p')));
    // Fling down until no new page is asked for over a few flings.
    let quiet = 0;
    let asked = pagesOf().length;
    // Six flings in a row without a new request end the loop; a request after the fifth sets the
    // count back to zero. The limit of 200 keeps an endless list from hanging the test.
    for (let fling = 0; fling < 200 && quiet < 6; fling++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
      const now = pagesOf().length;
      quiet = now === asked ? quiet + 1 : 0;
      asked = now;
    }
    // A query without `p` becomes 0, since `Number(null)` is 0, and is dropped here.
    const pages = pagesOf().filter((number) => number > 0);
    expect(pages.length).toBeGreaterThan(2);
    // Page numbers 1, 2, 2 make a set of two against a list of three, and fail.
    expect(new Set(pages).size).toBe(pages.length);
    // Catches gaps: 1, 2, 4 is compared with 1, 2, 3. Sorting a copy leaves the order in which the
    // requests were sent out of the judgement.
    expect([...pages].sort((a, b) => a - b)).toEqual(pages.map((_, index) => index + 1));
    await screenshot(page, `${flavor}-category-end`);
  });

  it("flown past fast, shows the names in the tiles' places without their pictures, then the tiles where it stops", async () => {
    const page = await phonePage(started.browser);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await openCatalogue(page, started.shop.url);
    if (long !== undefined) await openCategory(page, long);
    const grid = visiblePage(page).getByTestId('product-grid');
    // The element that scrolls lies somewhere inside the grid, so the first `div` that overflows
    // by more than 10 px and may scroll is taken, or the grid itself if there is none.
    const scroller = await grid.evaluateHandle(
      (node) =>
        [...node.querySelectorAll<HTMLElement>('div')].find(
          (div) =>
            div.scrollHeight > div.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(div).overflowY),
        ) ?? node,
    );
    // A handle rather than a locator, because the frame loop inside the browser needs the element
    // itself as an argument.
    const layer = await grid.getByTestId('tile-stand-ins').elementHandle();
    // Pages enough for the fling (eight screens), and back at the top.
    const scrolled = (to: 'end' | 'top') =>
      scroller.evaluate((node, where) => {
        // Each poll jumps to the current end, which moves on as more products load, and reports
        // the list's height in screens.
        node.scrollTop = where === 'end' ? node.scrollHeight : 0;
        return node.scrollHeight / node.clientHeight;
      }, to);
    await expect.poll(() => scrolled('end'), { timeout: 60_000, interval: 500 }).toBeGreaterThan(8);
    // A phone's pace: the tiles take longer to draw than the list takes to bring their places.
    const cdp = await page.context().newCDPSession(page);
    // Set only after the list has been filled, so that the loading runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await scrolled('top');
    await expect.poll(() => pictures.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // Gives the top tiles time to ask for their pictures, so that late requests are not charged to
    // the flight.
    await page.waitForTimeout(1_000);
    const before = pictures.length;
    // A hand's fling: 6,000 px a second for a third of a second, by animation frames, and for ten
    // frames at least where a busy machine draws fewer (up to five screens down); the stand-ins
    // showing are counted in every frame.
    const flown = await scroller.evaluate(
      (node, standInLayer) =>
        new Promise<{ standIns: number; names: string[] }>((resolve) => {
          let standIns = 0;
          const names = new Set<string>();
          let last: number | undefined;
          let elapsed = 0;
          let frames = 0;
          const step = (now: number) => {
            frames++;
            if (last !== undefined) {
              // Six pixels per millisecond since the last frame: 16 ms moves 96 px and 50 ms moves
              // 300 px, so the speed doesn't depend on the frame rate. The first frame only
              // records its time.
              node.scrollTop += 6 * (now - last);
              elapsed += now - last;
            }
            last = now;
            for (const shown of standInLayer?.children ?? []) {
              if ((shown as HTMLElement).style.display === 'none') continue;
              standIns++;
              names.add(shown.textContent ?? '');
            }
            // At 50 ms a frame, 330 ms would be over after seven moves; the frame minimum extends
            // that to nine moves, or 2,700 px, unless the five-screen limit comes first.
            const flying = elapsed < 330 || frames < 10;
            if (flying && node.scrollTop < 5 * node.clientHeight) requestAnimationFrame(step);
            else resolve({ standIns, names: [...names] });
          };
          requestAnimationFrame(step);
        }),
      layer,
    );
    // Taken right after the flight, before the tiles at the stopping place are waited for. With 12
    // names seen, up to 5 pictures pass the limit below.
    const duringFlight = pictures.length - before;
    expect(flown.standIns).toBeGreaterThan(0);
    expect(flown.names.length).toBeGreaterThan(4);
    // Well under one picture for each place the fling brought.
    expect(duringFlight).toBeLessThan(flown.names.length / 2);
    // Where it stopped: the tiles themselves, and no stand-in left over them.
    const standInsShown = () =>
      grid
        .getByTestId('tile-stand-ins')
        .evaluate(
          (node) =>
            [...node.children].filter((shown) => (shown as HTMLElement).style.display !== 'none').length,
        );
    await expect.poll(standInsShown, { timeout: 30_000 }).toBe(0);
    const tilesInSight = await grid.locator('[data-testid^="product-tile-"]').evaluateAll(
      (tiles) =>
        tiles.filter((tile) => {
          // Only tiles reaching into the band 150 px inside the window's top and bottom edges
          // count. In a window 800 px high, that is from 150 to 650.
          const box = tile.getBoundingClientRect();
          return box.bottom > 150 && box.top < window.innerHeight - 150;
        }).length,
    );
    expect(tilesInSight).toBeGreaterThanOrEqual(2);
    await screenshot(page, `${flavor}-category-after-fling`);
  });
});

describe('quick buy on Ruvo tiles', () => {
  const started = useShopAndBrowser('ruvo');

  async function tile(page: Page, category: string[], productId: number) {
    await openCatalogue(page, started.shop.url);
    for (const name of category) await openCategory(page, name);
    const found = visiblePage(page).getByTestId(`product-tile-${productId}`);
    // A product far down may not be in the document until the list is scrolled near it. `count()`
    // does not wait, hence the pause after each fling; 40 flings cover at most 24,000 px.
    for (let fling = 0; fling < 40 && (await found.count()) === 0; fling++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    await found.scrollIntoViewIfNeeded();
    return found;
  }

  it('picks one of several variants, takes the amount and puts it into the cart', async () => {
    const page = await phonePage(started.browser);
    const cable = await tile(page, ['Elektroinstalace', 'Kabely a vodiče'], 10001);
    await cable.getByTestId('buy-10001').click();
    const sheet = page.getByTestId('variant-sheet');
    await sheet.waitFor({ timeout: 30_000 });
    await page.getByTestId('variant-picker').selectOption('Kruh 50 m');
    // A sheet still fading in would be captured and audited with blended colours.
    await settled(page, 'variant-sheet');
    await screenshot(page, 'ruvo-variant-picker');
    await expectAccessible(page);
    await page.getByTestId('variant-done').click();
    const field = page.getByTestId('amount-field');
    await field.waitFor({ timeout: 30_000 });
    expect(await field.inputValue()).not.toBe('');
    await settled(page, 'amount-field');
    await screenshot(page, 'ruvo-amount-dialog');
    await field.fill('2,5');
    // Other buttons on the page can carry the same name; the dialog's is taken as the last in the
    // document.
    await page.getByRole('button', { name: 'Koupit' }).last().click();
    // A decimal comma is not an amount: the dialog stays.
    expect(await field.isVisible()).toBe(true);
    await field.fill('3');
    await page.getByRole('button', { name: 'Koupit' }).last().click();
    await field.waitFor({ state: 'detached', timeout: 30_000 });
    await visiblePage(page).getByText('Zboží bylo přidáno do košíku').waitFor({ timeout: 30_000 });
    // Three were bought, yet the badge must read 1, so it doesn't add up the amounts.
    await expect.poll(() => page.getByTestId('cart-badge').innerText(), { timeout: 30_000 }).toBe('1');
  });

  it('buys a single-variant product in a fractional amount without a picker', async () => {
    const page = await phonePage(started.browser);
    const board = await tile(page, ['Stavebniny', 'Tepelné izolace'], 10191);
    await board.getByTestId('buy-10191').click();
    const field = page.getByTestId('amount-field');
    await field.waitFor({ timeout: 30_000 });
    // Checked only once the amount field is showing; earlier, a picker that was still to come
    // would also count as zero.
    expect(await page.getByTestId('variant-sheet').count()).toBe(0);
    // The prefilled amount uses a decimal point, and the keyboard hint checked next must allow for
    // fractions.
    expect(await field.inputValue()).toBe('2.50');
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    await field.fill('5');
    await page.getByRole('button', { name: 'Koupit' }).last().click();
    await visiblePage(page).getByText('Zboží bylo přidáno do košíku').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('cart-badge').innerText(), { timeout: 30_000 }).toBe('1');
  });
});
