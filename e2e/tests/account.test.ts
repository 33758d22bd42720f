/*
 * Drives the running app through a browser and judges the account screens in three ways: by what
 * they show, by the requests the page sends, and by asking the server directly with a token the
 * page was seen to use. Each brand has one long test whose steps build on each other, so the
 * session, password or open page left by one step is where the next begins. watchRequests is
 * attached before the shop is opened, because the tokens it gathers feed both the direct server
 * calls and the closing check for leaks. Card barcodes are proved by decoding screenshots of them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, resting, screenshot } from '../harness/browser';
import { appDir } from '../harness/paths';
import { useShopAndBrowser } from '../harness/shop';

// The account in both brands against the demo server: signing in and out, the Kestel address,
// e-mail and password pages, the Ruvo customer cards read back from their drawn bars, deletion.

interface Hooks {
  /**
   * Log lines the app keeps in the page; they are searched for leaked tokens and for one expected
   * message.
   */
  recentLog(): readonly string[];
}
/**
 * Optional, so a page without the hooks reads as an empty log instead of throwing.
 */
type HookWindow = { shopTestHooks?: Hooks };

/**
 * Lower case matters: Playwright's headers() returns names in lower case, so a lookup with
 * capitals would find nothing. For sending, the case makes no difference.
 */
const TOKEN_HEADER = 'x-api-auth-token';

/** The page on top of the shown stack (the pages below stay mounted, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Comparing with an empty list rather than a count makes a failure print the findings themselves.
 */
async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

/** The "Další" tab, then "Můj účet". */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('tab-moreTab').click();
  await shown(page, 'more-profile').click();
  await shown(page, 'profile-page').waitFor({ timeout: 30_000 });
}

/**
 * Only fills and submits. It does not wait for the answer, so a caller follows it with a wait for
 * the refusal text or with accountOpensByItself.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await shown(page, 'field-username').fill(username);
  await shown(page, 'field-password').fill(password);
  await shown(page, 'login-submit').click();
}

/** After a sign-in or sign-out the shell is built anew on the "Další" tab with the account open. */
async function accountOpensByItself(page: Page, face: 'profile-signed' | 'profile-unsigned'): Promise<void> {
  // The wait has to come first: getAttribute on the next line reads the tab once and does not
  // retry until the value is right.
  await shown(page, face).waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('tab-moreTab').getAttribute('aria-selected')).toBe('true');
}

/** Every login token the app sent, and every address it asked for. */
function watchRequests(page: Page) {
  // A set keeps the order of first insertion and drops repeats, so the first entry belongs to the
  // first session and the last one to the newest session.
  const tokens = new Set<string>();
  const urls: string[] = [];
  const listener = (request: Request) => {
    // Pages, scripts and pictures are left out; only calls to the API are recorded.
    if (!request.url().includes('/api/v1/')) return;
    urls.push(request.url());
    const token = request.headers()[TOKEN_HEADER];
    if (token !== undefined) tokens.add(token);
  };
  page.on('request', listener);
  return {
    tokens,
    urls,
    /** Requests made from now on. */
    since() {
      // Marks the present end of the list. With 12 addresses recorded so far, start is 12 and
      // urls() later returns the 13th and those after it.
      const start = urls.length;
      const carried: string[] = [];
      // A second listener that notes only the addresses of API requests carrying a token. It stays
      // attached for the life of the page, and each call of since() adds another one with its own
      // list.
      const later = (request: Request) => {
        const token = request.headers()[TOKEN_HEADER];
        if (request.url().includes('/api/v1/') && token !== undefined) carried.push(request.url());
      };
      page.on('request', later);
      // carried is the live array and goes on growing, while slice makes a copy; urls is therefore
      // a function, so that the copy is taken when the test asks and not now.
      return { carried, urls: () => urls.slice(start) };
    },
  };
}

/** The token never reaches the log or an address. */
async function expectTokenKeptSecret(page: Page, tokens: Iterable<string>, urls: readonly string[]) {
  // The function runs inside the page and its result is serialised back, so the log is spread into
  // a plain array there.
  const lines = await page.evaluate(() => [...((globalThis as HookWindow).shopTestHooks?.recentLog() ?? [])]);
  for (const token of tokens) {
    // Guards the two searches below: a very short token could turn up in a line or an address by
    // chance and make them meaningless.
    expect(token.length).toBeGreaterThan(10);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    expect(urls.filter((url) => url.includes(token))).toEqual([]);
  }
}

