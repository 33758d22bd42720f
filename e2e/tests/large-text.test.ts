/*
 * Runs the shop in a phone-sized browser with enlarged text and fails when a text is reported as
 * cut or overlapping. The first test measures the tab bar once at normal size and once enlarged,
 * in separate contexts, and compares the two. The second walks one page from the home page through
 * product, cart and delivery to the order form and the about page, collecting the problems of each
 * face and judging them together at the end. Its steps depend on each other: the cart filled
 * midway is what the later checkout pages work on.
 */
import { Catalogue } from '@shop/server';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';
import { largeText, problemsDownThePage, type TextFitProblem, textFitProblems } from '../harness/text-fit';

// The shopping path of both brands with the browser's text at twice its size (the largest the
// theme follows: it stands for the phones' largest text sizes and for 200 % text on the web). On
// every face no text may be cut or drawn over another.

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
  openPage(name: string, params?: unknown): void;
  openRuvoOrderForm(deliveryMethodId: number, paymentMethodId: number, storeId?: number): Promise<void>;
  openKestelOrderForm(deliveryMethodId: number, paymentMethodId: number, storeId?: number): Promise<void>;
}
/**
 * The hooks are optional, so a call through `?.` does nothing when they are absent; the test then
 * stops at a later wait for the page the call should have opened.
 */
type HookWindow = { shopTestHooks?: Hooks };

const brands = [
  // A product with several variants and a price table; delivery by carrier, paid by card.
  { flavor: 'ruvo', product: 10334, delivery: 2, payment: 2, order: 'ruvo-order-page' },
  { flavor: 'kestel', product: 50198, delivery: 11, payment: 11, order: 'kestel-order-page' },
] as const;

/**
 * Playwright refuses to wait for or click a locator that matches several elements, so copies of a
 * test id on hidden pages are filtered out first.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Each call makes its own context, which the caller closes through `page.context()`. The text size
 * is set before the page is handed over, so the shop is first opened with it already in place.
 */
async function largeTextPage(browser: Parameters<typeof phoneContext>[0], large: boolean): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  if (large) await largeText(page);
  return page;
}

describe.each(brands)(
  'the $flavor shop at twice the text size',
  ({ flavor, product, delivery, payment, order }) => {
    const started = useShopAndBrowser(flavor);

    it('draws the tab bar taller with every label whole, and the texts twice as large', async () => {
      const measure = async (large: boolean) => {
        const page = await largeTextPage(started.browser, large);
        await openShop(page, started.shop.url);
        const bar = page.getByTestId('tab-bar');
        // A bar without a box counts as height 0, so a missing large bar fails the comparison
        // below instead of throwing here.
        const height = (await bar.boundingBox())?.height ?? 0;
        // The computed size is a string in pixels, so `parseFloat` drops the unit: "12px" gives
        // 12.
        const label = await bar
          .getByText('Košík', { exact: true })
          .evaluate((text) => Number.parseFloat(getComputedStyle(text).fontSize));
        // The bar alone: the rest of the home page may be in by now, with names cut to their two
        // lines at the normal text size as designed.
        const problems = await textFitProblems(page, 'tab-bar');
        await page.context().close();
        return { height, label, problems };
      };
      const normal = await measure(false);
      const large = await measure(true);
      // The label must double exactly, 12 to 24 for instance, while the bar only has to grow,
      // since its height need not follow the text in proportion.
      expect(large.label).toBe(normal.label * 2);
      expect(large.height).toBeGreaterThan(normal.height);
      expect(normal.problems).toEqual([]);
      expect(large.problems).toEqual([]);
    });

    it('cuts no text and draws none over another from the home page to the order form', async () => {
      const page = await largeTextPage(started.browser, true);
      const found: Record<string, TextFitProblem[]> = {};
      // Records a face without asserting, so one bad page doesn't hide the problems of those after
      // it. Results are keyed by face, so each name must be used once or the later look replaces
      // the earlier.
      const look = async (face: string) => {
        await page.waitForTimeout(500);
        await screenshot(page, `${flavor}-large-${face}`);
        found[face] = await problemsDownThePage(page);
      };

      await openShop(page, started.shop.url);
      await shown(page, `${flavor}-home-page`).waitFor({ timeout: 30_000 });
      await look('home');

      await page.getByTestId('tab-categoriesTab').click();
      await page
        .locator('[data-testid^="categories-page-"]:visible [data-testid^="product-tile-"]')
        .first()
        .waitFor({ timeout: 30_000 });
      await look('listing');

      await page.evaluate(
        (id) => (globalThis as HookWindow).shopTestHooks?.openPage('ProductPage', { productId: id }),
        product,
      );
      await shown(page, 'price-header').waitFor({ timeout: 30_000 });
      await look('product');

      const line = Catalogue.forBrand(flavor).products.find(
        (p) => p.buyable && !p.bulky && p.variants[0]?.quantityMultiplier === 1,
      );
      // `evaluate` waits for the promise that `add` returns, so the cart tab is clicked only once
      // adding has finished.
      await page.evaluate(
        ({ id, variant }) => (globalThis as HookWindow).shopTestHooks?.add(id, variant, 2),
        { id: line?.id ?? 0, variant: line?.variants[0]?.id ?? '' },
      );
      await page.getByTestId('tab-cartTab').click();
      await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
      await look('cart');

      // The line's product page says it is in the cart, in a band grown for the larger text.
      await page.evaluate(
        (id) => (globalThis as HookWindow).shopTestHooks?.openPage('ProductPage', { productId: id }),
        line?.id ?? 0,
      );
      await shown(page, 'in-cart-bar')
        .getByText('Tento produkt již máte v košíku.')
        .waitFor({ timeout: 30_000 });
      await look('product-in-cart');
      // Back to the cart, because the button that leads on to checkout is looked for there.
      await page.getByTestId('tab-cartTab').click();
      await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });

      await shown(page, 'cart-proceed').click();
      await shown(page, 'proceed-cart-page').waitFor({ timeout: 30_000 });
      await look('sign-in');

      await shown(page, 'login-continue-unsigned').click();
      await shown(page, 'delivery-payment-rows').waitFor({ timeout: 30_000 });
      await look('delivery');
      await shown(page, 'delivery-row-deliveryMethodId').click();
      await shown(page, 'delivery-payment-list').waitFor({ timeout: 30_000 });
      await look('delivery-list');

      // Goes straight to the form with the brand's own ids, 11 and 11 for kestel, with nothing
      // picked in the open list. The function runs in the browser and can't see the test's
      // variables, so they are passed as one tuple.
      await page.evaluate(
        ([brand, d, p]) => {
          const open = (globalThis as HookWindow).shopTestHooks;
          return brand === 'ruvo' ? open?.openRuvoOrderForm(d, p) : open?.openKestelOrderForm(d, p);
        },
        [flavor, delivery, payment] as const,
      );
      await shown(page, order).waitFor({ timeout: 30_000 });
      await look('order');

      await page.getByTestId('tab-moreTab').click();
      await shown(page, 'more-page').getByRole('button', { name: 'O aplikaci' }).click();
      await shown(page, 'about-page').waitFor({ timeout: 30_000 });
      await look('about');

      // The expectation is built from the faces visited, such as `{ home: [], listing: [] }`, so a
      // failure shows every face that has problems under its name.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((face) => [face, []])));
    });
  },
);
