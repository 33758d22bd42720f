import type { Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, resting, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The news of both brands from the "Další" menu: the list pages to its end asking for each page
// once, Ruvo opens an item through a dialog, Kestel opens its detail, and the links in a body
// open products and listings through their "#api" part while broken ones open nothing.

interface NewsJson {
  id: number;
  title: string;
  body: string | null;
  image: { url: string } | null;
  target: { type: string; id?: number; categoryId?: number } | null;
}
interface EnvelopeJson {
  items: NewsJson[];
  cursor: { itemCount: number; page: number; nextPage: number | null };
}

/** The page on top of the shown stack (the pages below stay mounted, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const entries = (list: Locator) => list.locator('[data-testid^="news-"][role="button"]');

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

/** The news pages the app asked for, in order, and the answers it read. */
function watchNews(page: Page): { asked: number[]; pages: EnvelopeJson[] } {
  const seen = { asked: [] as number[], pages: [] as EnvelopeJson[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/news')) seen.asked.push(Number(url.searchParams.get('p')));
  });
  page.on('response', async (response: Response) => {
    if (!new URL(response.url()).pathname.endsWith('/api/v1/news') || !response.ok()) return;
    seen.pages.push((await response.json()) as EnvelopeJson);
  });
  return seen;
}

async function openNews(page: Page, url: string): Promise<Locator> {
  await openShop(page, url);
  await page.getByRole('tab', { name: 'Další' }).click();
  await shown(page, 'more-page').getByRole('button', { name: 'Novinky' }).click();
  const list = shown(page, 'news-list');
  await list.waitFor({ timeout: 30_000 });
  return list;
}

/** Scrolls the list to its end; the list asks for more from the scroll event. */
const scrollToEnd = (list: Locator) =>
  list.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
    node.dispatchEvent(new Event('scroll'));
  });

/** The texts of a dialog's buttons as written (the Material style shows them in capitals). */
const buttonNames = (alert: Locator) =>
  alert.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

/** A body link of the Kestel detail page by its text. */
const bodyLink = (page: Page, text: string) =>
  shown(page, 'news-body').getByText(text, { exact: true }).first();

const brands = [
  { flavor: 'ruvo', title: 'Novinky z RUVOu' },
  { flavor: 'kestel', title: 'Novinky z Kestlu' },
] as const;

