/*
 * Takes orders through the Ruvo order form and compares what the page shows with the orders the
 * server holds. Each test fills the cart with cartWithProduct, opens the form with openForm,
 * completes it and submits; the outcome is read from the page, from started.shop.orders() and from
 * hooks on the page's global object. The hooks belong to the loaded shop, so the cart step, which
 * opens it, has to come before openForm. Where the number of orders matters, it is compared with a
 * count read before submitting, so orders already there do no harm.
 */
import { Catalogue as Catalogues } from '@shop/server';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { openShop, phonePage, resting, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The Ruvo checkout's order form and online payment against the demo server: a guest paying by
// card, the trade account collecting in a store and declined, the consent and date messages, a
// store the delivery does not offer, and a double tap on "Objednat".

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
  /**
   * One pair per cart line, not per piece: two pieces of one product are a single entry.
   */
  lines(): [string, number][];
  openRuvoOrderForm(deliveryMethodId: number, paymentMethodId: number, storeId?: number): Promise<void>;
  /**
   * Gains an entry when the form closes. After a refused store that entry is a list containing
   * "storeId".
   */
  orderFormClosings(): readonly (readonly string[] | null)[];
}
/**
 * The property is optional, as a page has it only when the app has put it there; hence the ?. at
 * each use.
 */
type HookWindow = { shopTestHooks?: Hooks };

// Ruvo: 1 collect in a store (payments 1 in the store, 2 card online), 2 PPL (2 card, 3 bank
// transfer), 4 the shop's own van with a date (3 bank transfer).
const PICKUP = 1;
const PPL = 2;
const VAN = 4;
const CARD = 2;
const TRANSFER = 3;
/**
 * A store id for the third argument of openForm. It shares the number 4 with VAN, which is a
 * delivery method.
 */
const STORE = 4;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const orderPage = (page: Page) => shown(page, 'ruvo-order-page');

function buyable() {
  const catalogue = Catalogues.forBrand('ruvo');
  // The conditions look at the first variant because that is the one put in the cart. A multiplier
  // of 1 makes two pieces a valid amount. A product without variants fails the unit comparison, so
  // the empty-string fallback below is not reached for a match.
  const product = catalogue.products.find(
    (p) => p.buyable && !p.bulky && p.variants[0]?.unit === 'ks' && p.variants[0]?.quantityMultiplier === 1,
  );
  // Runs while the suite is being set up, so an unsuitable catalogue stops all its tests with this
  // message and not with a timeout later.
  if (product === undefined) throw new Error('the catalogue lacks a product sold by the piece');
  return { id: product.id, variant: product.variants[0]?.id ?? '' };
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await pageAccessibilityFindings(page)).toEqual([]);
}

