/*
 * Plays a customer on a phone page and checks the delivery rows against the server's own JSON
 * instead of fixed values. A response listener, attached before the shop opens, records the
 * offered choices and the counted prices; the tests take ids, names and totals from that record.
 * Picks go through a helper that waits for a newer price to be recorded and shown, so the next
 * step starts from a settled page. The guest test walks the rows and their lists, while the
 * signed-in test alters the order request on its way out to provoke a real refusal.
 */
import { Catalogue } from '@shop/server';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { openShop, phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The step between the cart and the order form in both brands: signing in or going on without an
// account, then the delivery, payment and store choices, each priced again by the demo server.

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
}
/**
 * Optional, so the tests cast it to Hooks before the call. If the app has not set it, the call
 * throws inside the page and page.evaluate rejects.
 */
type HookWindow = { shopTestHooks?: Hooks };

/**
 * The part of the delivery-payment answer that the tests read. It is applied by a cast and nothing
 * is checked at run time, so a renamed field would show up as undefined where it is used.
 */
interface Choices {
  deliveryMethods: {
    id: number;
    name: string;
    paymentMethodIds?: number[] | null;
    /**
     * A non-empty list marks a pick-up delivery. Null, missing and empty lists are treated alike,
     * as a delivery that needs no store.
     */
    storeIds?: number[] | null;
  }[];
  paymentMethods: { id: number; name: string }[];
  stores?: { id: number; name: string }[] | null;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Whole amounts go without decimals and others with two: 1234 gives "1 234 Kč", 1234.5 gives "1
 * 234,50 Kč". The text is compared exactly with the page, so grouping and decimals have to match
 * the app's own formatting.
 */
const price = (value: number) =>
  `${new Intl.NumberFormat('cs-CZ', { minimumFractionDigits: value % 1 === 0 ? 0 : 2, maximumFractionDigits: 2 }).format(value)} Kč`;

/** The newest delivery choices and counted order price the app was answered with. */
function watch(page: Page) {
  // The listener keeps changing this one object after it is returned, so callers hold on to the
  // object and read its fields late. The choices are overwritten by a newer answer, while the
  // prices pile up so that their count can tell a new answer from an old one.
  const seen: { choices?: Choices; counted: { totalTaxedPrice: number }[] } = { counted: [] };
  // Bodies are read asynchronously, so an entry appears somewhat after its response. That is why
  // the tests poll the record instead of reading it right after a click.
  page.on('response', async (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() !== 200) return;
    if (path.endsWith('/api/v1/delivery-payment')) seen.choices = (await response.json()) as Choices;
    if (path.endsWith('/api/v1/order-price'))
      seen.counted.push((await response.json()) as { totalTaxedPrice: number });
  });
  return seen;
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await pageAccessibilityFindings(page)).toEqual([]);
}

const row = (page: Page, key: string) => shown(page, `delivery-row-${key}`);

/** Picks an entry of a row's list; the list closes and the page shows the newly priced total. */
async function choose(page: Page, key: string, entry: string, seen: ReturnType<typeof watch>): Promise<void> {
  // Taken before the first click: the new price may be recorded while the list is still closing,
  // and a count taken later would already include it, leaving the poll below to wait in vain.
  const before = seen.counted.length;
  await row(page, key).click();
  await shown(page, 'delivery-payment-list').waitFor({ timeout: 30_000 });
  await shown(page, `choice-${entry}`).click();
  // A list that is slow to leave does not fail the pick; the two polls below decide whether it
  // worked.
  await shown(page, 'delivery-payment-list')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  // Without this wait the total of the previous choice could pass for the new one.
  await expect.poll(() => seen.counted.length, { timeout: 30_000 }).toBeGreaterThan(before);
  // The expected text is worked out once, from the newest price at this moment; the page's text is
  // what gets read again until it matches.
  await expect
    .poll(() => shown(page, 'cart-total-taxed').textContent(), { timeout: 30_000 })
    .toBe(price(seen.counted.at(-1)?.totalTaxedPrice ?? Number.NaN));
}

