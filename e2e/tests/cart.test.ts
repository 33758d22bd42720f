/*
 * Uses the answers the app itself receives as the expected values, so no price is worked out in
 * the tests. watchCarts gathers those answers in a growing list; repriced notes its length, runs
 * an action, waits for the list to grow and then compares the totals on screen with the last
 * entry. The watcher therefore has to be attached before the shop is opened, and an action given
 * to repriced must lead to a new priced answer. Products are put in through page hooks, not by
 * shopping. The last two suites alter the server's answers and sign in with a trade account.
 */
import type { Catalogue } from '@shop/server';
import { Catalogue as Catalogues } from '@shop/server';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { openShop, phonePage, resting, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The cart tab in both brands against the demo server: lines, amounts, vouchers, removal, saving
// as a project and emptying. After every step the totals on screen are those of the server's
// latest priced cart, and the stored cart survives a reload line for line.

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
  /**
   * Pairs of line id and amount, compared as a list, so their order counts as well.
   */
  lines(): [string, number][];
}
type HookWindow = { shopTestHooks?: Hooks };

/**
 * Just the fields the tests read, taken from the answer by a cast and not validated. Items that
 * are no product, such as vouchers, may have a null product or none.
 */
interface PricedCart {
  items: { type: string; quantity: number; code?: string | null; product?: { id: number } | null }[];
  totalTaxedPrice: number;
  totalUntaxedPrice: number;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cartPage = (page: Page) => shown(page, 'cart-page');

/** "1 234,50 Kč" as the shop prints prices (no-break spaces). */
const price = (value: number) =>
  `${new Intl.NumberFormat('cs-CZ', {
    minimumFractionDigits: value % 1 === 0 ? 0 : 2,
    maximumFractionDigits: 2,
  }).format(value)} Kč`;

/** Three products to buy: two sold by the piece, one in fractional steps. */
function productsOf(catalogue: Catalogue) {
  // A product without a price counts as 0 and drops out. The variants condition is what lets the
  // code below take the first variant.
  const buyable = catalogue.products.filter(
    (p) => p.buyable && !p.bulky && (catalogue.promoPrice(p) ?? 0) > 150_00 && p.variants.length > 0,
  );
  // Sold as 'ks' in steps of exactly 1, so the amounts 1, 2, 3 and 4 used later all fit.
  const pieces = buyable.filter(
    (p) => p.variants[0]?.unit === 'ks' && p.variants[0]?.quantityMultiplier === 1,
  );
  // A missing step counts as 1, which is whole, so only a product with a real fractional step, 0.5
  // for example, is found.
  const fractional = buyable.find((p) => !Number.isInteger(p.variants[0]?.quantityMultiplier ?? 1));
  // Fails at once with a clear message when the catalogue does not offer what the tests need,
  // instead of running them on fallback values.
  if (pieces.length < 2 || fractional === undefined) throw new Error('the catalogue lacks the products');
  // The order is fixed: two piece products, then the fractional one. filledCart relies on index 2
  // being the fractional product.
  return [pieces[0], pieces[1], fractional].map((p) => ({
    id: p?.id ?? 0,
    variant: p?.variants[0]?.id ?? '',
    step: p?.variants[0]?.quantityMultiplier ?? 1,
  }));
}

/** Every priced cart the app was answered with, newest last, and every cart query it sent. */
function watchCarts(page: Page): { carts: PricedCart[]; queries: string[] } {
  const carts: PricedCart[] = [];
  const queries: string[] = [];
  // Matches the cart address itself, with or without a query, but no longer path such as
  // /api/v1/cart/x.
  const isCart = (url: string) => /\/api\/v1\/cart(\?|$)/.test(url);
  page.on('request', (request) => {
    // Decoded, so that a line reads p[12][A]=3 and can be searched with a plain pattern later.
    if (isCart(request.url()) && request.method() === 'GET') queries.push(decodeURIComponent(request.url()));
  });
  page.on('response', async (response: Response) => {
    // Only successful reads count as priced carts; saves and error answers are passed over.
    if (!isCart(response.url()) || response.request().method() !== 'GET' || response.status() !== 200) return;
    // The body arrives after the response event, so the list grows a little later than the answer
    // comes in. Waiting for its length to change is therefore the way to know a cart is readable.
    carts.push((await response.json()) as PricedCart);
  });
  return { carts, queries };
}

/** The totals on screen equal the newest priced cart's, once the app has drawn it. */
async function totalsAreTheServers(page: Page, carts: PricedCart[]): Promise<PricedCart> {
  await expect
    .poll(
      async () => {
        // Looked up afresh on each try, so an answer that arrives during the poll becomes the new
        // expected value.
        const last = carts.at(-1);
        if (last === undefined) return 'no priced cart yet';
        // A short timeout and an empty text for a missing element make this one try unequal
        // instead of ending the whole poll.
        const read = (id: string) =>
          shown(page, id)
            .textContent({ timeout: 1000 })
            .catch(() => '');
        const [taxed, untaxed] = [await read('cart-total-taxed'), await read('cart-total-untaxed')];
        const expected = [price(last.totalTaxedPrice), price(last.totalUntaxedPrice)];
        // Returning both pairs of prices rather than false puts the shown and the expected totals
        // into the message when the poll runs out of time.
        return taxed === expected[0] && untaxed === expected[1]
          ? 'equal'
          : `${taxed} / ${untaxed} vs ${expected.join(' / ')}`;
      },
      { timeout: 30_000 },
    )
    .toBe('equal');
  // The cast holds because the poll reports 'equal' only when at least one cart has been recorded.
  return carts.at(-1) as PricedCart;
}

/** Does what the customer does, waits for the cart it has priced, and checks the totals shown. */
async function repriced(page: Page, carts: PricedCart[], action: () => Promise<void>): Promise<PricedCart> {
  // Taken before the action, because the answer may already be in while the action is still being
  // awaited.
  const before = carts.length;
  await action();
  await expect.poll(() => carts.length, { timeout: 30_000 }).toBeGreaterThan(before);
  return totalsAreTheServers(page, carts);
}

/**
 * Gives undefined when the product is not in the cart, so a check for an amount then fails instead
 * of comparing with 0.
 */
const quantityOf = (cart: PricedCart, productId: number | undefined) =>
  cart.items.find((item) => item.product?.id === productId)?.quantity;
const count = (cart: PricedCart | undefined, type: string) =>
  cart?.items.filter((item) => item.type === type).length;

/** The product lines on screen, in order, with the amounts their fields show. */
function shownLines(page: Page): Promise<string[]> {
  // The prefix also catches the parts of a line, such as cart-line-amount and cart-line-plus. The
  // filter keeps ids with a digit after the prefix, and an entry then reads like cart-line-12=3.
  return cartPage(page)
    .locator('[data-testid^="cart-line-"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => /^cart-line-\d/.test(node.getAttribute('data-testid') ?? ''))
        .map((node) => `${node.getAttribute('data-testid')}=${node.querySelector('input')?.value}`),
    );
}

async function openCart(page: Page): Promise<void> {
  await page.getByTestId('tab-cartTab').click();
  await cartPage(page).waitFor({ timeout: 30_000 });
}

/** The nth product line's amount field. */
const amountField = (page: Page, index: number) => shown(page, 'cart-line-amount').nth(index);

/**
 * Leaving the field is part of the entry: the test types the whole text and then blurs, and the
 * price or the refusal is expected after that.
 */
async function typeAmount(page: Page, index: number, text: string): Promise<void> {
  const field = amountField(page, index);
  await field.fill(text);
  await field.blur();
}

/**
 * Does not wait for the outcome; its callers wrap it in repriced, which does.
 */
async function addVoucher(page: Page, code: string): Promise<void> {
  await shown(page, 'voucher-open').click();
  await shown(page, 'voucher-input').fill(code);
  await shown(page, 'voucher-send').click();
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await pageAccessibilityFindings(page)).toEqual([]);
}