/**
 * Looks the key up in the settings file on every call, by brand. A brand the file does not list
 * gives an empty key, not an exception.
 */
async function apiKey(flavor: string): Promise<string> {
  const settings = JSON.parse(await readFile(join(appDir, 'build-settings.json'), 'utf8')) as Record<
    string,
    { apiKey: string }
  >;
  return settings[flavor]?.apiKey ?? '';
}

/** Asks the demo server directly, with the token the app sent. */
function askServer(serverUrl: string, flavor: string, path: string, token: string): Promise<Response> {
  // The path starts with a slash, so only the origin of serverUrl is kept: 'account/email' becomes
  // /api/v1/account/email there. The call leaves from the test process, not from the page, so
  // watchRequests does not see it.
  return apiKey(flavor).then((key) =>
    fetch(new URL(`/api/v1/${path}`, serverUrl), {
      headers: { 'X-Talmo-Api-Key': key, [TOKEN_HEADER]: token },
    }),
  );
}

/** Reads the Code 128 symbol in a picture of a card that is turned a quarter turn. */
function readBarcode(png: Buffer): string {
  // pngjs gives the pixels row by row, four bytes each: red, green, blue and alpha.
  const { width, height, data } = PNG.sync.read(png);
  // Transposed, so the vertical bars of the turned card cross the rows again.
  const grey = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Byte offset of the pixel. In a picture 10 wide, x = 3 and y = 2 give (2 * 10 + 3) * 4 =
      // 92.
      const at = (y * width + x) * 4;
      // Swaps rows and columns: with a height of 100, the pixel x = 3, y = 2 goes to 302, which is
      // row 3, column 2 of a picture 100 wide. The weights add up to 1000, so white stays 255
      // after the division. Swapping also mirrors the picture, which does no harm because the
      // decoder tries each row in both directions.
      grey[x * height + y] =
        ((data[at] ?? 0) * 299 + (data[at + 1] ?? 0) * 587 + (data[at + 2] ?? 0) * 114) / 1000;
    }
  }
  const reader = new MultiFormatReader();
  // Allowing only Code 128 keeps a chance match in another format from being returned. TRY_HARDER
  // spends more time and looks at more rows.
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  // Height stands before width on purpose, since the grey picture is the transposed one. In the
  // usual order the rows would be cut at the wrong places.
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, height, width)));
  // decode throws when it finds no symbol; the polling caller turns that into another try.
  return reader.decode(bitmap, hints).getText();
}

