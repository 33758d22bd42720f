/*
 * Fills in and sends the order form in a phone browser, following each order on three sides: the
 * form on screen, the requests and answers on the wire, and the app's cart and log read through
 * its test hooks. A shared helper puts one product in the cart and opens the form directly over
 * the cart tab, skipping the delivery page. The listeners for orders are attached before the shop
 * opens, so counts of posted and placed orders start from zero. The tests then tell apart what was
 * stopped on the device, refused by the server, lost on the way or placed.
 */
import { Catalogue } from '@shop/server';
import type { Locator, Page, Request, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, resting, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// The Kestel order form against the demo server: a guest's order with a full tax document paid
// online, an order that creates the account, the checks made before anything is sent and the
// server's refusals at their fields, and one order however often "Objednat" is tapped.

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
  /**
   * The tests use the number of entries: one while the cart must be kept, none once the order is
   * finished.
   */
  lines(): [string, number][];
  recentLog(): readonly string[];
  /**
   * The store is optional because the delivery used here goes to the door.
   */
  openKestelOrderForm(deliveryMethodId: number, paymentMethodId: number, storeId?: number): Promise<void>;
}
/**
 * Optional, so calls go through "?." and give undefined when the hooks are absent; the readers of
 * lines and log turn that into an empty list.
 */
type HookWindow = { shopTestHooks?: Hooks };

// The demo shop's delivery to the door, and its payments by card online and by bank transfer.
const TO_THE_DOOR = 11;
/**
 * The same number as the delivery above without being the same thing: deliveries and payments are
 * numbered separately, and openForm takes the delivery first.
 */
const CARD_ONLINE = 11;
/**
 * An order paid this way comes back without a payment address, so the app goes straight home and
 * no gateway opens.
 */
const TRANSFER = 12;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const orderForm = (page: Page) => shown(page, 'kestel-order-page');
const field = (form: Locator, name: string) => form.getByTestId(`field-${name}`);

async function expectAccessible(page: Page): Promise<void> {
  expect(await pageAccessibilityFindings(page)).toEqual([]);
}

