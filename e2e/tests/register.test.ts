/*
 * Drives the registration form from the outside, through test ids and visible text, and judges it
 * by what it shows and by the requests it sends. Each test opens the shop and reaches the form
 * through openRegistration, whose locator the later steps fill and submit; an accepted
 * registration ends in signedInAs. The steps of a test build on one another: typed values, the
 * signed-in account and the request counts carry over from one stage to the next, so moving a step
 * changes what the following checks prove.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// Registration in both brands against the demo server: the checks made before anything is sent,
// the server's refusals at their fields, the Ruvo company lookup with its contact banner, and the
// sign-in that follows a registration.

const CONSENT_MISSING = 'Bez souhlasu se zpracováním osobních údajů vás nemůžeme zaregistrovat.';

/** The page on top of the shown stack (the pages below stay mounted, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Comparing the whole list with an empty one makes a failure print the findings. It looks at the
 * page as it stands at the call, so callers first wait for the state they mean to check.
 */
async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

/** Waits until a sheet has finished coming in: fully opaque and no longer moving, inside the window. */
async function resting(element: Locator): Promise<void> {
  // Starts as the same empty string that stands for "not ready", so the first reading can never
  // count as still.
  let last = '';
  // Two consecutive equal readings are needed. Readings of '', '412', '380', '380' give false,
  // false, false, true.
  await expect
    .poll(
      async () => {
        // The callback runs inside the page and cannot see the test's variables, so it returns a
        // plain string and the comparison with the previous reading is made out here.
        const now = await element.evaluate((node) => {
          let opacity = 1;
          // A fading ancestor does not change the computed opacity of the element itself, so the
          // values are multiplied up to the root: 1 on the sheet within a parent at 0.5 gives 0.5,
          // which is not yet resting.
          for (let at: Element | null = node; at !== null; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          const box = node.getBoundingClientRect();
          // Rounding keeps sub-pixel jitter from counting as movement. A sheet whose bottom edge
          // is at 900 in a window 800 high yields '' and the poll goes on.
          return opacity === 1 && box.bottom <= window.innerHeight ? `${Math.round(box.y)}` : '';
        });
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
}

/** Counts the registrations and lookups the app sends. */
function watchRegistrations(page: Page) {
  // The caller gets these very arrays and the listener keeps pushing to them, so a later look
  // shows later requests too. Requests made before the call are missed; attach it before the page
  // is opened.
  const registrations: string[] = [];
  const lookups: string[] = [];
  page.on('request', (request: Request) => {
    // The path alone is compared, so host, port and query do not matter. The event fires when a
    // request is issued, which means refused and aborted ones are counted as well.
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.endsWith('/api/v1/account')) registrations.push(path);
    if (path.includes('/api/v1/business-register/')) lookups.push(path);
  });
  return { registrations, lookups };
}

/** "Další", "Můj účet", then "Registrace" on the login form. */
async function openRegistration(page: Page): Promise<Locator> {
  // Expects a signed-out visitor: with an account signed in, "profile-unsigned" would not come up
  // and the wait would time out.
  await page.getByTestId('tab-moreTab').click();
  await shown(page, 'more-profile').click();
  await shown(page, 'profile-unsigned').waitFor({ timeout: 30_000 });
  await shown(page, 'login-register').click();
  // A locator is evaluated anew at each use, so the returned form still works after another page
  // has covered it and gone again. While it is covered it matches nothing, because hidden elements
  // are filtered out.
  const form = shown(page, 'register-page');
  await form.getByText('Registrace', { exact: true }).waitFor({ timeout: 30_000 });
  return form;
}

/** After the registration the shell is built anew on "Další" with the signed-in account. */
async function signedInAs(page: Page, email: string): Promise<void> {
  await shown(page, 'profile-signed').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('tab-moreTab').getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => shown(page, 'profile-email').textContent(), { timeout: 30_000 }).toBe(email);
  // Counted without the visibility filter on purpose of the check: a registration page left
  // mounted but hidden below the profile fails it too.
  expect(await page.getByTestId('register-page').count()).toBe(0);
}

/**
 * Searches within the given form, since ids repeat between pages: the contact form has a
 * "field-email" of its own.
 */
const field = (form: Locator, name: string) => form.getByTestId(`field-${name}`);

/** The message under a field, read from the field's own error line. */
async function messageAt(form: Locator, name: string, message: string): Promise<void> {
  // Polled because the refusal may have to come back from the server first. The text is then taken
  // with first(), as one message can stand at several places: "Hesla se neshodují" appears twice
  // in the form.
  await expect.poll(() => field(form, name).getAttribute('aria-invalid'), { timeout: 30_000 }).toBe('true');
  await form.getByText(message, { exact: true }).first().waitFor();
}

describe('registration at Kestel', () => {
  const started = useShopAndBrowser('kestel');

  it('checks passwords and consent without the server, registers, signs in, and refuses the e-mail a second time', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const sent = watchRegistrations(page);
    await openShop(page, started.shop.url);
    const form = await openRegistration(page);
    await form.getByText(/^Proč se registrovat do internetového obchodu\?/).waitFor();
    // count() answers at once without waiting, so the introductory text is awaited first. On a
    // form that is not drawn yet, these zeros would prove nothing.
    for (const name of ['firstName', 'lastName', 'phone', 'street', 'idNumber']) {
      expect(await field(form, name).count()).toBe(0);
    }
    expect(await form.getByTestId('register-company-switch').count()).toBe(0);
    await form.getByTestId('register-newsletter-switch').waitFor();
    await form.getByRole('link', { name: 'Obchodní podmínky' }).waitFor();
    await screenshot(page, 'kestel-register');
    await expectAccessible(page);

    // Different passwords and no consent: both messages, and nothing reaches the server.
    await field(form, 'email').fill('Nova.Zakaznice@Kestel.cz');
    // Both passwords have 12 characters and differ in the last one alone, the letter o against the
    // digit 0, so comparing lengths would not tell them apart.
    await field(form, 'password').fill('dlouhe-heslo');
    await field(form, 'passwordCheck').fill('dlouhe-hesl0');
    await form.getByTestId('register-submit').click();
    await messageAt(form, 'passwordCheck', 'Hesla se neshodují');
    expect(await form.getByText('Hesla se neshodují', { exact: true }).count()).toBe(2);
    await page.getByText(CONSENT_MISSING).waitFor({ timeout: 30_000 });
    await screenshot(page, 'kestel-register-refused');
    // Read after both messages are up, when the attempt has been dealt with; straight after the
    // tap an empty list would say little.
    expect(sent.registrations).toEqual([]);
    expect(await field(form, 'email').inputValue()).toBe('Nova.Zakaznice@Kestel.cz');

    // A 1,000-character address is refused at its field and stays as typed.
    const long = `${'ř'.repeat(990)}@kestel.cz`;
    await field(form, 'email').fill(long);
    // With matching passwords and the consent given, the address is the one thing left to refuse.
    await field(form, 'passwordCheck').fill('dlouhe-heslo');
    await form.getByTestId('register-gdpr-switch').click();
    await form.getByTestId('register-submit').click();
    await messageAt(form, 'email', 'Zadejte platnou e-mailovou adresu.');
    expect(await field(form, 'email').inputValue()).toBe(long);
    // One request by now: unlike the password and consent messages, this refusal came after a post
    // to the server.
    expect(sent.registrations).toHaveLength(1);

    // Passwords and consent are not entered again, so this attempt also relies on the refused form
    // having kept them.
    await field(form, 'email').fill('Nova.Zakaznice@Kestel.cz');
    await form.getByTestId('register-submit').click();
    await signedInAs(page, 'Nova.Zakaznice@Kestel.cz');
    // The refused post and the accepted one.
    expect(sent.registrations).toHaveLength(2);

    // Signed out, the same address in another letter case is refused at "E-mail".
    await shown(page, 'profile-signed').getByRole('button', { name: 'Odhlásit' }).click();
    // Signing out leaves the visitor on the profile page, so the form is reached from here
    // directly and not through openRegistration.
    await shown(page, 'profile-unsigned').waitFor({ timeout: 30_000 });
    await shown(page, 'login-register').click();
    const again = shown(page, 'register-page');
    await field(again, 'email').fill('nova.zakaznice@kestel.cz');
    // Another password than the registered one, so the refusal can rest on the address alone.
    await field(again, 'password').fill('jine-heslo-2');
    await field(again, 'passwordCheck').fill('jine-heslo-2');
    await again.getByTestId('register-gdpr-switch').click();
    await again.getByTestId('register-submit').click();
    await messageAt(
      again,
      'email',
      'Účet s tímto e-mailem už existuje. Přihlaste se, nebo si nechte poslat nové heslo.',
    );
    // A third post, as it takes the server to know that the account exists.
    expect(sent.registrations).toHaveLength(3);
    expect(await field(again, 'password').inputValue()).toBe('jine-heslo-2');
    await expectAccessible(page);
    await context.close();
  });
});