describe.each(['ruvo', 'kestel'] as const)('the %s delivery and payment page', (flavor) => {
  const started = useShopAndBrowser(flavor);
  // Looked up in the catalogue while the tests are being collected, before a page exists. Both
  // tests add the first variant of this product.
  const product = Catalogue.forBrand(flavor).products.find(
    (p) => p.buyable && !p.bulky && p.variants[0]?.quantityMultiplier === 1,
  );

  it('asks to sign in first, or goes on without an account, and prices every choice', async () => {
    const page = await phonePage(started.browser);
    const seen = watch(page);
    await openShop(page, started.shop.url);
    // The function runs inside the browser and cannot see the test's variables, so the product
    // goes over as a serialised argument.
    await page.evaluate(
      (line) => ((globalThis as HookWindow).shopTestHooks as Hooks).add(line.id, line.variant, 2),
      { id: product?.id ?? 0, variant: product?.variants[0]?.id ?? '' },
    );
    await page.getByTestId('tab-cartTab').click();
    await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
    await shown(page, 'cart-proceed').click();
    await shown(page, 'proceed-cart-page').waitFor({ timeout: 30_000 });
    await screenshot(page, `${flavor}-proceed-signed-out`);
    await expectAccessible(page);

    await shown(page, 'login-continue-unsigned').click();
    await shown(page, 'delivery-payment-rows').waitFor({ timeout: 30_000 });
    // The rows can be on screen before a total is counted. Reading the recorded choices waits for
    // that first price.
    await expect.poll(() => seen.counted.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const choices = seen.choices as Choices;
    const first = choices.deliveryMethods[0];
    await expect.poll(() => row(page, 'deliveryMethodId').textContent()).toContain(first?.name);

    // A pick-up delivery asks for a store: going on without one marks the row.
    const pickup = choices.deliveryMethods.find((d) => (d.storeIds?.length ?? 0) > 0);
    // The fallback to 0 lets a delivery with a null or missing store list count as a courier.
    const courier = choices.deliveryMethods.find((d) => (d.storeIds?.length ?? 0) === 0);
    // Both kinds are needed for the switch from one to the other; throwing here also narrows the
    // types for the steps below.
    if (pickup === undefined || courier === undefined)
      throw new Error('the shop lacks a pick-up or a courier');
    // Entries carry a letter before the id: d for a delivery, p for a payment, s for a store.
    // Delivery 3 would be "choice-d3".
    await choose(page, 'deliveryMethodId', `d${pickup.id}`, seen);
    await expect.poll(() => row(page, 'storeId').textContent()).toContain('Vyberte prodejnu');
    await shown(page, 'cart-proceed').click();
    await row(page, 'storeId').getByTestId('delivery-row-marked').waitFor({ timeout: 30_000 });
    await screenshot(page, `${flavor}-delivery-store-missing`);
    await expectAccessible(page);
    // The store has to be one the chosen pick-up lists, not simply the first one the shop has.
    const store = choices.stores?.find((s) => pickup.storeIds?.includes(s.id));
    await choose(page, 'storeId', `s${store?.id}`, seen);
    await expect.poll(() => row(page, 'storeId').textContent()).toContain(store?.name);

    // Another delivery drops the store row and offers only its own payments, the chosen one ticked.
    await choose(page, 'deliveryMethodId', `d${courier.id}`, seen);
    // Read once without polling, which works because choose has already waited for the courier's
    // total.
    expect(await row(page, 'storeId').count()).toBe(0);
    await row(page, 'paymentMethodId').click();
    const list = shown(page, 'delivery-payment-list');
    await list.waitFor({ timeout: 30_000 });
    // Compared with the courier's own ids, so a list that still offered the payments of the
    // pick-up would fail whenever the numbers differ.
    expect(await list.locator('[data-testid^="choice-p"]').count()).toBe(courier.paymentMethodIds?.length);
    expect(await list.locator('[aria-checked="true"]').count()).toBe(1);
    await screenshot(page, `${flavor}-payment-list`);
    await expectAccessible(page);
    const other = courier.paymentMethodIds?.at(-1);
    // Clicked directly because the list is already open; choose would begin by clicking the row
    // again.
    await shown(page, `choice-p${other}`).click();
    await expect
      .poll(() => row(page, 'paymentMethodId').textContent(), { timeout: 30_000 })
      .toContain(choices.paymentMethods.find((p) => p.id === other)?.name);
    await screenshot(page, `${flavor}-delivery-payment`);
    await page.context().close();
  });

  it('opens the order form signed in, and marks the store row when the shop refuses the store', async () => {
    const page = await phonePage(started.browser);
    const seen = watch(page);
    await openShop(page, started.shop.url);
    await page.evaluate(
      (line) => ((globalThis as HookWindow).shopTestHooks as Hooks).add(line.id, line.variant, 1),
      { id: product?.id ?? 0, variant: product?.variants[0]?.id ?? '' },
    );
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-profile').click();
    await shown(page, 'field-username').fill(flavor === 'ruvo' ? 'demo@ruvo.cz' : 'demo@kestel.cz');
    await shown(page, 'field-password').fill('demo1234');
    await shown(page, 'login-submit').click();
    await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-cartTab').click();
    await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
    // Signed in, the delivery page comes at once.
    await shown(page, 'cart-proceed').click();
    await shown(page, 'delivery-payment-rows').waitFor({ timeout: 30_000 });
    await expect.poll(() => seen.counted.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const choices = seen.choices as Choices;
    const pickup = choices.deliveryMethods.find((d) => (d.storeIds?.length ?? 0) > 0);
    if (pickup === undefined) throw new Error('the shop has no pick-up');
    // Skipped when the pick-up comes first, since the page starts with the first delivery chosen
    // and choose insists on a newly counted price.
    if (choices.deliveryMethods[0]?.id !== pickup.id)
      await choose(page, 'deliveryMethodId', `d${pickup.id}`, seen);
    const store = choices.stores?.find((s) => pickup.storeIds?.includes(s.id));
    await choose(page, 'storeId', `s${store?.id}`, seen);

    // The order leaves for a store the shop does not know: it refuses it at "storeId".
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/order'),
      async (route) => {
        // The app's own body is kept and its storeId replaced, as the later key wins in the
        // spread. The app itself still holds a valid store, so its own check for a missing one has
        // nothing to stop.
        const body = route.request().postDataJSON() as Record<string, unknown>;
        await route.continue({ postData: JSON.stringify({ ...body, storeId: 999_999 }) });
      },
    );
    await shown(page, 'cart-proceed').click();
    const objednat = page.getByRole('button', { name: 'Objednat' }).filter({ visible: true });
    await objednat.waitFor({ timeout: 30_000 });
    // The consent switch is turned on for Ruvo alone; the Kestel order is sent without this step.
    if (flavor === 'ruvo') await shown(page, 'order-gdpr-switch').click();
    await objednat.click();
    await row(page, 'storeId').getByTestId('delivery-row-marked').waitFor({ timeout: 30_000 });
    // The refusal has to bring the customer back: the marked row is visible again and the form's
    // button no longer is.
    expect(await objednat.count()).toBe(0);
    await screenshot(page, `${flavor}-delivery-store-refused`);
    await page.context().close();
  });
});