/**
 * Ends on the "Další" tab with the account open, so a caller has to go back to the cart tab
 * itself.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await page.getByTestId('tab-moreTab').click();
  await shown(page, 'more-profile').click();
  await shown(page, 'field-username').fill(username);
  await shown(page, 'field-password').fill('demo1234');
  await shown(page, 'login-submit').click();
  await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });
}

const brands = [
  { flavor: 'ruvo' as const, account: 'demo@ruvo.cz' },
  { flavor: 'kestel' as const, account: 'demo@kestel.cz' },
];

describe.each(brands)('the $flavor cart', ({ flavor, account }) => {
  const started = useShopAndBrowser(flavor);
  // Worked out while the tests are being collected, before any page is open, from the catalogue of
  // the server package. A catalogue without suitable products therefore fails the suite before its
  // first test.
  const products = productsOf(Catalogues.forBrand(flavor));
  const [first, second] = products;

  // Attaches the watcher, opens the shop and then adds the lines, in that order, so no answer is
  // missed. The amounts are 1, 1 and three steps of the fractional product: with a step of 0.5
  // that is 1.5.
  async function filledCart(page: Page): Promise<{ carts: PricedCart[]; queries: string[] }> {
    const watched = watchCarts(page);
    await openShop(page, started.shop.url);
    await page.evaluate(
      async (lines) => {
        const hooks = (globalThis as HookWindow).shopTestHooks as Hooks;
        // Added one after another, because the tests expect the lines in exactly this order.
        for (const line of lines) await hooks.add(line.id, line.variant, line.amount);
      },
      products.map((p, index) => ({ id: p.id, variant: p.variant, amount: index === 2 ? p.step * 3 : 1 })),
    );
    return watched;
  }

  it('prices every change the customer makes and keeps the lines across a reload', async () => {
    const page = await phonePage(started.browser);
    const { carts, queries } = await filledCart(page);
    // Opening the tab is itself an action that leads to a priced cart, the first one this test
    // compares.
    let priced = await repriced(page, carts, () => openCart(page));
    expect(priced.items.filter((item) => item.type === 'product').map((item) => item.product?.id)).toEqual(
      products.map((p) => p.id),
    );
    await screenshot(page, `${flavor}-cart`);
    await expectAccessible(page);

    // Typed amounts: a number is priced; what is not a number, or not above 0, changes nothing.
    priced = await repriced(page, carts, () => typeAmount(page, 0, '3'));
    expect(quantityOf(priced, first?.id)).toBe(3);
    // Remembers where the list stands, so the search further down covers the refused texts and the
    // steps after them.
    const sent = queries.length;
    // The product is sold in whole pieces, so '1,5' has to fall back to 3 like the others.
    for (const text of ['', 'abc', '0', '-3', '1,5']) {
      await typeAmount(page, 0, text);
      await expect.poll(() => amountField(page, 0).inputValue()).toBe('3');
    }
    // The notice is recognised by two fragments; first() is needed because several refusals may
    // have left more than one.
    await page
      .getByText('Množství', { exact: false })
      .filter({ hasText: 'číslem' })
      .first()
      .waitFor({ timeout: 30_000 });

    if (flavor === 'kestel') {
      // "+" and "-" step by one; "-" stops at the line's smallest amount.
      priced = await repriced(page, carts, () => shown(page, 'cart-line-plus').first().click());
      expect(quantityOf(priced, first?.id)).toBe(4);
      priced = await repriced(page, carts, () => typeAmount(page, 0, '1'));
      // Not wrapped in repriced: the amount is already 1, so no new cart is expected and the wait
      // would time out. The click on the second line's plus then brings a fresh answer, which
      // shows the first line still at 1.
      await shown(page, 'cart-line-minus').first().click();
      priced = await repriced(page, carts, () => shown(page, 'cart-line-plus').nth(1).click());
      expect(quantityOf(priced, first?.id)).toBe(1);
      expect(quantityOf(priced, second?.id)).toBe(2);
    } else {
      // Ruvo lines have no step buttons; there the amount is changed by typing alone.
      expect(await shown(page, 'cart-line-minus').count()).toBe(0);
    }
    // With the keyboard up, "Pokračovat" only puts it away, and the amount being typed is priced.
    priced = await repriced(page, carts, async () => {
      // fill leaves the focus in the field, so the click below is what ends the typing. The checks
      // afterwards want the new amount priced and the cart page still open.
      await amountField(page, 0).fill('2');
      await shown(page, 'cart-proceed').click();
    });
    expect(quantityOf(priced, first?.id)).toBe(2);
    expect(await shown(page, 'cart-page').count()).toBe(1);
    // No query ever asked for a line of nothing or less.
    const ownLine = new RegExp(`p\\[${first?.id}\\]\\[${first?.variant}\\]=(-|0(&|$))`);
    // The pattern finds a minus sign or a lone 0 after the equals sign: =-3 and =0 match, =0.5
    // does not.
    expect(queries.slice(sent).filter((query) => ownLine.test(query))).toEqual([]);

    // Vouchers: an unknown code is refused in a notice; valid ones fill the limit, which hides the entry.
    await repriced(page, carts, () => addVoucher(page, 'neznamy-kod'));
    await expect
      .poll(() => cartPage(page).getByTestId('cart-message').allTextContents())
      .toContainEqual(expect.stringContaining('neznamy-kod neexistuje'));
    // The first code has spaces around it and is in lower case, and must still count as a valid
    // voucher. Ruvo needs three vouchers to fill its limit, Kestel one.
    const valid = flavor === 'ruvo' ? ['  sleva10 ', 'KUS50', 'DOPRAVAZDARMA'] : ['DOPRAVAZDARMA'];
    for (const code of valid) priced = await repriced(page, carts, () => addVoucher(page, code));
    expect(count(priced, 'voucher')).toBe(valid.length);
    await expect.poll(() => shown(page, 'voucher-open').count()).toBe(0);
    if (flavor === 'ruvo') {
      // The per-piece voucher counts two pieces: three labelled values and no cross.
      const perPiece = shown(page, 'cart-sale-line').filter({ hasText: 'KUS50' });
      // Polled, since the line may be redrawn after the totals already match.
      await expect.poll(() => perPiece.textContent()).toContain('Sleva celkem');
      expect(await perPiece.getByTestId('cart-sale-delete').count()).toBe(0);
    }
    await screenshot(page, `${flavor}-cart-vouchers`);
    await expectAccessible(page);

    // A voucher of one piece has its cross; taking it out brings the entry back.
    priced = await repriced(page, carts, () => shown(page, 'cart-sale-delete').first().click());
    // From three to two for Ruvo, from one to none for Kestel.
    expect(count(priced, 'voucher')).toBe(valid.length - 1);
    await shown(page, 'voucher-open').waitFor({ timeout: 30_000 });

    // A line taken out.
    priced = await repriced(page, carts, () => shown(page, 'cart-line-delete').nth(1).click());
    // Three product lines were added at the start, so taking out the second leaves two.
    expect(count(priced, 'product')).toBe(2);

    // The stored cart comes back whole and in order.
    const stored = await page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.lines());
    // Both views are captured before the shop is opened again: the stored lines, and the lines as
    // drawn with the amounts in their fields.
    const onScreen = await shownLines(page);
    expect(onScreen).toHaveLength(2);
    await openShop(page);
    const again = await repriced(page, carts, () => openCart(page));
    // The same lines have to be priced the same after the reload; otherwise something in the cart
    // was lost or changed.
    expect(again.totalTaxedPrice).toBe(priced.totalTaxedPrice);
    expect(await page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.lines())).toEqual(stored);
    await expect.poll(() => shownLines(page)).toEqual(onScreen);
    await page.context().close();
  });

  it('saves the cart as a project when signed in, and says when it could not', async () => {
    const page = await phonePage(started.browser);
    const { carts } = await filledCart(page);
    await openCart(page);
    // The totals being drawn means the page is ready, so the count on the next line, which does
    // not wait, is not taken too early.
    await totalsAreTheServers(page, carts);
    expect(await shown(page, 'cart-save').count()).toBe(0);
    await signIn(page, account);
    // Signing in left the cart tab, and the cart is priced anew on coming back.
    await repriced(page, carts, () => openCart(page));

    // Opens the dialog, sets the name and presses the button, but does not wait for the result,
    // since the three uses expect different ones.
    const save = async (name: string) => {
      await shown(page, 'cart-save').click();
      const field = page.getByTestId('project-name');
      await field.waitFor({ timeout: 30_000 });
      // A name that already stands in the field is left untouched, so save('') sends the dialog
      // just as it opened.
      if (name !== (await field.inputValue())) await field.fill(name);
      await page.getByRole('button', { name: 'Uložit', exact: true }).click();
    };
    // An empty name sends nothing and keeps the dialog.
    await save('');
    // The dialog must still be open after the refused send; it is then closed by hand so that the
    // next save can open it again.
    await page.getByTestId('project-name').waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Zrušit', exact: true }).click();

    // 9 characters and 90 more make 99, which the shop is expected to refuse.
    const tooLong = `Koupelna ${'x'.repeat(90)}`;
    await save(tooLong);
    await page.getByText('Projekt nebyl uložen.').waitFor({ timeout: 30_000 });
    await resting(page.getByTestId('rk-alert'));
    await screenshot(page, `${flavor}-cart-not-saved`);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The refused name is still there to be mended.
    await shown(page, 'cart-save').click();
    expect(await page.getByTestId('project-name').inputValue()).toBe(tooLong);
    await page.getByRole('button', { name: 'Zrušit', exact: true }).click();

    await save('Koupelna u chalupy');
    await page.getByText('Projekt byl uložen.').waitFor({ timeout: 30_000 });
    await resting(page.getByTestId('rk-alert'));
    await screenshot(page, `${flavor}-cart-saved`);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await shown(page, 'cart-save').click();
    // After a successful save the name is forgotten, unlike after the refusal above, so the next
    // project starts with an empty field.
    expect(await page.getByTestId('project-name').inputValue()).toBe('');
    await page.getByRole('button', { name: 'Zrušit', exact: true }).click();

    if (flavor === 'ruvo') {
      // Emptying asks for confirmation first; the lines go only after "Smazat" in the dialog.
      await shown(page, 'cart-empty').click();
      await page.getByRole('button', { name: 'Smazat', exact: true }).click();
      await shown(page, 'cart-empty-text').waitFor({ timeout: 30_000 });
      // The empty text alone would prove only the drawing; the stored lines have to be gone as
      // well.
      expect(await page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.lines())).toEqual([]);
      await screenshot(page, `${flavor}-cart-empty`);
    } else {
      expect(await shown(page, 'cart-empty').count()).toBe(0);
    }
    await page.context().close();
  });
});

describe('the Ruvo cart against a shop that answers badly', () => {
  const started = useShopAndBrowser('ruvo');
  it('draws hostile notices as text, hides a broken icon, and keeps the last good cart', async () => {
    const page = await phonePage(started.browser);
    const { carts } = watchCarts(page);
    // Read by the route handler at every request, so changing it in the middle of the test changes
    // the next answer.
    let mode: 'hostile' | 'broken' = 'hostile';
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/cart'),
      async (route) => {
        // The real server answers first and only parts of its cart are replaced, so prices and
        // quantities stay genuine.
        const answer = await route.fetch();
        const cart = (await answer.json()) as PricedCart & { messages: Record<string, string>[] };
        // Still a 200 with valid JSON, but items is a text where a list belongs. The app cannot
        // decode it, while watchCarts records it like any other answer.
        if (mode === 'broken') return route.fulfill({ response: answer, json: { ...cart, items: 'nic' } });
        // Everything awkward in one notice: a script, a click handler, an unclosed tag, an icon
        // whose image must end up hidden, and a background that is not a colour.
        const notice = {
          type: 'warning',
          text: 'x',
          htmlText: '<script>window.__ran = true</script><b onclick="window.__ran = true">Pozor</b><i>rozbit',
          iconUrl: `${new URL(route.request().url()).origin}/images/icons/neni-tu.svg`,
          bgColor: 'nebarva',
          fgColor: '#7A3E00',
        };
        // Placed before the server's own messages, which is why the test looks at the first one.
        return route.fulfill({ response: answer, json: { ...cart, messages: [notice, ...cart.messages] } });
      },
    );
    await openShop(page, started.shop.url);
    const [product] = productsOf(Catalogues.forBrand('ruvo'));
    await page.evaluate(
      async (line) => ((globalThis as HookWindow).shopTestHooks as Hooks).add(line.id, line.variant, 1),
      { id: product?.id ?? 0, variant: product?.variant ?? '' },
    );
    // Kept as the last good cart; its total is what the screen must still show after the broken
    // answer.
    const good = await repriced(page, carts, () => openCart(page));
    const hostile = shown(page, 'cart-message').first();
    await expect.poll(() => hostile.textContent()).toContain('Pozor');
    // The script in the notice would have set this flag, so undefined means it did not run.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    // The image can only go once its loading has failed, hence the poll.
    await expect.poll(() => hostile.locator('img').count()).toBe(0);

    // An answer that does not decode keeps the last priced totals, and the customer is told.
    mode = 'broken';
    // Not done through repriced: the broken answer still carries new totals for 4 pieces, while
    // the screen has to keep the old ones, so that comparison would fail.
    await typeAmount(page, 0, '4');
    // One good cart and the broken one make two, which shows that the broken answer has really
    // arrived before the screen is checked.
    await expect.poll(() => carts.length).toBeGreaterThan(1);
    await page.getByText('Košík se nepodařilo přepočítat', { exact: false }).waitFor({ timeout: 30_000 });
    expect(await shown(page, 'cart-total-taxed').textContent()).toBe(price(good.totalTaxedPrice));
    // The typed amount is kept, and priced once the shop answers again.
    mode = 'hostile';
    const again = await repriced(page, carts, () => typeAmount(page, 0, '5'));
    // The quantity comes from the server's answer, so the app did send the new amount after the
    // failure.
    expect(quantityOf(again, product?.id)).toBe(5);
    await page.context().close();
  });
});

describe('the Ruvo cart of a trade account', () => {
  const started = useShopAndBrowser('ruvo');
  it('puts the price without VAT first on every product line', async () => {
    const page = await phonePage(started.browser);
    const watched = watchCarts(page);
    await openShop(page, started.shop.url);
    const [product] = productsOf(Catalogues.forBrand('ruvo'));
    await page.evaluate(
      async (line) => ((globalThis as HookWindow).shopTestHooks as Hooks).add(line.id, line.variant, 2),
      { id: product?.id ?? 0, variant: product?.variant ?? '' },
    );
    // Done after the product is added, so the line also has to outlast the sign-in.
    await signIn(page, 'firma@ruvo.cz');
    await openCart(page);
    await totalsAreTheServers(page, watched.carts);
    const line = shown(page, 'cart-line-primary-total').first();
    // Takes the element directly before the main total, that is the label next to it. A label
    // elsewhere in the line would not satisfy this.
    await expect.poll(() => line.locator('xpath=preceding-sibling::*[1]').textContent()).toBe('bez DPH');
    await screenshot(page, 'ruvo-cart-trade');
    await page.context().close();
  });
});