/** The message under a field, read from the field's own error line. */
async function messageAt(form: Locator, name: string, message: string): Promise<void> {
  // The mark on the field is awaited first, which ties the refusal to this field. The text is then
  // looked for in the whole form, and the first match is taken because two fields can show the
  // same message.
  await expect.poll(() => field(form, name).getAttribute('aria-invalid'), { timeout: 30_000 }).toBe('true');
  await form.getByText(message, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** Every order the app posted, with the status and body it was answered with. */
function watchOrders(page: Page) {
  // Holds requests as they leave, including one that gets no answer. The answers are a separate
  // list, so the two can differ in length.
  const posted: Request[] = [];
  const answers: { status: number; body: unknown }[] = [];
  // Matching the end of the path keeps "/api/v1/order-price" out, which would otherwise count as
  // an order.
  const isOrder = (url: string) => new URL(url).pathname.endsWith('/api/v1/order');
  page.on('request', (request) => {
    if (request.method() === 'POST' && isOrder(request.url())) posted.push(request);
  });
  page.on('response', async (response: Response) => {
    if (response.request().method() !== 'POST' || !isOrder(response.url())) return;
    // The entry is added after the body has been read, so tests poll for it. A body that is not
    // JSON leaves undefined and still records the status.
    answers.push({ status: response.status(), body: await response.json().catch(() => undefined) });
  });
  // A function rather than a list, so that each call filters the answers received so far. Status
  // 201 is what counts as placed; refusals stay in the answers.
  return { posted, answers, placed: () => answers.filter((answer) => answer.status === 201) };
}

/**
 * Holds no state and can be made anew for each call. page.evaluate passes a single serialised
 * argument, which is why the values travel as an array and are cast back inside the page.
 */
const hooks = (page: Page) => ({
  add: (id: number, variant: string, amount: number) =>
    page.evaluate(
      ([i, v, a]) => (globalThis as HookWindow).shopTestHooks?.add(i as number, v as string, a as number),
      [id, variant, amount] as const,
    ),
  lines: () => page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.lines() ?? []),
  log: () => page.evaluate(() => (globalThis as HookWindow).shopTestHooks?.recentLog() ?? []),
  openForm: (delivery: number, payment: number) =>
    page.evaluate(
      ([d, p]) => (globalThis as HookWindow).shopTestHooks?.openKestelOrderForm(d as number, p as number),
      [delivery, payment] as const,
    ),
});

/** A piece of furniture the demo shop sells by the piece. */
function furniture() {
  const product = Catalogue.forBrand('kestel').products.find(
    (p) => p.buyable && p.variants[0]?.unit === 'ks' && p.variants[0]?.quantityMultiplier === 1,
  );
  const variant = product?.variants[0];
  // Stops with a clear message here; an undefined product would otherwise fail later, inside the
  // page.
  if (product === undefined || variant === undefined) throw new Error('the catalogue lacks furniture');
  return { id: product.id, variant: variant.id };
}

/** The shop with one product in the cart, the cart tab priced, and the order form opened over it. */
async function orderFormOver(page: Page, url: string | undefined, payment: number): Promise<Locator> {
  // Without an address the shop is taken to be open on this page already, as after signing in.
  if (url !== undefined) await openShop(page, url);
  const product = furniture();
  await hooks(page).add(product.id, product.variant, 1);
  await page.getByTestId('tab-cartTab').click();
  // The total on screen shows that the cart has been priced before the form is opened over it.
  await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
  await hooks(page).openForm(TO_THE_DOOR, payment);
  const form = orderForm(page);
  await form.getByText('Kontaktní údaje', { exact: true }).waitFor({ timeout: 30_000 });
  return form;
}

/**
 * The sheet's name builds two test ids: "country" and "CZ" give "country-sheet" and "country-CZ".
 * The row that opens it has an id of its own.
 */
async function chooseCountry(page: Page, row: string, sheet: string, code: string): Promise<void> {
  await shown(page, row).click();
  const list = page.getByTestId(`${sheet}-sheet`);
  await resting(list);
  await page.getByTestId(`${sheet}-${code}`).click();
  // The form is used again once the sheet has left the page, so that it cannot catch the next
  // click.
  await list.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Leaves the country out, as it is chosen from a sheet and not typed. The e-mail is a parameter
 * because the tests depend on whether it is already registered.
 */
async function fillContactAndAddress(form: Locator, email: string): Promise<void> {
  await field(form, 'firstName').fill('Eva');
  await field(form, 'lastName').fill('Nová');
  await field(form, 'phone').fill('+420 777 123 456');
  await field(form, 'email').fill(email);
  await field(form, 'street').fill('Dlouhá 12');
  await field(form, 'city').fill('Brno');
  await field(form, 'postcode').fill('602 00');
}

describe('the Kestel order form', () => {
  const started = useShopAndBrowser('kestel');

  it('refuses bad invoicing data at its fields, then orders with a full tax document and asks for the payment', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    // Has to come before the shop opens and before anything is sent, since the listeners do not
    // see earlier requests.
    const orders = watchOrders(page);
    const form = await orderFormOver(page, started.shop.url, CARD_ONLINE);
    // A guest: no account to prefill from, and the registration offered.
    expect(await field(form, 'email').inputValue()).toBe('');
    await form.getByTestId('order-registration-switch').waitFor();
    // The password fields appear after the registration switch is turned on, so a guest who leaves
    // it off has none to fill in.
    expect(await field(form, 'password').count()).toBe(0);
    await screenshot(page, 'kestel-order-form');
    await expectAccessible(page);

    await fillContactAndAddress(form, 'eva.nova@example.cz');
    await chooseCountry(page, 'order-country', 'country', 'CZ');
    await form.getByText('Česká republika', { exact: true }).waitFor();
    await form.getByTestId('order-invoice-switch').click();
    await form.getByText('Fakturační údaje', { exact: true }).waitFor({ timeout: 30_000 });
    // Typed before the switch was turned on, kept through the redraw it caused.
    expect(await field(form, 'street').inputValue()).toBe('Dlouhá 12');
    await field(form, 'invoiceCompany').fill('Möbel GmbH');
    // Four digits where eight are required; the number below lacks its country letters. Both stay
    // wrong until the first attempt has been refused.
    await field(form, 'invoiceIdNumber').fill('1234');
    await field(form, 'invoiceVatIdNumber').fill('123456789');
    await field(form, 'invoiceStreet').fill('Lange Straße 3');
    await field(form, 'invoiceCity').fill('Berlin');
    await field(form, 'invoicePostcode').fill('10115');
    // Invoicing goes where the shop invoices, which is further than where it delivers.
    await chooseCountry(page, 'order-invoice-country', 'invoice-country', 'DE');
    await form.getByText('Německo', { exact: true }).waitFor();
    await form.getByTestId('order-note-switch').click();
    // The sentence has 16 characters with its closing space, so 70 of them make 1,120, over the
    // limit of 1,000.
    const note = 'Zvonit dvakrát. '.repeat(70);
    await field(form, 'note').fill(note);
    // Overwrites the valid postcode with letters O in place of zeros, which look alike but are not
    // digits.
    await field(form, 'postcode').fill('6O2 OO');
    await screenshot(page, 'kestel-order-invoice');
    await expectAccessible(page);

    // A working day two weeks ahead, the earliest the furniture can come being a week.
    const day = new Date();
    day.setDate(day.getDate() + 14);
    // Moves a weekend on to Monday: a Saturday gets two days more, a Sunday one. The date
    // therefore lies 14 to 16 days ahead.
    while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
    // Put together from the local parts of the date. toISOString would convert to UTC and could
    // give the day before shortly after midnight in Czech time. Months count from zero, hence the
    // 1 added.
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await form.getByTestId('order-date-switch').click();
    const sheet = page.getByTestId('delivery-date-input');
    await resting(sheet);
    await screenshot(page, 'kestel-order-date');
    await expectAccessible(page);
    // A date input is filled in the form year-month-day with leading zeros, whatever the page
    // displays. The form then shows the same day the Czech way, so "03-02" becomes "2. 3." with
    // the year after it.
    await page.getByTestId('delivery-date-input').fill(iso);
    await page.getByTestId('delivery-date-confirm').click();
    await sheet.waitFor({ state: 'detached', timeout: 30_000 });
    await form
      .getByText(`${day.getDate()}. ${day.getMonth() + 1}. ${day.getFullYear()}`, { exact: true })
      .waitFor();

    await shown(page, 'cart-proceed').click();
    // All four faults have to be marked after one attempt, so the customer does not learn of them
    // one by one.
    await messageAt(form, 'invoiceIdNumber', 'IČ má 8 číslic.');
    await messageAt(form, 'invoiceVatIdNumber', 'Zadejte DIČ ve tvaru CZ12345678.');
    await messageAt(form, 'note', 'Zadejte nejvýše 1000 znaků.');
    await messageAt(form, 'postcode', 'Zadejte PSČ ve tvaru 110 00.');
    await screenshot(page, 'kestel-order-refused');
    // Looks at placed orders and not at posted ones: the attempt may reach the server, as long as
    // it is not accepted.
    expect(orders.placed()).toEqual([]);
    // The note must come back whole, not cut to the limit, so the customer can shorten it without
    // losing text.
    expect(await field(form, 'note').inputValue()).toBe(note);
    expect(await field(form, 'invoiceCompany').inputValue()).toBe('Möbel GmbH');

    // Corrects just the four refused values; the rest of the form is sent as it was first typed.
    await field(form, 'invoiceIdNumber').fill('27082440');
    await field(form, 'invoiceVatIdNumber').fill('DE123456789');
    await field(form, 'note').fill('Zvonit dvakrát.');
    await field(form, 'postcode').fill('602 00');
    await shown(page, 'cart-proceed').click();
    // The log is fetched again on each poll. Until the line is there find gives undefined, which
    // does not match and lets the poll go on.
    await expect
      .poll(async () => (await hooks(page).log()).find((line) => line.startsWith('open payment url ')), {
        timeout: 30_000,
      })
      .toMatch(/^open payment url http:\/\/.+\/payment\/.+$/);
    await expect.poll(() => orders.placed().length, { timeout: 30_000 }).toBe(1);
    const [placed] = orders.placed();
    // The last request is the accepted one; an earlier refused attempt may stand before it in the
    // list.
    const sent = orders.posted.at(-1)?.postDataJSON() as Record<string, unknown>;
    // Compares the named fields and leaves the others free. The delivery and invoice countries
    // must stay apart, and the password is sent as null because no registration was asked for.
    expect(sent).toMatchObject({
      invoiceRequired: true,
      countryCode: 'CZ',
      invoiceCountryCode: 'DE',
      invoiceCompany: 'Möbel GmbH',
      registrationRequired: false,
      password: null,
      deliveryAt: iso,
    });
    // The order waits on the server for its payment, at the address the app was sent to.
    const paymentUrl = (placed?.body as { onlinePaymentUrl?: string } | undefined)?.onlinePaymentUrl ?? '';
    // The address must be exactly the one in the server's answer, while the earlier check covered
    // its shape alone.
    expect((await hooks(page).log()).some((line) => line === `open payment url ${paymentUrl}`)).toBe(true);
    // Fetched by the test itself and not by the page, so it shows that the server answers at this
    // address independently of the app.
    expect((await fetch(paymentUrl)).status).toBe(200);
    // Until it is paid the cart stays as it was.
    expect(await hooks(page).lines()).toHaveLength(1);

    // Declined: the customer stays on the refreshed form with the cart as it was.
    const gateway = page.frameLocator('[data-testid="payment-frame"]');
    // A card number the demo gateway declines. The second attempt below leaves the card field
    // alone and goes through.
    await gateway.getByLabel('Číslo karty').fill('4000 0000 0000 0002');
    await gateway.getByRole('button', { name: /Zaplatit/ }).click();
    await page.getByText('Platba neproběhla').waitFor({ timeout: 30_000 });
    await screenshot(page, 'kestel-payment-declined');
    // Exact, because a name is otherwise matched as a part of the text and regardless of case, and
    // "ok" could be found in other buttons.
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await form.waitFor({ timeout: 30_000 });
    expect(await hooks(page).lines()).toHaveLength(1);

    // Ordered again and paid: the cart is emptied and the shell goes home.
    await shown(page, 'cart-proceed').click();
    const paying = page.frameLocator('[data-testid="payment-frame"]');
    // The click's own timeout also covers the time the new order takes to be answered and the
    // frame to load.
    await paying.getByRole('button', { name: /Zaplatit/ }).click({ timeout: 30_000 });
    await page.getByText('Platba proběhla').waitFor({ timeout: 30_000 });
    await screenshot(page, 'kestel-payment-paid');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('tab-homepageTab').getAttribute('aria-selected'), { timeout: 30_000 })
      .toBe('true');
    // The counterpart of the checks above: one line was kept through the waiting and the declined
    // payment, and it goes once the payment is through.
    expect(await hooks(page).lines()).toEqual([]);
    await context.close();
  });

  it('checks the passwords on the device, refuses a registered e-mail, then orders with the registration and signs in with it', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const orders = watchOrders(page);
    const form = await orderFormOver(page, started.shop.url, TRANSFER);
    // An address that already has an account. It plays no part in the password check and is what
    // the server refuses once the passwords agree.
    await fillContactAndAddress(form, 'demo@kestel.cz');
    await chooseCountry(page, 'order-country', 'country', 'CZ');
    await form.getByTestId('order-registration-switch').click();
    await field(form, 'password').waitFor({ timeout: 30_000 });
    await field(form, 'password').fill('dlouhe-heslo');
    // Differs from the password in its last character alone, a zero in place of the letter o.
    await field(form, 'passwordCheck').fill('dlouhe-hesl0');
    await shown(page, 'cart-proceed').click();
    await messageAt(form, 'password', 'Hesla se neshodují');
    await messageAt(form, 'passwordCheck', 'Hesla se neshodují');
    // One message under each of the two fields; messageAt could not tell, as it accepts the first
    // match in the form.
    expect(await form.getByText('Hesla se neshodují', { exact: true }).count()).toBe(2);
    await screenshot(page, 'kestel-order-passwords');
    // Checks posted and not placed orders: with unequal passwords no request may leave the device
    // at all.
    expect(orders.posted).toEqual([]);

    await field(form, 'passwordCheck').fill('dlouhe-heslo');
    await shown(page, 'cart-proceed').click();
    await messageAt(
      form,
      'email',
      'Účet s tímto e-mailem už existuje. Přihlaste se, nebo registraci vypněte.',
    );
    expect(orders.placed()).toEqual([]);
    // The earlier message has to disappear with the new attempt and not stand beside the e-mail's
    // refusal.
    expect(await form.getByText('Hesla se neshodují', { exact: true }).count()).toBe(0);

    // However often it is tapped, one order goes out; without a payment address the shell goes home.
    await field(form, 'email').fill('nova.objednavka@example.cz');
    const proceed = shown(page, 'cart-proceed');
    await proceed.click();
    // By now the button may be blocked or gone, so the extra taps get two seconds and may fail
    // without failing the test.
    await proceed.click({ timeout: 2_000 }).catch(() => undefined);
    await proceed.click({ timeout: 2_000 }).catch(() => undefined);
    await expect
      .poll(() => page.getByTestId('tab-homepageTab').getAttribute('aria-selected'), { timeout: 30_000 })
      .toBe('true');
    await expect.poll(() => orders.placed().length, { timeout: 30_000 }).toBe(1);
    // The refused order with the registered e-mail and the accepted one make two; a repeated tap
    // that got through would make it three.
    expect(orders.posted).toHaveLength(2);
    expect(await page.getByTestId('rk-alert').count()).toBe(0);
    expect(await hooks(page).lines()).toEqual([]);
    // Counts hidden pages too, so the form must be unmounted and not merely covered by the home
    // page.
    expect(await page.getByTestId('kestel-order-page').count()).toBe(0);
    await screenshot(page, 'kestel-order-home');

    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-profile').click();
    // Signing in with the e-mail and password typed in the order form shows that the order really
    // created the account.
    await shown(page, 'field-username').fill('nova.objednavka@example.cz');
    await shown(page, 'field-password').fill('dlouhe-heslo');
    await shown(page, 'login-submit').click();
    await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => shown(page, 'profile-email').textContent(), { timeout: 30_000 })
      .toBe('nova.objednavka@example.cz');
    await context.close();
  });

  it('prefills a signed-in customer, keeps the form when the order gets no answer, and orders once after a refused login', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const orders = watchOrders(page);
    await openShop(page, started.shop.url);
    await page.getByTestId('tab-moreTab').click();
    await shown(page, 'more-profile').click();
    await shown(page, 'field-username').fill('demo@kestel.cz');
    await shown(page, 'field-password').fill('demo1234');
    await shown(page, 'login-submit').click();
    await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });

    // No address is passed, so the page is not opened again and the form starts from the login
    // made just before.
    const form = await orderFormOver(page, undefined, TRANSFER);
    // Polled, since the account's data may arrive after the form is drawn. The fields below are
    // read once, as the e-mail shows that the prefill has taken place.
    await expect.poll(() => field(form, 'email').inputValue(), { timeout: 30_000 }).toBe('demo@kestel.cz');
    expect(await field(form, 'firstName').inputValue()).toBe('Tereza');
    expect(await field(form, 'street').inputValue()).toBe('Údolní 31');
    await form.getByText('Česká republika', { exact: true }).waitFor();
    expect(await form.getByTestId('order-registration-switch').count()).toBe(0);
    expect(await field(form, 'invoiceFirstName').count()).toBe(0);
    // A value that differs from the prefilled one, so the later check can tell a form that was
    // kept from one filled in again from the account.
    await field(form, 'phone').fill('+420 608 111 222');
    await screenshot(page, 'kestel-order-signed-in');
    await expectAccessible(page);

    // The order goes out and no answer comes back: the customer is told, the cart and form stay.
    await page.route('**/api/v1/order', (route) => route.abort('connectionreset'));
    // The request is cut off in the browser and does not reach the server. It still counts as
    // posted, but it has no answer.
    await shown(page, 'cart-proceed').click();
    const notSent = page.getByText(
      'Objednávku se nepodařilo odeslat. Košík i vyplněné údaje zůstaly zachovány, zkuste to prosím znovu.',
    );
    await notSent.waitFor({ timeout: 30_000 });
    await resting(notSent);
    await screenshot(page, 'kestel-order-not-sent');
    expect(await hooks(page).lines()).toHaveLength(1);
    expect(await field(form, 'phone').inputValue()).toBe('+420 608 111 222');
    // Takes the same pattern away again; otherwise the next order would be cut off as well.
    await page.unroute('**/api/v1/order');

    // The login is refused meanwhile: the order goes once more without it, and is placed once.
    await started.shop.revokeTokens();
    // The lost request is already in the list, so only the difference tells how many the next tap
    // sends.
    const before = orders.posted.length;
    await shown(page, 'cart-proceed').click();
    await expect
      .poll(() => page.getByTestId('tab-homepageTab').getAttribute('aria-selected'), { timeout: 30_000 })
      .toBe('true');
    // One request with the revoked login and one repeated without it, from a single tap.
    expect(orders.posted.length - before).toBe(2);
    // The whole list, in order: 401 for the revoked login, then 201 for the repeat. The request
    // that was cut off left no entry, so nothing stands before them.
    await expect
      .poll(() => orders.answers.map((answer) => answer.status), { timeout: 30_000 })
      .toEqual([401, 201]);
    expect(await hooks(page).lines()).toEqual([]);
    await context.close();
  });
});