describe('the Ruvo account', () => {
  const started = useShopAndBrowser('ruvo');

  it('signs in after a wrong password, shows each customer card as a barcode that reads back, signs out', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const requests = watchRequests(page);
    await openShop(page, started.shop.url);
    await shown(page, 'tab-moreTab').click();
    await shown(page, 'more-page').waitFor();
    for (const row of ['Novinky', 'Můj účet', 'Prodejny', 'O aplikaci']) {
      // Waiting for each button by its accessible name checks the label and the role together.
      await shown(page, 'more-page').getByRole('button', { name: row }).waitFor();
    }
    await screenshot(page, 'ruvo-more');
    await expectAccessible(page);
    await shown(page, 'more-stores').click();
    await shown(page, 'stores-list').waitFor({ timeout: 30_000 });
    await page.getByTestId('header-back').filter({ visible: true }).click();

    await shown(page, 'more-profile').click();
    await shown(page, 'profile-unsigned').waitFor();
    // An empty form: the server's messages stand at both fields.
    await shown(page, 'login-submit').click();
    // The form is sent although both fields are empty, so these texts also show that the button is
    // not blocked beforehand.
    await shown(page, 'profile-unsigned').getByText('Vyplňte e-mail.').waitFor();
    await shown(page, 'profile-unsigned').getByText('Vyplňte heslo.').waitFor();
    expect(await shown(page, 'field-username').getAttribute('autocomplete')).toBe('username');
    expect(await shown(page, 'field-password').getAttribute('autocomplete')).toBe('current-password');

    // A wrong password of 200 characters has to get the same plain refusal as any other wrong one,
    // not a message of its own.
    await signIn(page, 'demo@ruvo.cz', 'x'.repeat(200));
    await shown(page, 'profile-unsigned').getByText('Nesprávný e-mail nebo heslo.').waitFor();
    // What was typed is kept.
    expect(await shown(page, 'field-username').inputValue()).toBe('demo@ruvo.cz');
    await screenshot(page, 'ruvo-login-refused');
    await expectAccessible(page);

    await shown(page, 'field-password').fill('demo1234');
    await shown(page, 'login-submit').click();
    await accountOpensByItself(page, 'profile-signed');
    // The signed-in face can be up before the address is filled in, and textContent reads only
    // once, hence the poll.
    await expect
      .poll(() => shown(page, 'profile-email').textContent(), { timeout: 30_000 })
      .toBe('demo@ruvo.cz');
    const signed = shown(page, 'profile-signed');
    await signed.getByRole('button', { name: 'Zobrazit účet na www.ruvo.cz' }).waitFor();
    // count() does not wait, so it comes after the wait for a button that must be there. Without
    // exact, 'Email' would match any button whose name merely contains it.
    expect(await signed.getByRole('button', { name: 'Adresy', exact: true }).count()).toBe(0);
    expect(await signed.getByRole('button', { name: 'Email', exact: true }).count()).toBe(0);
    await screenshot(page, 'ruvo-profile-signed');
    await expectAccessible(page);

    // The first token collected is the one of the session just opened. It is kept for the last
    // check of this test, after later sign-ins have added others.
    const token = [...requests.tokens][0] ?? '';
    const answer = await askServer(started.shop.serverUrl, 'ruvo', 'account/user-cards', token);
    const cards = (await answer.json()) as { items: { ean: string }[] };
    // The loop below scrolls from card to card, so it needs several of them to prove anything
    // about the paging.
    expect(cards.items.length).toBeGreaterThanOrEqual(3);

    await shown(page, 'profile-cards').click();
    const cardsPage = shown(page, 'cards-page');
    await cardsPage.waitFor({ timeout: 30_000 });
    const drawn = cardsPage.getByTestId('user-card');
    // The server's own list is the expected value: as many cards as it names, and further down the
    // same codes in the same order.
    await expect.poll(() => drawn.count()).toBe(cards.items.length);
    await screenshot(page, 'ruvo-cards');
    await expectAccessible(page);
    const read: string[] = [];
    for (let index = 0; index < cards.items.length; index++) {
      // Runs in the page and scrolls to one card. A card takes three quarters of the pager's
      // width, so in a pager 400 wide the card with index 2 starts at 2 * 300 = 600.
      const pageWidth = await cardsPage.getByTestId('cards-pager').evaluate((pager, at) => {
        const width = pager.clientWidth * 0.75;
        // The element that scrolls is either the pager or its first child. Setting scrollLeft on
        // one whose content does not overflow has no effect, so the one to move is chosen by
        // comparing the widths.
        const scroller =
          pager.scrollWidth > pager.clientWidth ? pager : (pager.firstElementChild as HTMLElement);
        scroller.scrollLeft = at * width;
        return width;
      }, index);
      // A width of 0 would make every scroll target 0, and the loop would stay at the first card.
      expect(pageWidth).toBeGreaterThan(0);
      const barcode = drawn.nth(index).getByTestId('user-card-barcode');
      await expect
        .poll(
          async () => {
            // A screenshot taken while the card is still moving or undrawn may not decode.
            // Returning undefined lets the poll try again every 250 ms instead of ending the test.
            try {
              return readBarcode(await barcode.screenshot());
            } catch {
              return undefined;
            }
          },
          { timeout: 15_000, interval: 250 },
        )
        .toBe(cards.items[index]?.ean);
      read.push(cards.items[index]?.ean ?? '');
    }
    expect(read).toEqual(cards.items.map((card) => card.ean));
    await shown(page, 'cards-close').click();
    // Detached, not merely hidden: pages lower in the stack stay mounted, and this one has to
    // leave the document altogether.
    await cardsPage.waitFor({ state: 'detached', timeout: 30_000 });
    const log = await page.evaluate(() => [...((globalThis as HookWindow).shopTestHooks?.recentLog() ?? [])]);
    // The kept log must hold the app's note that 1 was asked for something a browser does not let
    // it set.
    expect(log.some((line) => line.includes('cannot be set in a browser (asked for 1)'))).toBe(true);

    // No cards on the account: the "Karty" dialog and no cards page.
    await page.route('**/api/v1/account/user-cards', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"items":[]}' }),
    );
    await shown(page, 'profile-cards').click();
    const alert = page.getByTestId('rk-alert');
    await alert.getByText('K vašemu profilu nejsou evidovány žádné karty.').waitFor();
    await resting(alert);
    await screenshot(page, 'ruvo-no-cards');
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect(await page.getByTestId('cards-page').count()).toBe(0);
    // Later steps need the real endpoint again. With the route still in place, the request with a
    // revoked token would get the empty list and no refusal.
    await page.unroute('**/api/v1/account/user-cards');

    // The account pages on the web open as a plain address.
    const [web] = await Promise.all([context.waitForEvent('page'), shown(page, 'profile-web').click()]);
    // Full equality, so a token or any other query added to the address would fail here.
    expect(web.url()).toBe(`${new URL(started.shop.serverUrl).origin}/web/ruvo/muj-ucet`);
    await web.close();

    // A token the server no longer takes: dropped once with the message, the login form next.
    await started.shop.revokeTokens();
    // The screen still looks signed in after the revocation; the next request that carries the
    // token is what brings the refusal to light.
    await shown(page, 'profile-cards').click();
    await page.getByText('Neplatné přihlášení').waitFor({ timeout: 30_000 });
    await shown(page, 'profile-unsigned').waitFor({ timeout: 30_000 });
    await signIn(page, 'demo@ruvo.cz', 'demo1234');
    await accountOpensByItself(page, 'profile-signed');

    // Started before the click, so that requests made by the sign-out itself are counted too.
    const after = requests.since();
    await shown(page, 'profile-logout').click();
    await accountOpensByItself(page, 'profile-unsigned');
    await screenshot(page, 'ruvo-profile-unsigned');
    // Proves that the rebuilt shell did talk to the server, without which the empty list below
    // would say nothing.
    expect(after.urls().some((url) => url.includes('/config'))).toBe(true);
    expect(after.carried).toEqual([]);
    await expectTokenKeptSecret(page, requests.tokens, requests.urls);
    // Serialising the whole store searches its keys and values at once.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(token);
    await context.close();
  });
});

