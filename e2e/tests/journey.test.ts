import { Catalogue } from '@shop/server';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { openShop, phonePage, resting, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// One new customer per brand through the whole app, as they would take it: the home page, a
// search, the product, the cart, the checkout with a card payment, then the news and the account.
// Every step leaves a screenshot.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function expectAccessible(page: Page): Promise<void> {
  expect(await pageAccessibilityFindings(page)).toEqual([]);
}

const brands = [
  { flavor: 'ruvo' as const, courier: 'PPL – doručení na adresu', account: 'demo@ruvo.cz' },
  { flavor: 'kestel' as const, courier: 'PPL – balík na adresu', account: 'demo@kestel.cz' },
];

describe.each(brands)('a new $flavor customer', ({ flavor, courier, account }) => {
  const started = useShopAndBrowser(flavor);
  // A product sold by the piece, found by a word of its name.
  const product = Catalogue.forBrand(flavor).products.find(
    (p) => p.buyable && !p.bulky && p.variants.length === 1 && p.variants[0]?.quantityMultiplier === 1,
  );
  const query = product?.name.split(' ').slice(0, 2).join(' ') ?? '';

  it('finds a product, orders it paid by card, then reads the news and signs in', async () => {
    const page = await phonePage(started.browser);
    let step = 0;
    const shot = async (name: string) =>
      screenshot(page, `journey-${flavor}-${String(++step).padStart(2, '0')}-${name}`);
    await openShop(page, started.shop.url);
    await shown(page, `${flavor}-home-page`).waitFor({ timeout: 30_000 });
    await shot('home');
    await expectAccessible(page);

    // The search: from the Ruvo home page's box, on Kestel from the tab.
    if (flavor === 'ruvo') await shown(page, 'home-search').click();
    else await page.getByTestId('tab-searchTab').click();
    const search = shown(page, 'search-page');
    await search.getByTestId('search-field').fill(query);
    const tile = search.getByTestId(`product-tile-${product?.id}`);
    await tile.waitFor({ timeout: 30_000 });
    await shot('search');
    await tile.getByRole('link').click();

    // The product page: bought once.
    await shown(page, 'buy-button').waitFor({ timeout: 30_000 });
    await shot('product');
    await shown(page, 'buy-button').click();
    await shown(page, 'cart-bar').waitFor({ timeout: 30_000 });
    await shot('added');

    // The cart, then going on without an account.
    await page.getByTestId('tab-cartTab').click();
    await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
    await shot('cart');
    await expectAccessible(page);
    await shown(page, 'cart-proceed').click();
    await shown(page, 'login-continue-unsigned').click();
    await shown(page, 'delivery-payment-rows').waitFor({ timeout: 30_000 });

    // Delivered by a courier, paid by card online.
    await shown(page, 'delivery-row-deliveryMethodId').click();
    await shown(page, 'delivery-payment-list').getByRole('radio', { name: courier }).click();
    await expect.poll(() => shown(page, 'delivery-row-deliveryMethodId').textContent()).toContain(courier);
    await shown(page, 'delivery-row-paymentMethodId').click();
    await shown(page, 'delivery-payment-list').getByRole('radio', { name: 'Online platba kartou' }).click();
    await expect
      .poll(() => shown(page, 'delivery-row-paymentMethodId').textContent())
      .toContain('Online platba kartou');
    await shot('delivery');
    await shown(page, 'cart-proceed').click();

    // The order form: contact and address typed, the consent where the brand asks for it.
    const objednat = page.getByRole('button', { name: 'Objednat' }).filter({ visible: true });
    await objednat.waitFor({ timeout: 30_000 });
    const values = {
      firstName: 'Eva',
      lastName: 'Nová',
      phone: '+420 777 123 456',
      email: `eva.${flavor}@example.cz`,
      street: 'Dlouhá 12',
      city: 'Brno',
      postcode: '602 00',
    };
    for (const [name, value] of Object.entries(values)) await shown(page, `field-${name}`).fill(value);
    // Done typing: with the keyboard up, "Objednat" would only put it away.
    await shown(page, 'field-postcode').blur();
    await shown(page, 'order-country').click();
    await resting(shown(page, 'country-sheet'));
    await shown(page, 'country-CZ').click();
    await shown(page, 'country-sheet').waitFor({ state: 'detached', timeout: 30_000 });
    if (flavor === 'ruvo') await shown(page, 'order-gdpr-switch').click();
    await shot('order-form');
    await expectAccessible(page);
    const orders = (await started.shop.orders()).length;
    await objednat.click();

    // The gateway's page, paid.
    const gateway = page.frameLocator('[data-testid="payment-frame"]');
    await gateway.getByRole('button', { name: /Zaplatit/ }).waitFor({ timeout: 30_000 });
    await shot('gateway');
    await gateway.getByRole('button', { name: /Zaplatit/ }).click();
    await page.getByText('Platba proběhla').waitFor({ timeout: 30_000 });
    await shot('paid');
    expect((await started.shop.orders()).length).toBe(orders + 1);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('tab-homepageTab').getAttribute('aria-selected'), { timeout: 30_000 })
      .toBe('true');
    expect(await page.getByTestId('cart-badge').count()).toBe(0);
    await shot('home-again');

    // The news.
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-news').click();
    await shown(page, 'news-list').waitFor({ timeout: 30_000 });
    await shot('news');
    await expectAccessible(page);

    // The account.
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-profile').click();
    await shown(page, 'field-username').fill(account);
    await shown(page, 'field-password').fill('demo1234');
    await shown(page, 'login-submit').click();
    await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });
    await shot('account');
    await expectAccessible(page);
    await page.context().close();
  });
});