/** A day from now that is a working day, `days` days or more ahead, as "yyyy-mm-dd". */
function workingDay(days: number): string {
  const day = new Date();
  // setDate carries over month ends: the 31st of January plus 2 is day 33, which becomes the 2nd
  // of February.
  day.setDate(day.getDate() + days);
  // Called with 2 on a Thursday, it lands on Saturday and moves on over Sunday to Monday.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts, as toISOString() would give the UTC day, which just after
  // midnight in Prague is still the day before. getMonth() counts from 0.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

describe('the Ruvo checkout', () => {
  const started = useShopAndBrowser('ruvo');
  const product = buyable();

  /** The shop with one product in the cart, on the cart tab, as the delivery page leaves it. */
  async function cartWithProduct(page: Page): Promise<void> {
    await openShop(page, started.shop.url);
    // The product is handed over as an argument because the callback runs in the page, where the
    // test's variables do not exist.
    await page.evaluate(
      async ({ id, variant }) => (globalThis as HookWindow).shopTestHooks?.add(id, variant, 2),
      product,
    );
    await page.getByTestId('tab-cartTab').click();
    await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
  }

  async function openForm(page: Page, delivery: number, payment: number, store?: number): Promise<void> {
    // Opens the form through the hook without passing the delivery page, which allows combinations
    // such as PPL with a store id.
    await page.evaluate(
      async ([d, p, s]) => (globalThis as HookWindow).shopTestHooks?.openRuvoOrderForm(d ?? 0, p ?? 0, s),
      [delivery, payment, store] as const,
    );
    await orderPage(page).getByText('Kontaktní údaje').waitFor({ timeout: 30_000 });
  }

  async function fill(page: Page, values: Record<string, string>): Promise<void> {
    // The keys must match the part of the test id after "field-". The fields are filled one after
    // another, in the order of the object.
    for (const [name, value] of Object.entries(values)) await shown(page, `field-${name}`).fill(value);
  }

  async function typedAddress(page: Page): Promise<void> {
    await fill(page, {
      firstName: 'Eva',
      lastName: 'Nová',
      phone: '+420 777 123 456',
      email: 'eva@example.cz',
      street: 'Dlouhá 1',
      city: 'Praha',
      postcode: '110 00',
    });
    await shown(page, 'order-country').click();
    // Waits for the sheet to settle, so that the tap on the country does not hit a moving target.
    await resting(shown(page, 'country-sheet'));
    await shown(page, 'country-CZ').click();
    await expect.poll(() => shown(page, 'order-country').textContent()).toBe('Česká republika');
  }

  const order = (page: Page) => orderPage(page).getByRole('button', { name: 'Objednat' }).click();
  const lines = (page: Page) => page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.lines() ?? []);
  const closings = (page: Page) =>
    page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.orderFormClosings() ?? []);

  async function homeWithEmptyCart(page: Page): Promise<void> {
    await expect
      .poll(() => page.getByTestId('tab-homepageTab').getAttribute('aria-selected'), { timeout: 30_000 })
      .toBe('true');
    // Read once, without polling: by the time the home tab is selected the cart must already be
    // empty.
    expect(await lines(page)).toEqual([]);
  }

  it('takes a guest order to a typed address paid by card and returns home with an empty cart', async () => {
    const page = await phonePage(started.browser);
    await cartWithProduct(page);
    const before = (await started.shop.orders()).length;
    await openForm(page, PPL, CARD);
    await typedAddress(page);
    await shown(page, 'order-gdpr-switch').click();
    await screenshot(page, 'ruvo-checkout-guest-form');
    await expectAccessible(page);

    await order(page);
    // The gateway's page sits in an iframe, which locators on the page do not look into. The frame
    // locator is resolved at use, so it may be created before the frame exists.
    const frame = page.frameLocator('[data-testid="payment-frame"]');
    await frame.getByRole('button', { name: /Zaplatit/ }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'ruvo-checkout-guest-gateway');
    await expectAccessible(page);
    await frame.getByRole('button', { name: /Zaplatit/ }).click();

    await page.getByText('Platba proběhla').waitFor({ timeout: 30_000 });
    await screenshot(page, 'ruvo-checkout-guest-paid');
    const orders = await started.shop.orders();
    expect(orders.length).toBe(before + 1);
    // The newest order is expected at the head of the list.
    expect(orders[0]).toMatchObject({ status: 'paid', email: 'eva@example.cz' });
    await page.getByRole('button', { name: 'Ok' }).click();
    await homeWithEmptyCart(page);
    await screenshot(page, 'ruvo-checkout-guest-home');
  });

  it('lets the trade account collect in a store on a date from its site, declined by the gateway', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-profile').click();
    await shown(page, 'field-username').fill('firma@ruvo.cz');
    await shown(page, 'field-password').fill('demo1234');
    await shown(page, 'login-submit').click();
    await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });
    // Opens the shop a second time, and the sign-in has to outlast that: the prefilled "Karel"
    // below depends on it.
    await cartWithProduct(page);
    await openForm(page, PICKUP, CARD, STORE);

    // Prefilled from the account; a store order shows no address fields, the invoice address only.
    await expect.poll(() => shown(page, 'field-firstName').inputValue(), { timeout: 30_000 }).toBe('Karel');
    expect(await shown(page, 'field-invName').isEditable()).toBe(false);
    // count() does not wait, so this relies on the poll above, which has already seen the form
    // filled from the account.
    expect(await shown(page, 'field-street').count()).toBe(0);
    await shown(page, 'order-delivery-address').click();
    await resting(shown(page, 'delivery-address-sheet'));
    await screenshot(page, 'ruvo-checkout-trade-addresses');
    await shown(page, 'delivery-address-S1').click();

    await shown(page, 'order-date-switch').click();
    await resting(shown(page, 'delivery-date-input'));
    const day = workingDay(2);
    await shown(page, 'delivery-date-input').fill(day);
    await screenshot(page, 'ruvo-checkout-trade-date');
    await shown(page, 'delivery-date-confirm').click();
    // Number() drops leading zeros, so "03-05" at the end of the date is looked for as "5. 3." in
    // the form.
    const [y, m, d] = day.split('-').map(Number);
    await orderPage(page).getByText(`${d}. ${m}. ${y}`).waitFor();
    await shown(page, 'order-gdpr-switch').click();
    await screenshot(page, 'ruvo-checkout-trade-form');
    await expectAccessible(page);

    await order(page);
    const frame = page.frameLocator('[data-testid="payment-frame"]');
    // The number with which the payment is expected to fail. fill() waits for the field by itself,
    // so the frame needs no separate wait.
    await frame.getByLabel('Číslo karty').fill('4000 0000 0000 0002');
    await frame.getByRole('button', { name: /Zaplatit/ }).click();
    await page.getByText('Platba neproběhla').waitFor({ timeout: 30_000 });
    await screenshot(page, 'ruvo-checkout-trade-declined');
    // A declined payment leaves the order in place with its own status, and the cart is emptied
    // just as after a paid one.
    expect((await started.shop.orders())[0]).toMatchObject({
      status: 'payment_failed',
      email: 'firma@ruvo.cz',
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    await homeWithEmptyCart(page);
  });

  it('shows the consent and date messages one after another and keeps the form', async () => {
    const page = await phonePage(started.browser);
    await cartWithProduct(page);
    await openForm(page, VAN, TRANSFER);
    await typedAddress(page);
    // Today: the van comes a working day later at the earliest.
    await shown(page, 'order-date-switch').click();
    // Confirmed without typing a day, so the form takes the one the input proposes.
    await shown(page, 'delivery-date-confirm').click();
    const before = (await started.shop.orders()).length;
    // The first message depends on the day the test runs, so the pattern below accepts both the
    // earliest-day wording and the weekend one.
    await order(page);
    // In the server's order: the date is checked before the consent.
    await page.getByText(/Nejdříve můžeme doručit|O víkendu nedoručujeme/).waitFor({ timeout: 30_000 });
    const firstAt = Date.now();
    await screenshot(page, 'ruvo-checkout-date-message');
    await page
      .getByText('Bez souhlasu se zpracováním osobních údajů nemůžeme objednávku přijmout.')
      .waitFor({ timeout: 30_000 });
    // The second message has to follow the first by more than 700 ms, measured from when the first
    // was seen.
    expect(Date.now() - firstAt).toBeGreaterThan(700);
    await screenshot(page, 'ruvo-checkout-consent');
    expect(await shown(page, 'field-street').inputValue()).toBe('Dlouhá 1');
    expect((await started.shop.orders()).length).toBe(before);
    // A refusal must leave the cart alone: one line, holding the two pieces added at the start.
    expect(await lines(page)).toHaveLength(1);
  });

  it('hands a store the delivery does not offer back to the page that opened the form', async () => {
    const page = await phonePage(started.browser);
    await cartWithProduct(page);
    await openForm(page, PPL, TRANSFER, STORE);
    await fill(page, {
      firstName: 'Eva',
      lastName: 'Nová',
      phone: '+420 777 123 456',
      email: 'eva@example.cz',
    });
    await shown(page, 'order-gdpr-switch').click();
    await order(page);
    await expect.poll(() => closings(page), { timeout: 30_000 }).toHaveLength(1);
    expect((await closings(page))[0]).toContain('storeId');
    // The closing is recorded first, and the page may take a moment longer to disappear, hence the
    // poll.
    await expect.poll(() => orderPage(page).count()).toBe(0);
    await screenshot(page, 'ruvo-checkout-store-refused');
  });

  it('sends one order for a double tap on "Objednat"', async () => {
    const page = await phonePage(started.browser);
    await cartWithProduct(page);
    await openForm(page, PPL, TRANSFER);
    await typedAddress(page);
    await shown(page, 'order-gdpr-switch').click();
    const before = (await started.shop.orders()).length;
    // Holds the server's answers back for 1.5 seconds, so that the repeated taps fall while the
    // first post is still unanswered.
    await started.shop.switches({ delayMs: 1500 });
    try {
      // Both taps reach the button, the second while the first post is on its way.
      await orderPage(page)
        .getByRole('button', { name: 'Objednat' })
        .evaluate((button) => {
          // Both clicks run in one synchronous callback, so the page cannot redraw between them. A
          // button that is disabled by the next redraw would still receive the second click.
          (button as HTMLElement).click();
          (button as HTMLElement).click();
        });
      // Two more taps, forced because the button may be disabled or covered by now and the usual
      // checks would wait for it.
      await orderPage(page).getByRole('button', { name: 'Objednat' }).dblclick({ force: true });
      await page.getByText('Byla přijata').waitFor({ timeout: 30_000 });
    } finally {
      // Reset even when the wait fails, or the delay would slow down whatever uses this shop next.
      await started.shop.switches({ delayMs: 0 });
    }
    await screenshot(page, 'ruvo-checkout-taken');
    // Four taps in all, one order more than before.
    expect((await started.shop.orders()).length).toBe(before + 1);
    await page.getByRole('button', { name: 'Ok' }).click();
    await homeWithEmptyCart(page);
  });
});