describe('the Kestel account', () => {
  const started = useShopAndBrowser('kestel');

  it('changes the address, the e-mail and the password, signs in with them, then deletes the account', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    const requests = watchRequests(page);
    await openShop(page, started.shop.url);
    await shown(page, 'tab-moreTab').click();
    await shown(page, 'more-page').getByRole('button', { name: 'O aplikaci' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'kestel-more');
    await openAccount(page);
    await screenshot(page, 'kestel-profile-unsigned');
    await expectAccessible(page);
    await signIn(page, 'demo@kestel.cz', 'spatne-heslo');
    await shown(page, 'profile-unsigned').getByText('Nesprávný e-mail nebo heslo.').waitFor();
    // Only the password is filled in again, so this sign-in also depends on the form having kept
    // the user name.
    await shown(page, 'field-password').fill('demo1234');
    await shown(page, 'login-submit').click();
    await accountOpensByItself(page, 'profile-signed');
    const signed = shown(page, 'profile-signed');
    for (const name of ['Adresy', 'Změna hesla', 'Email', 'Smazat účet', 'Odhlásit']) {
      await signed.getByRole('button', { name, exact: true }).waitFor();
    }
    // The reverse of the Ruvo test, where the cards are offered and the address and e-mail buttons
    // are absent.
    expect(await signed.getByRole('button', { name: 'Zákaznické karty' }).count()).toBe(0);
    await screenshot(page, 'kestel-profile-signed');
    await expectAccessible(page);

    // The address: a postcode the server refuses first, then a good one; typed texts survive the switches.
    await shown(page, 'profile-address').click();
    const address = shown(page, 'change-address-page');
    await address.getByText('Kontaktní údaje').waitFor({ timeout: 30_000 });
    // The form fills itself once the address has been read. Typing before that could be
    // overwritten by the values still on their way.
    await expect
      .poll(() => address.getByTestId('field-firstName').inputValue(), { timeout: 30_000 })
      .not.toBe('');
    // Accents and an emoji make the later comparison a test of the whole round trip, since a text
    // mangled on the way would come back different.
    await address.getByTestId('field-firstName').fill('Žofie 🌻');
    await address.getByTestId('field-street').fill('Náměstí Míru 7');
    await address.getByTestId('field-postcode').fill('ABC');
    await address.getByTestId('address-invoice-switch').click();
    await address.getByText('Fakturační údaje').waitFor();
    await address.getByTestId('address-invoice-switch').click();
    // The section goes a moment after the switch is flipped, so its absence is polled.
    await expect.poll(() => address.getByText('Fakturační údaje').count()).toBe(0);
    expect(await address.getByTestId('field-street').inputValue()).toBe('Náměstí Míru 7');
    await address.getByTestId('address-save').click();
    await address.getByText('Zadejte PSČ ve tvaru 110 00.').waitFor({ timeout: 30_000 });
    expect(await address.getByTestId('field-firstName').inputValue()).toBe('Žofie 🌻');
    await screenshot(page, 'kestel-address-refused');
    await expectAccessible(page);
    await address.getByTestId('address-country').click();
    await resting(page.getByTestId('country-sheet'));
    await screenshot(page, 'kestel-address-countries');
    await page.getByTestId('country-sheet').getByRole('button', { name: 'Česká republika' }).click();
    await address.getByTestId('field-postcode').fill('120 00');
    await address.getByTestId('address-save').click();
    // A locator is resolved anew at each use, so this one also serves the e-mail and deletion
    // dialogs further down.
    const alert = page.getByTestId('rk-alert');
    await alert.getByText('Úspěšně uloženo').waitFor({ timeout: 30_000 });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await shown(page, 'profile-address').click();
    // The page was opened again, so the name has to arrive anew; polling waits for it. The
    // postcode below can then be read once, as it belongs to the same address.
    await expect
      .poll(() => shown(page, 'change-address-page').getByTestId('field-firstName').inputValue(), {
        timeout: 30_000,
      })
      .toBe('Žofie 🌻');
    expect(await shown(page, 'change-address-page').getByTestId('field-postcode').inputValue()).toBe(
      '120 00',
    );
    await page.getByTestId('header-back').filter({ visible: true }).click();

    // The e-mail: spaces refused at the field, then an address in upper case.
    await shown(page, 'profile-change-email').click();
    const email = shown(page, 'change-email-page');
    await email.getByTestId('field-email').fill('nova adresa@kestel.cz');
    await email.getByTestId('email-save').click();
    await expect
      .poll(() => email.getByTestId('field-email').getAttribute('aria-invalid'), { timeout: 30_000 })
      .toBe('true');
    expect(await email.getByTestId('field-email').inputValue()).toBe('nova adresa@kestel.cz');
    await screenshot(page, 'kestel-email-refused');
    await expectAccessible(page);
    await email.getByTestId('field-email').fill('Nova.Adresa@Kestel.cz');
    await email.getByTestId('email-save').click();
    await alert.getByText('Proběhla úspěšně.').waitFor({ timeout: 30_000 });
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Anchored at both ends, so nothing may stand around the address, but blind to case: the
    // spelling typed and an all lower-case one both pass.
    await expect
      .poll(() => shown(page, 'profile-email').textContent(), { timeout: 30_000 })
      .toMatch(/^nova\.adresa@kestel\.cz$/i);

    // The password: two different entries first.
    await shown(page, 'profile-password').click();
    const password = shown(page, 'change-password-page');
    await password.getByTestId('field-password').fill('NoveHeslo-2026');
    await password.getByTestId('field-passwordCheck').fill('NoveHeslo-2025');
    // Records the method of each password request. The listener is in place before the first save,
    // so the list can show that the mismatch was stopped in the page.
    const changes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/account/password')) changes.push(request.method());
    });
    await password.getByTestId('password-save').click();
    // Two, because the message stands at both password fields. Waiting for it also means the app
    // has already decided when the empty request list is checked.
    await expect.poll(() => password.getByText('Hesla se neshodují').count()).toBe(2);
    expect(changes).toEqual([]);
    await screenshot(page, 'kestel-password-mismatch');
    await expectAccessible(page);
    await password.getByTestId('field-passwordCheck').fill('NoveHeslo-2026');
    await password.getByTestId('password-save').click();
    await page.getByText('Změna hesla proběhla úspěšně.').waitFor({ timeout: 30_000 });
    // Exactly one request for both attempts: the mismatched one sent none and the matching one was
    // not repeated.
    expect(changes).toEqual(['PUT']);

    await shown(page, 'profile-logout').click();
    await accountOpensByItself(page, 'profile-unsigned');
    // The old password must fail now, while the new address in lower case is accepted even though
    // it was entered with capitals. Then only the password is replaced.
    await signIn(page, 'nova.adresa@kestel.cz', 'demo1234');
    await shown(page, 'profile-unsigned')
      .getByText('Nesprávný e-mail nebo heslo.')
      .waitFor({ timeout: 30_000 });
    await shown(page, 'field-password').fill('NoveHeslo-2026');
    await shown(page, 'login-submit').click();
    await accountOpensByItself(page, 'profile-signed');

    // A refused token while the address is read: one repeat without it, then the login form.
    await started.shop.revokeTokens();
    // Collects reads of the address only; the GET condition keeps a save to the same path out of
    // the count.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith('/account/address')) reads.push(request.url());
    });
    await shown(page, 'profile-address').click();
    // The message may stand in more than one place, and Playwright refuses to wait on a locator
    // that matches several elements, hence first().
    await page.getByText('Neplatné přihlášení').first().waitFor({ timeout: 30_000 });
    await expect.poll(() => reads.length, { timeout: 30_000 }).toBe(2);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await shown(page, 'profile-unsigned').waitFor({ timeout: 30_000 });
    // Checked once more after the login form is up, to catch a third read that came late.
    expect(reads).toHaveLength(2);
    await signIn(page, 'nova.adresa@kestel.cz', 'NoveHeslo-2026');
    await accountOpensByItself(page, 'profile-signed');

    // Deletion: nothing until the switch is on, "Zavřít" keeps the account, "Smazat" ends it.
    await shown(page, 'profile-delete').click();
    const deletion = shown(page, 'delete-account-page');
    await deletion.getByTestId('delete-submit').click();
    // With the switch off, the submit button must not even open the confirmation.
    expect(await alert.count()).toBe(0);
    await screenshot(page, 'kestel-delete');
    await expectAccessible(page);
    await deletion.getByTestId('delete-switch').click();
    await deletion.getByTestId('delete-submit').click();
    await alert.getByText('Trvalé smazání účtu').waitFor();
    await resting(alert);
    await screenshot(page, 'kestel-delete-confirm');
    await alert.getByRole('button', { name: 'Zavřít' }).click();
    expect(await deletion.count()).toBe(1);
    // Several sign-ins have happened by now, so the newest token is the last one in the set.
    const latest = [...requests.tokens].at(-1) ?? '';
    // The server still takes the token after "Zavřít". The same call is made again after the
    // deletion and must then give 401, so the pair ties the change to the confirmation.
    expect((await askServer(started.shop.serverUrl, 'kestel', 'account/email', latest)).status).toBe(200);
    await deletion.getByTestId('delete-submit').click();
    // Started just before the confirming click, so the deletion request falls within the watched
    // span.
    const after = requests.since();
    await alert.getByRole('button', { name: 'Smazat', exact: true }).click();
    await accountOpensByItself(page, 'profile-unsigned');
    // The deletion itself, whose address ends in /account, is the only request that may still
    // carry a token; the rebuilt shell must load without one.
    expect(after.carried.filter((url) => !url.endsWith('/account'))).toEqual([]);
    expect((await askServer(started.shop.serverUrl, 'kestel', 'account/email', latest)).status).toBe(401);
    await expectTokenKeptSecret(page, requests.tokens, requests.urls);
    await context.close();
  });
});