describe.each(brands)('the $flavor news', ({ flavor, title }) => {
  const started = useShopAndBrowser(flavor);

  it('pages to the end of the list, asking for each page once', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const news = watchNews(page);
    // The second page waits until the list has been scrolled to its end several times.
    let release: () => void = () => {};
    const secondHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    let secondAsked = false;
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/news') && url.searchParams.get('p') === '2',
      async (route) => {
        secondAsked = true;
        await secondHeld;
        await route.continue();
      },
    );
    try {
      const list = await openNews(page, started.shop.url);
      await list.getByRole('heading', { name: title }).waitFor();
      await expect.poll(() => news.pages.length, { timeout: 30_000 }).toBe(1);
      const total = news.pages[0]?.cursor.itemCount ?? 0;
      expect(total).toBeGreaterThanOrEqual(40);
      await screenshot(page, `${flavor}-news-list`);
      await expectAccessible(page);

      for (let i = 0; i < 3; i++) await scrollToEnd(list);
      await expect.poll(() => secondAsked, { timeout: 30_000 }).toBe(true);
      for (let i = 0; i < 3; i++) await scrollToEnd(list);
      release();
      await expect.poll(() => entries(list).count(), { timeout: 30_000 }).toBe(16);

      // Then on to the last page, scrolling again whenever a page has come.
      await expect
        .poll(
          async () => {
            await scrollToEnd(list);
            return entries(list).count();
          },
          { timeout: 60_000, interval: 300 },
        )
        .toBe(total);
      // The watcher reads each answer's body after the app has; it may still be reading the last.
      const pageCount = Math.ceil(total / (news.pages[0]?.items.length ?? 1));
      await expect.poll(() => news.pages.length, { timeout: 30_000 }).toBe(pageCount);
      const read = news.pages.toSorted((a, b) => a.cursor.page - b.cursor.page);
      expect(read.at(-1)?.cursor.nextPage ?? null).toBeNull();
      for (let i = 0; i < 3; i++) await scrollToEnd(list);
      // Nothing is left to ask for; give a stray request the time to show itself.
      await page.waitForTimeout(500);
      expect(news.asked).toEqual(Array.from({ length: pageCount }, (_, i) => i + 1));
      const ids = read.flatMap((envelope) => envelope.items.map((item) => item.id));
      expect(
        await entries(list).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))),
      ).toEqual(ids.map((id) => `news-${id}`));
    } finally {
      release();
      await context.close();
    }
  }, 180_000);

  if (flavor === 'ruvo') {
    it('opens a news item through the dialog when it leads somewhere, and offers only "Zavřít" otherwise', async () => {
      const context = await phoneContext(started.browser);
      const page = await context.newPage();
      const news = watchNews(page);
      const list = await openNews(page, started.shop.url);
      await expect.poll(() => news.pages.length, { timeout: 30_000 }).toBe(1);
      const items = news.pages[0]?.items ?? [];
      const toProduct = items.find((item) => item.target?.type === 'product_detail');
      const nowhere = items.find((item) => item.target === null);
      if (toProduct === undefined || nowhere === undefined)
        throw new Error('The first page lacks the items needed');

      await list.getByTestId(`news-${nowhere.id}`).click();
      const alert = page.getByTestId('rk-alert');
      await resting(alert);
      expect(await buttonNames(alert)).toEqual(['Zavřít']);
      await expect.poll(() => page.getByRole('dialog', { name: nowhere.title }).count()).toBe(1);
      await alert.getByRole('button', { name: 'Zavřít' }).click();
      await alert.waitFor({ state: 'detached' });

      await list.getByTestId(`news-${toProduct.id}`).click();
      await resting(alert);
      expect(await buttonNames(alert)).toEqual(['Zobrazit novinku', 'Zavřít']);
      await screenshot(page, 'ruvo-news-alert');
      await expectAccessible(page);
      const productRead = page.waitForResponse(
        (answer) => new URL(answer.url()).pathname.endsWith(`/api/v1/products/${toProduct.target?.id}`),
        { timeout: 30_000 },
      );
      await alert.getByRole('button', { name: 'Zobrazit novinku' }).click();
      await productRead;
      await shown(page, 'product-page').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('rk-alert').count()).toBe(0);
      await context.close();
    }, 180_000);
  } else {
    it('opens the Kestel detail, whose "#api" links open a product and a listing and broken ones nothing', async () => {
      const context = await phoneContext(started.browser);
      const page = await context.newPage();
      const news = watchNews(page);
      const list = await openNews(page, started.shop.url);
      await expect.poll(() => news.pages.length, { timeout: 30_000 }).toBe(1);
      // The first item carries every kind of link and leads to a product itself.
      const first = news.pages[0]?.items[0];
      if (first === undefined) throw new Error('No news');
      const detailRead = page.waitForResponse(
        (answer) => new URL(answer.url()).pathname.endsWith(`/api/v1/news/${first.id}`),
        { timeout: 30_000 },
      );
      await list.getByTestId(`news-${first.id}`).click();
      await detailRead;
      const detail = shown(page, 'kestel-news-detail-page');
      await detail.waitFor({ timeout: 30_000 });
      await detail.getByRole('heading', { name: first.title }).waitFor();
      await screenshot(page, 'kestel-news-detail');
      await expectAccessible(page);

      // Broken links, a script link and pasted script open nothing and run nothing.
      for (const text of [
        'rozbitý odkaz',
        'odkaz v cizím kódování',
        'odkaz bez JSON',
        'odkaz bez cíle',
        'zapojit se',
      ]) {
        await bodyLink(page, text).click();
      }
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (
                (
                  globalThis as { shopTestHooks?: { recentLog(): readonly string[] } }
                ).shopTestHooks?.recentLog() ?? []
              ).filter(
                (line) =>
                  line.startsWith('[DEBUG] The news link opens nothing') || line.includes('javascript:'),
              ).length,
          ),
        )
        .toBeGreaterThanOrEqual(5);
      expect(await shown(page, 'kestel-news-detail-page').count()).toBe(1);
      expect(
        await page.evaluate(() => {
          const w = window as {
            newsScriptRan?: boolean;
            newsHandlerRan?: boolean;
            newsLinkRan?: boolean;
            newsImageRan?: boolean;
          };
          return [w.newsScriptRan, w.newsHandlerRan, w.newsLinkRan, w.newsImageRan];
        }),
      ).toEqual([undefined, undefined, undefined, undefined]);

      // The first product link of the body opens that product.
      const productLink = /#api.([^"]+)/.exec((first.body ?? '').split('Tip redakce')[1] ?? '')?.[1] ?? '';
      const productId = (JSON.parse(Buffer.from(productLink, 'base64').toString('utf8')) as { id: number })
        .id;
      const productRead = page.waitForResponse(
        (answer) => new URL(answer.url()).pathname.endsWith(`/api/v1/products/${productId}`),
        { timeout: 30_000 },
      );
      const bodyHtml = first.body ?? '';
      const productName = />([^<]+)<\/a>/.exec(bodyHtml.split('Tip redakce')[1] ?? '')?.[1] ?? '';
      await bodyLink(page, productName.replace(/&amp;/g, '&')).click();
      await productRead;
      await shown(page, 'product-page').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Zpět' }).filter({ visible: true }).click();
      await shown(page, 'kestel-news-detail-page').waitFor({ timeout: 30_000 });

      // A listing link opens the category's listing.
      const listing = await bodyLink(page, 'nábytek z dubu');
      await listing.click();
      await page
        .locator('[data-testid^="categories-page-"]')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await context.close();
    }, 180_000);
  }
});