describe('registration at Ruvo', () => {
  const started = useShopAndBrowser('ruvo');

  it('offers contact for a refused company number, fills the company from the register and signs in', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const sent = watchRegistrations(page);
    await openShop(page, started.shop.url);
    const form = await openRegistration(page);
    await form.getByText(/Zaregistrujte se snadno a zdarma na www\.ruvo\.cz$/).waitFor();
    await form.getByText('Vyberte zemi').waitFor();
    // Stays absent until the company switch is turned on further down.
    expect(await field(form, 'idNumber').count()).toBe(0);
    await screenshot(page, 'ruvo-register');
    await expectAccessible(page);

    await field(form, 'firstName').fill('Zdeňka');
    // Apostrophe, accented letters, a space and an emoji have to reach the contact form unchanged.
    await field(form, 'lastName').fill("O'Řehoř 🙂");
    await field(form, 'phone').fill('+420 601 111 222');
    await field(form, 'email').fill('zdenka@firma.cz');
    await form.getByTestId('register-company-switch').click();
    await field(form, 'idNumber').waitFor();
    await form.getByText('Vyberte slevu').waitFor();

    // An empty number is not looked up; a lookup that gets no answer is reported under "IČ" and
    // opens the banner; an unknown number is refused there by the register.
    await form.getByRole('button', { name: 'Vyhledat' }).click();
    await field(form, 'idNumber').fill('00000019');
    // Fails the request at network level, so the app gets no HTTP answer at all. The route has to
    // be removed before the next search, or the register could not report the number as unknown.
    await page.route('**/api/v1/business-register/**', (route) => route.abort('timedout'));
    await form.getByRole('button', { name: 'Vyhledat' }).click();
    await messageAt(form, 'idNumber', 'Firmu se nepodařilo vyhledat. Zkuste to prosím znovu.');
    const banner = form.getByTestId('register-contact-banner');
    await banner.waitFor();
    await page.unroute('**/api/v1/business-register/**');
    await form.getByRole('button', { name: 'Vyhledat' }).click();
    await form
      .getByText('Firma s IČ 00000019 nebyla v obchodním rejstříku nalezena.')
      .waitFor({ timeout: 30_000 });
    // Three taps on "Vyhledat" but two lookups: the empty number sent none, while the aborted
    // request still counts because it was issued.
    expect(sent.lookups).toEqual([
      '/api/v1/business-register/00000019',
      '/api/v1/business-register/00000019',
    ]);
    await banner.getByText('Nepodařilo se Vám registrovat? Kontaktujte nás.').waitFor();
    // boundingBox() gives null for an element that is not visible, which becomes undefined here
    // and keeps the poll going. A single reading could catch the banner before it has its full
    // height.
    await expect.poll(async () => (await banner.boundingBox())?.height, { timeout: 30_000 }).toBe(60);
    await screenshot(page, 'ruvo-register-banner');
    await expectAccessible(page);
    await banner.click();
    const contact = shown(page, 'contact-form-page');
    await contact.getByText('Kontaktujte nás').waitFor({ timeout: 30_000 });
    // First and last name arrive joined by one space.
    expect(await contact.getByTestId('field-name').inputValue()).toBe("Zdeňka O'Řehoř 🙂");
    expect(await contact.getByTestId('field-email').inputValue()).toBe('zdenka@firma.cz');
    expect(await contact.getByTestId('field-phone').inputValue()).toBe('+420 601 111 222');
    // The form stayed mounted below the contact page; the first name is read again later to show
    // that it was kept.
    await page.getByTestId('header-back').filter({ visible: true }).click();

    // A known company fills its fields over what was typed; "IČ" stays as typed.
    await field(form, 'company').fill('Překlep s.r.o.');
    await field(form, 'idNumber').fill('27182819');
    await form.getByRole('button', { name: 'Vyhledat' }).click();
    // The field already holds "Překlep s.r.o.", so the poll passes only once the register's answer
    // has replaced it. After that the other fields are read without polling.
    await expect
      .poll(() => field(form, 'company').inputValue(), { timeout: 30_000 })
      .toBe('Elektro Novák s.r.o.');
    expect(
      await Promise.all(
        ['vatIdNumber', 'street', 'city', 'postcode', 'idNumber'].map((name) =>
          field(form, name).inputValue(),
        ),
      ),
    ).toEqual(['CZ27182819', 'Dukelských hrdinů 12', 'Praha 7', '170 00', '27182819']);
    // The earlier refusals had marked this field; a successful lookup has to clear the mark.
    expect(await field(form, 'idNumber').getAttribute('aria-invalid')).toBe('false');
    expect(await field(form, 'firstName').inputValue()).toBe('Zdeňka');

    await form.getByTestId('register-discount').click();
    // A sheet that is still fading or sliding would make the screenshot and the contrast measured
    // by the accessibility check vary from run to run.
    await resting(page.getByTestId('discount-sheet'));
    await page.getByTestId('discount-sheet').getByText('Sleva', { exact: true }).waitFor();
    await screenshot(page, 'ruvo-register-discounts');
    await expectAccessible(page);
    await page.getByTestId('discount-sheet').getByRole('button', { name: 'Elektrikář (sleva 7 %)' }).click();
    await form.getByText('Elektrikář (sleva 7 %)').waitFor();
    await form.getByTestId('register-country').click();
    await resting(page.getByTestId('country-sheet'));
    await page.getByTestId('country-sheet').getByRole('button', { name: 'Česká republika' }).click();
    await form.getByText('Česká republika').waitFor();
    // Waits until the sheet has left the DOM, so that it cannot cover the fields and the switch
    // used next.
    await page.getByTestId('country-sheet').waitFor({ state: 'detached', timeout: 30_000 });
    await field(form, 'password').fill('dlouhe-heslo');
    await field(form, 'passwordCheck').fill('dlouhe-heslo');
    await form.getByTestId('register-gdpr-switch').click();
    await screenshot(page, 'ruvo-register-company');
    // Neither the lookups nor the visit to the contact form may have sent a registration; the
    // submit below accounts for the single one.
    expect(sent.registrations).toEqual([]);
    await form.getByTestId('register-submit').click();
    await signedInAs(page, 'zdenka@firma.cz');
    expect(sent.registrations).toHaveLength(1);
    await expectAccessible(page);
    await context.close();
  });

  it('shows the consent and the delivery date toasts one after another, once per attempt', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, started.shop.url);
    const form = await openRegistration(page);
    // A server that refuses with two messages shown as toasts.
    const refusal = {
      violations: [
        { type: 'consent', path: 'gdprConfirmed', message: 'První zpráva.' },
        { type: 'invalid', path: 'deliveryAt', message: 'Druhá zpráva.' },
      ],
    };
    // Answers the posts here, so no account is created, and lets other methods on the same path
    // through to the server.
    await page.route('**/api/v1/account', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify(refusal) })
        : route.continue(),
    );
    // Counts each time a message comes up on the screen, with when it did.
    await page.evaluate(() => {
      // Lives in the page and would be lost on a reload, so it is set up after the shop is open
      // and before the first attempt.
      const seen: Record<string, number[]> = {};
      const up = new Set<string>();
      setInterval(() => {
        // What is drawn, not what the DOM holds: a toast that has gone may stay in the tree.
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
        const text = document.body.innerText;
        for (const message of ['První zpráva.', 'Druhá zpráva.']) {
          // Records the moment a text appears, not each tick it is visible: shown for four ticks
          // it gives one entry, and a second one only after it has been away for at least one
          // tick. Updating the set must come after this test, or no appearance would be noticed.
          if (text.includes(message) && !up.has(message)) {
            seen[message] = [...(seen[message] ?? []), performance.now()];
          }
          if (text.includes(message)) up.add(message);
          else up.delete(message);
        }
      }, 25);
      // Each evaluate call is a separate function, so the record is kept on the global object for
      // later calls to find.
      (globalThis as { toastsSeen?: typeof seen }).toastsSeen = seen;
    });
    // Returns a copy as of the call, so it has to be called again for newer entries.
    const seen = () =>
      page.evaluate(() => (globalThis as { toastsSeen?: Record<string, number[]> }).toastsSeen ?? {});
    await form.getByTestId('register-gdpr-switch').click();
    await form.getByTestId('register-submit').click();
    await expect.poll(async () => (await seen())['Druhá zpráva.']?.length, { timeout: 30_000 }).toBe(1);
    const first = await seen();
    // Appearances at 5200 ms and 7250 ms give a gap of 2050, within the accepted range from 1000
    // up to but not including 3000. The 25 ms tick limits the precision.
    const gap = (first['Druhá zpráva.']?.[0] ?? 0) - (first['První zpráva.']?.[0] ?? 0);
    expect(gap).toBeGreaterThanOrEqual(1000);
    expect(gap).toBeLessThan(3000);
    // A switch redraws the same refusal without its toasts; the next attempt shows them again.
    await form.getByTestId('register-newsletter-switch').click();
    await form.getByTestId('register-submit').click();
    await expect.poll(async () => (await seen())['Druhá zpráva.']?.length, { timeout: 30_000 }).toBe(2);
    // Needs no poll, because the first message precedes the second, whose second showing has just
    // been awaited.
    expect((await seen())['První zpráva.']).toHaveLength(2);
    await context.close();
  });
});
