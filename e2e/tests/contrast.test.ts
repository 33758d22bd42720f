import { Catalogue } from '@shop/server';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings, seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The high-contrast palette of both brands: on when the browser asks for more contrast, and by the
// about page's switch, remembered after a reload. In it every screen meets the contrast ratios,
// the brand colours included.

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
  openPage(name: string, params?: unknown): void;
}
type HookWindow = { shopTestHooks?: Hooks };

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The colour the tab bar is drawn in. */
const tabBarColour = (page: Page) =>
  shown(page, 'tab-bar').evaluate((node) => getComputedStyle(node).backgroundColor);

async function expectAllContrast(page: Page): Promise<void> {
  // Every contrast finding counts; the one finding left out is no colour's (the cart tab's name).
  expect(await pageAccessibilityFindings(page, { allContrast: true })).toEqual([]);
}

const brands = [
  { flavor: 'ruvo', plain: 'rgb(0, 151, 96)', strong: 'rgb(0, 77, 51)' },
  { flavor: 'kestel', plain: 'rgb(96, 81, 94)', strong: 'rgb(74, 62, 72)' },
] as const;

describe.each(brands)('the $flavor high-contrast palette', ({ flavor, plain, strong }) => {
  const started = useShopAndBrowser(flavor);

  it('follows prefers-contrast and passes the audit with contrast counted on every screen', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, started.shop.url);
    expect(await tabBarColour(page)).toBe(plain);
    // The default palette misses the ratios on its brand colours: what the other palette is for.
    const plainFindings = await seriousAccessibilityFindings(page, { allContrast: true });
    expect(plainFindings.map((finding) => finding.id)).toContain('color-contrast');
    // The browser's wish is followed while the shop is open.
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(() => tabBarColour(page), { timeout: 30_000 }).toBe(strong);
    await expectAllContrast(page);
    await screenshot(page, `${flavor}-contrast-home`);

    // A product page.
    const product = Catalogue.forBrand(flavor).products.find(
      (entry) => entry.buyable && !entry.bulky && entry.variants.length > 0,
    );
    if (product === undefined) throw new Error('the catalogue has no product to buy');
    await page.evaluate(
      (id) => (window as HookWindow).shopTestHooks?.openPage('ProductPage', { productId: id }),
      product.id,
    );
    const productPage = page.locator('[data-testid="product-page"]:visible').last();
    await productPage.getByTestId('price-header').waitFor({ timeout: 30_000 });
    await expectAllContrast(page);
    await screenshot(page, `${flavor}-contrast-product`);

    // The cart with a line in it, from a fresh start at the home page.
    await page.evaluate(
      ([id, variant]) => (window as HookWindow).shopTestHooks?.add(Number(id), String(variant), 1),
      [product.id, product.variants[0]?.id ?? ''] as const,
    );
    await openShop(page, started.shop.url);
    await page.getByTestId('tab-cartTab').click();
    await shown(page, 'cart-page')
      .locator('[data-testid^="cart-line-"]')
      .first()
      .waitFor({ timeout: 30_000 });
    await expectAllContrast(page);
    await screenshot(page, `${flavor}-contrast-cart`);

    // The about page, its switch showing the palette the system asked for.
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-page').getByRole('button', { name: 'O aplikaci' }).click();
    await shown(page, 'about-page').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => shown(page, 'about-page').getByRole('switch', { name: 'Vysoký kontrast' }).isChecked())
      .toBe(true);
    await expectAllContrast(page);
    await screenshot(page, `${flavor}-contrast-about`);
    await context.close();
  });

  it('turns on and off by the about page’s switch, keeps the page open and remembers it after a reload', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, started.shop.url);
    expect(await tabBarColour(page)).toBe(plain);
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-page').getByRole('button', { name: 'O aplikaci' }).click();
    const toggle = () => shown(page, 'about-page').getByRole('switch', { name: 'Vysoký kontrast' });
    await toggle().waitFor({ timeout: 30_000 });
    expect(await toggle().isChecked()).toBe(false);

    await toggle().click();
    await expect.poll(() => tabBarColour(page), { timeout: 30_000 }).toBe(strong);
    // The shell is drawn anew in the palette; the customer stays where they were.
    expect(await toggle().isChecked()).toBe(true);
    await expectAllContrast(page);

    await openShop(page);
    expect(await tabBarColour(page)).toBe(strong);
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-page').getByRole('button', { name: 'O aplikaci' }).click();
    await toggle().waitFor({ timeout: 30_000 });
    expect(await toggle().isChecked()).toBe(true);

    // Off again wins over the system's wish too, and stays off.
    await toggle().click();
    await expect.poll(() => tabBarColour(page), { timeout: 30_000 }).toBe(plain);
    await page.emulateMedia({ contrast: 'more' });
    await openShop(page);
    expect(await tabBarColour(page)).toBe(plain);
    await context.close();
  });

  it('draws the forced-upgrade page in the palette the system asks for', async () => {
    await started.shop.switches({ apiActualizationRequired: true });
    try {
      const context = await phoneContext(started.browser);
      const page = await context.newPage();
      await page.emulateMedia({ contrast: 'more' });
      await page.goto(started.shop.url);
      await page.getByText('Pro fungování aplikace je nutné ji aktualizovat.').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Aktualizovat' }).waitFor({ timeout: 30_000 });
      await expectAllContrast(page);
      await screenshot(page, `${flavor}-contrast-force-upgrade`);
      await context.close();
    } finally {
      await started.shop.switches({ apiActualizationRequired: false });
    }
  });
});
