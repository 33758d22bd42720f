import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { holdApi, openShop, phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The demo shop's products for the faces of the product page (see the server's catalogue recipes).
const brands = [
  {
    flavor: 'ruvo',
    path: ['Elektroinstalace', 'Svítidla a žárovky', 'LED pásky a profily'],
    sections: ['Parametry', 'Popis', 'Návod', 'Dostupnost'],
    // Several variants, the first sold by 0.5 m; a description with links, a script and handlers.
    rich: { id: 10334, fine: 'Metráž po 0,5 m', whole: 'Role 25 m', wholeAmount: '25' },
    notBuyable: 10343,
    noVariants: 10345,
  },
  {
    flavor: 'kestel',
    path: ['Bytové doplňky', 'Dekorace a textil', 'Deky a přehozy'],
    sections: ['Popis', 'Parametry', 'Dostupnost'],
    rich: { id: 50198, fine: 'Metráž po 0,5 m', whole: 'Role 25 m', wholeAmount: '25' },
    notBuyable: 50188,
    noVariants: 50190,
  },
] as const;

interface Window {
  __opened?: string[];
  __shopScriptRan?: boolean;
  shopTestHooks?: {
    openPage(name: string, params?: unknown): void;
    lines(): [string, number][];
    recentLog(): readonly string[];
  };
}

/**
 * Outside pages are never loaded in the tests: what the app hands the browser to open (a new tab,
 * or a link for the dialler and the mail program) is only recorded.
 */
async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Window;
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened?.push(String(url));
      // A window handle, as a browser that opened the tab gives one.
      return { opener: null } as unknown as ReturnType<typeof window.open>;
    };
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      w.__opened?.push(this.href);
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as Window).__opened ?? []);

async function openApp(page: Page, url: string): Promise<void> {
  await recordOpenedAddresses(page);
  await openShop(page, url);
}

/** The product page on top (pages below stay mounted, hidden). */
function productPage(page: Page) {
  return page.locator('[data-testid="product-page"]:visible').last();
}

/** A product page opened with only its id, as a notification or banner target opens it. */
async function openById(page: Page, productId: number): Promise<void> {
  await page.evaluate(
    (id) => (window as Window).shopTestHooks?.openPage('ProductPage', { productId: id }),
    productId,
  );
  await productPage(page).getByTestId('price-header').waitFor({ timeout: 30_000 });
  await productPage(page)
    .getByRole('button', { name: /^(Parametry|Popis)$/ })
    .first()
    .waitFor();
}

async function openCategory(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-testid^="categories-page-"]:visible')
    .last()
    .getByRole('link', { name: new RegExp(`^${name} \\(`) })
    .click();
  await page
    .locator('[data-testid^="categories-page-"]:visible')
    .last()
    .locator('[data-testid^="product-tile-"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** The section headers in the order they stand, each with whether it is open. */
async function sectionStates(page: Page): Promise<[string, boolean][]> {
  return productPage(page)
    .locator('[data-testid^="section-"] > [aria-expanded]')
    .evaluateAll((headers) =>
      headers.map((header) => [header.textContent ?? '', header.getAttribute('aria-expanded') === 'true']),
    );
}

/** The section's header is inside the page's scroll view, not scrolled off above or below. */
async function headerOnScreen(page: Page, title: string): Promise<boolean> {
  const view = await productPage(page).getByTestId('product-scroll').boundingBox();
  const header = await productPage(page).getByRole('button', { name: title, exact: true }).boundingBox();
  if (view === null || header === null) return false;
  return header.y >= view.y - 1 && header.y + header.height <= view.y + view.height + 1;
}

async function inCartBarHeight(page: Page): Promise<number> {
  return productPage(page)
    .getByTestId('in-cart-bar')
    .evaluate((bar) => Math.round(bar.getBoundingClientRect().height));
}

async function chooseVariant(page: Page, name: string): Promise<void> {
  await productPage(page).getByTestId('variant-row').click();
  const sheet = page.getByTestId('variant-sheet');
  await sheet.waitFor({ timeout: 30_000 });
  await page.getByTestId('variant-picker').selectOption(name);
  await page.getByTestId('variant-done').click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
  await expect
    .poll(() => productPage(page).getByTestId('variant-row').textContent())
    .toBe(`Varianta: ${name}`);
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await pageAccessibilityFindings(page)).toEqual([]);
}

