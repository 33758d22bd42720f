import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

const list = (page: Page) => page.locator('[data-testid="notifications-page"]:visible').last();

/** Each row's title with its font weight: new ones are drawn heavier. */
async function rows(page: Page): Promise<[string, number][]> {
  return list(page)
    .getByTestId('notification-title')
    .evaluateAll((titles) =>
      titles.map((title) => [(title.textContent ?? '').trim(), Number(getComputedStyle(title).fontWeight)]),
    );
}

async function openList(page: Page): Promise<void> {
  await page.locator('[data-testid="header-bell"]:visible').first().click();
  await list(page).getByTestId('notification-row').first().waitFor({ timeout: 30_000 });
}

interface Window {
  __opened?: string[];
}

describe.each(['ruvo', 'kestel'] as const)('the %s notification list', (flavor) => {
  const started = useShopAndBrowser(flavor);

  it('shows everything new on the first visit, all read on the next, and clears the badge', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    await page.getByTestId('bell-badge').waitFor();
    await openList(page);
    const first = await rows(page);
    expect(first.length).toBeGreaterThanOrEqual(8);
    expect(first.every(([, weight]) => weight >= 700)).toBe(true);
    await screenshot(page, `${flavor}-notifications`);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await expect.poll(() => page.getByTestId('bell-badge').count()).toBe(0);

    await list(page).getByTestId('header-back').click();
    await openList(page);
    const second = await rows(page);
    expect(second.map(([title]) => title)).toEqual(first.map(([title]) => title));
    expect(second.every(([, weight]) => weight < 700)).toBe(true);
    // Shown again after a restart, from the kept list, still read.
    await openShop(page);
    expect(await page.getByTestId('bell-badge').count()).toBe(0);
    await page.context().close();
  });

  it("opens a notification's product through its dialog; a kind it does not know opens nothing", async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    await openList(page);
    await list(page)
      .getByRole('button', { name: /Anketa spokojenosti/ })
      .click();
    expect(await page.getByRole('dialog').count()).toBe(0);

    const row = list(page).getByRole('button', { name: /Novinka v nabídce/ });
    const [, body = ''] = (await row.innerText()).split('\n');
    const productName = body.replace(/ je nově skladem\.$/, '');
    expect(productName.length).toBeGreaterThan(0);
    await row.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Novinka v nabídce').waitFor();
    expect(
      await dialog.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.textContent)),
    ).toEqual(['Detail produktu', 'Zavřít']);
    await screenshot(page, `${flavor}-notification-alert`);
    await dialog.getByRole('button', { name: 'Detail produktu' }).click();
    const product = page.locator('[data-testid="product-page"]:visible').last();
    await product.getByTestId('price-header').waitFor({ timeout: 30_000 });
    expect(await product.innerText()).toContain(productName);
    await product.getByTestId('header-back').click();
    await list(page).waitFor();
    await page.context().close();
  });

  it('refuses what a bad list asks for and shows a foreground push message', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as Window;
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened?.push(String(url));
        return { opener: null } as unknown as ReturnType<typeof window.open>;
      };
    });
    await page.route('**/api/v1/notifications', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          items: [
            { date: 'včera', title: 'Bez data', body: 'Datum nelze přečíst', target: null },
            {
              date: '2030-01-01T00:00:00Z',
              title: 'Skript',
              body: 'Adresa, která není stránkou',
              target: { type: 'web', url: 'javascript:alert(1)' },
            },
            {
              date: '2030-01-01T00:00:00Z',
              title: 'Bez produktu',
              body: 'Produkt bez čísla',
              target: { type: 'product_detail' },
            },
          ],
        }),
      }),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openShop(page, started.shop.url);
    await openList(page);
    expect(await rows(page)).toEqual([
      ['Bez data', expect.any(Number)],
      ['Skript', expect.any(Number)],
      ['Bez produktu', expect.any(Number)],
    ]);
    // A date that cannot be read does not count as new.
    expect((await rows(page))[0]?.[1]).toBeLessThan(700);

    await list(page)
      .getByRole('button', { name: /Skript/ })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Zobrazit na webu' }).click();
    await list(page)
      .getByRole('button', { name: /Bez produktu/ })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Detail produktu' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => (window as Window).__opened)).toEqual([]);
    expect(await page.locator('[data-testid="product-page"]').count()).toBe(0);

    // The demo server's push switch reaches this build as a foreground message.
    await expect.poll(() => started.shop.push({ data: { a: '1' } }), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByText('Máte novou zprávu').waitFor({ timeout: 20_000 });
    await started.shop.push({ title: 'Akce týdne', body: 'Slevy až 25 %' });
    await page.getByText('Akce týdne: Slevy až 25 %').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