describe.each(brands)(
  'the $flavor product page',
  ({ flavor, path, sections, rich, notBuyable, noVariants }) => {
    const started = useShopAndBrowser(flavor);

    it('opens from a tile with the tile record at once and reports the product view', async () => {
      const page = await phonePage(started.browser);
      await openApp(page, started.shop.url);
      await page.getByRole('tab', { name: 'Kategorie' }).click();
      for (const name of path) await openCategory(page, name);
      const tile = page
        .locator('[data-testid^="categories-page-"]:visible')
        .last()
        .locator('[data-testid^="product-tile-"]')
        .first();
      const tileName = (await tile.getByRole('link').textContent()) ?? '';
      const tileId = (await tile.getAttribute('data-testid'))?.replace('product-tile-', '');
      const held = await holdApi(page, `products/${tileId}`);
      await tile.getByRole('link').click();
      // The price table stands on the tile's record while the full one is still on its way.
      await productPage(page).getByTestId('price-header').waitFor({ timeout: 30_000 });
      expect(tileName).toContain(
        await productPage(page).getByTestId('price-header').getByRole('heading').textContent(),
      );
      await held.release();
      await productPage(page).getByTestId('section-parameters').waitFor({ timeout: 30_000 });
      await expect
        .poll(() => page.evaluate(() => (window as Window).shopTestHooks?.recentLog().join('\n') ?? ''))
        .toContain('productDetail');
      await screenshot(page, `${flavor}-product-from-tile`);
      await expectAccessible(page);
    });

    it('opens by id, shows the sections one at a time in the brand order, fetching the stock each time', async () => {
      const page = await phonePage(started.browser);
      await openApp(page, started.shop.url);
      await openById(page, rich.id);
      expect(await sectionStates(page)).toEqual(sections.map((title, index) => [title, index === 0]));
      // Only Ruvo invites a signed-out customer to register.
      expect(
        await productPage(page).getByText('Chcete získat výhodnější cenu?', { exact: false }).count(),
      ).toBe(flavor === 'ruvo' ? 1 : 0);
      await screenshot(page, `${flavor}-product-top`);
      const availability = await holdApi(page, `products/${rich.id}/availability`);
      for (const [index, title] of sections.entries()) {
        if (index === 0) continue;
        await productPage(page).getByRole('button', { name: title, exact: true }).click();
        await expect
          .poll(() => sectionStates(page))
          .toEqual(sections.map((other) => [other, other === title]));
        // The section above closing moves it up: the page keeps its header on screen.
        await expect.poll(() => headerOnScreen(page, title), { timeout: 30_000 }).toBe(true);
        if (title === 'Dostupnost') {
          await availability.held(1);
          await productPage(page).getByTestId('availability-loading').waitFor();
          await availability.release();
          await productPage(page).getByTestId('open-store-availability').waitFor({ timeout: 30_000 });
        }
        await productPage(page).getByRole('button', { name: title, exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, `${flavor}-product-section-${title}`);
        await expectAccessible(page);
      }
      // Closed and opened again: asked again.
      const again = await holdApi(page, `products/${rich.id}/availability`);
      await productPage(page).getByRole('button', { name: 'Dostupnost', exact: true }).click();
      await productPage(page).getByRole('button', { name: 'Dostupnost', exact: true }).click();
      await again.held(1);
      await productPage(page).getByTestId('availability-loading').waitFor();
      await again.release();
      await productPage(page).getByTestId('open-store-availability').waitFor({ timeout: 30_000 });
      // The stock per store opens with the availability just fetched.
      await productPage(page).getByTestId('open-store-availability').click();
      const stores = page.getByTestId('store-availability-page').filter({ visible: true });
      await stores.waitFor({ timeout: 30_000 });
      expect(await stores.getByText(/skladem/i).count()).toBeGreaterThan(0);
      await page.getByTestId('header-back').filter({ visible: true }).click();
      // The first section opened closes "Dostupnost".
      await productPage(page).getByRole('button', { name: sections[0], exact: true }).click();
      await expect
        .poll(() => sectionStates(page))
        .toEqual(sections.map((title, index) => [title, index === 0]));
    });

    it('runs nothing of the description and opens only web, telephone and e-mail links', async () => {
      const page = await phonePage(started.browser);
      await openApp(page, started.shop.url);
      await openById(page, rich.id);
      const description = productPage(page).getByRole('button', { name: 'Popis', exact: true });
      if (flavor === 'ruvo') await description.click();
      const text = productPage(page).getByTestId('description');
      await text.getByText('katalog 2019').waitFor({ timeout: 30_000 });
      await text.getByText('katalog 2019').click();
      await text.getByText('naší poradně').click();
      await text.getByText('800 123 456').click();
      expect(await page.evaluate(() => (window as Window).__shopScriptRan)).toBeUndefined();
      expect(await page.locator('[data-testid="description"] script, [onerror], [onclick]').count()).toBe(0);
      const web = flavor === 'ruvo' ? 'https://www.ruvo.cz/poradna' : 'https://www.kestel.cz/poradna';
      expect(await opened(page)).toEqual([web, 'tel:+420800123456']);
      expect(
        (await page.evaluate(() => (window as Window).shopTestHooks?.recentLog() ?? [])).some((line) =>
          line.includes('javascript:'),
        ),
      ).toBe(true);
    });

    it('changes the amount with the variant and buys a fractional amount', async () => {
      const page = await phonePage(started.browser);
      await openApp(page, started.shop.url);
      await openById(page, rich.id);
      const amount = productPage(page).getByTestId('amount-input');
      await expect.poll(() => amount.inputValue()).toBe('5');
      expect(await amount.getAttribute('inputmode')).toBe('decimal');
      await chooseVariant(page, rich.whole);
      await expect.poll(() => amount.inputValue()).toBe(rich.wholeAmount);
      expect(await amount.getAttribute('inputmode')).toBe('numeric');
      await screenshot(page, `${flavor}-product-variant-whole`);
      // The wheel opens at the chosen variant; a turn that is cancelled changes nothing.
      await productPage(page).getByTestId('variant-row').click();
      expect(await page.getByTestId('variant-picker').inputValue()).toBe(rich.whole);
      await page.getByTestId('variant-picker').selectOption(rich.fine);
      await page.getByTestId('variant-cancel').click();
      await page.getByTestId('variant-sheet').waitFor({ state: 'detached', timeout: 30_000 });
      expect(await productPage(page).getByTestId('variant-row').textContent()).toBe(
        `Varianta: ${rich.whole}`,
      );
      await productPage(page).getByTestId('variant-row').click();
      expect(await page.getByTestId('variant-picker').inputValue()).toBe(rich.whole);
      await page.getByTestId('variant-cancel').click();
      await page.getByTestId('variant-sheet').waitFor({ state: 'detached', timeout: 30_000 });
      await chooseVariant(page, rich.fine);
      await expect.poll(() => amount.inputValue()).toBe('5');
      expect(await inCartBarHeight(page)).toBe(0);
      // Nothing for an amount that is no number above 0.
      for (const wrong of ['0', 'abc', '2,5', '']) {
        await amount.fill(wrong);
        await productPage(page).getByTestId('buy-button').click();
      }
      expect(await page.evaluate(() => (window as Window).shopTestHooks?.lines())).toEqual([]);
      await amount.fill('2.5');
      await productPage(page).getByTestId('buy-button').click();
      await expect.poll(() => inCartBarHeight(page), { timeout: 30_000 }).toBe(24);
      await productPage(page).getByText('Tento produkt již máte v košíku.').waitFor();
      expect(await page.evaluate(() => (window as Window).shopTestHooks?.lines())).toEqual([
        [`${rich.id}V1`, 2.5],
      ]);
      await page.getByText('Zboží bylo přidáno do košíku').first().waitFor({ timeout: 30_000 });
      await screenshot(page, `${flavor}-product-in-cart`);
      // Another variant is not in the cart.
      await chooseVariant(page, rich.whole);
      await expect.poll(() => inCartBarHeight(page), { timeout: 30_000 }).toBe(0);
      await expectAccessible(page);
    });

    it('shows the sibling, similar and related grids and opens a product from them', async () => {
      const page = await phonePage(started.browser);
      await openApp(page, started.shop.url);
      await openById(page, rich.id);
      const first = await productPage(page).getByTestId('price-header').getByRole('heading').textContent();
      const similar = productPage(page).getByTestId('similar-products');
      await similar.scrollIntoViewIfNeeded();
      await similar.getByRole('heading', { name: 'Podobné produkty' }).waitFor();
      expect(await productPage(page).getByRole('heading', { name: 'Související produktu' }).count()).toBe(1);
      // Every tile of a grid is drawn: the grid is as high as its rows and does not scroll by itself.
      await expect.poll(() => similar.locator('[data-testid^="product-tile-"]').count()).toBe(6);
      await screenshot(page, `${flavor}-product-similar`);
      const tile = similar.locator('[data-testid^="product-tile-"]').first();
      const name = await tile.getByRole('link').textContent();
      await tile.getByRole('link').click();
      await expect
        .poll(() => productPage(page).getByTestId('price-header').getByRole('heading').textContent())
        .not.toBe(first);
      expect(name).toContain(
        await productPage(page).getByTestId('price-header').getByRole('heading').textContent(),
      );
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await expect
        .poll(() => productPage(page).getByTestId('price-header').getByRole('heading').textContent())
        .toBe(first);
    });

    it('offers the contact form for what cannot be bought, and no variant row without variants', async () => {
      const page = await phonePage(started.browser);
      await openApp(page, started.shop.url);
      await openById(page, notBuyable);
      await productPage(page).getByRole('button', { name: 'Odeslat dotaz na podporu' }).waitFor();
      expect(await productPage(page).getByTestId('buy-button').count()).toBe(0);
      await screenshot(page, `${flavor}-product-not-buyable`);
      await productPage(page).getByRole('button', { name: 'Odeslat dotaz na podporu' }).click();
      await page.getByTestId('contact-form-page').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await productPage(page).getByTestId('price-header').waitFor();
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await openById(page, noVariants);
      expect(await productPage(page).getByTestId('variant-row').count()).toBe(0);
      await expect.poll(() => productPage(page).getByTestId('amount-input').inputValue()).toBe('1');
      // Without a variant nothing can be put into the cart.
      await productPage(page).getByTestId('buy-button').click();
      expect(await page.evaluate(() => (window as Window).shopTestHooks?.lines())).toEqual([]);
    });
  },
);

describe('the Ruvo product page for a signed-out customer', () => {
  const started = useShopAndBrowser('ruvo');

  it('shows the registration band and opens documents through the browser', async () => {
    const page = await phonePage(started.browser);
    await openApp(page, started.shop.url);
    await openById(page, 10334);
    await productPage(page).getByText('Chcete získat výhodnější cenu?', { exact: false }).waitFor();
    await productPage(page).getByRole('button', { name: 'Návod', exact: true }).click();
    await productPage(page).getByRole('link', { name: 'Technický list' }).click();
    const addresses = await opened(page);
    expect(addresses).toHaveLength(1);
    expect(addresses[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/documents\/products\/10334\/technicky-list$/);
    // The band opens the account page with its login form.
    await productPage(page).getByTestId('registration-prompt').click();
    await page.getByTestId('profile-unsigned').filter({ visible: true }).waitFor();
  });

  it('opens a document for real in a new tab of its own, with nothing recorded as a failure', async () => {
    const page = await phonePage(started.browser);
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await openShop(page, started.shop.url);
    await openById(page, 10334);
    await productPage(page).getByRole('button', { name: 'Návod', exact: true }).click();
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      productPage(page).getByRole('link', { name: 'Technický list' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/\/documents\/products\/10334\/technicky-list$/);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(failures).toEqual([]);
  });
});
