/*
 * Drives the running shop in a browser, once per brand, and asserts the roles, names, ARIA states,
 * focus and reading order a screen reader depends on. A brand's tests share the shop and browser
 * held in `started`, while each opens its own page and closes that page's context at the end.
 * Switches belong to the shared shop, so a test that sets one puts it back in `finally`.
 * `shownPage` and `pageHeading` do most of the finding and waiting; `keepTree` then saves the
 * tree, audits the page and returns the text, in which a test can compare positions to check the
 * order.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Catalogue } from '@shop/server';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageAccessibilityFindings } from '../harness/axe';
import { holdApi, openShop, phonePage, resting, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// What a screen reader finds on the shell, the forms, the dialogs and the side pages of both
// brands, found the way one finds them: by role and name. Each screen's accessibility tree is
// written beside the screenshots, to be read for its order.

interface Hooks {
  /**
   * Callers return this promise from `page.evaluate`, which waits for it, so the cart step doesn't
   * start before the add has settled.
   */
  add(productId: number, variant: string, amount: number): Promise<void>;
  openPage(name: string, params?: unknown): void;
}
/**
 * The object lives on the browser page's `globalThis`, and this type only serves the cast inside
 * `evaluate` callbacks. Being optional, it is called with `?.`: without the hooks the call does
 * nothing, and the test fails later, at the first wait that needed its effect.
 */
type HookWindow = { shopTestHooks?: Hooks };

/**
 * Resolved from this module's own directory, so the trees land in `e2e/screenshots/aria` whatever
 * the working directory is.
 */
const treeDir = join(import.meta.dirname, '..', 'screenshots', 'aria');

/** The page on top of the shown stack: the pages below stay mounted, hidden. */
const shownPage = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The page's title, as the header gives it to screen readers. */
const pageHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true });

/** Writes the screen's accessibility tree (of the scope, or the whole page) and audits the page. */
async function keepTree(page: Page, name: string, scope?: Locator): Promise<string> {
  // The scope narrows only the saved tree; the audit below takes the page itself.
  const tree = await (scope ?? page.locator('body')).ariaSnapshot();
  await mkdir(treeDir, { recursive: true });
  // Written before the audit is asserted, so the tree is there to read when the audit fails. A
  // second call with the same name overwrites the first, which is why callers put the brand into
  // it.
  await writeFile(join(treeDir, `${name}.yml`), tree);
  expect(await pageAccessibilityFindings(page)).toEqual([]);
  return tree;
}

/** The element that has the keyboard focus, as its role and name. */
async function focused(page: Page): Promise<string> {
  // The callback is serialised and runs in the browser, so it can't use anything from this module.
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, or null; both become an empty string,
    // which can't equal a `button:…` expectation.
    if (element === null || element === document.body) return '';
    // A plain `<button>` and an element with `role="button"` both read as `button:`, so
    // expectations don't depend on the markup. The name is the `aria-label`, else the text;
    // `aria-labelledby` is not followed.
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}:${element.getAttribute('aria-label') ?? element.textContent ?? ''}`;
  });
}

/**
 * Makes a label literal inside a `RegExp`: `4.8 (m)` becomes `4\.8 \(m\)`, so the dot and the
 * brackets match only themselves.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * These labels must match the shop's text exactly. `courier` is used twice: as the exact name of a
 * radio and as the end of the delivery row's name once it is chosen.
 */
const brands = [
  {
    flavor: 'ruvo' as const,
    account: 'demo@ruvo.cz',
    news: 'Novinky z RUVOu',
    courier: 'PPL – doručení na adresu',
  },
  {
    flavor: 'kestel' as const,
    account: 'demo@kestel.cz',
    news: 'Novinky z Kestlu',
    courier: 'PPL – balík na adresu',
  },
];

describe.each(brands)('a screen reader on the $flavor shop', ({ flavor, account, news, courier }) => {
  const started = useShopAndBrowser(flavor);
  // One variant with a multiplier of 1 lets the delivery test add an amount of 1 without choosing
  // anything. `find` gives undefined when nothing fits, so the delivery test checks for that
  // first.
  const product = Catalogue.forBrand(flavor).products.find(
    (p) => p.buyable && !p.bulky && p.variants.length === 1 && p.variants[0]?.quantityMultiplier === 1,
  );

  it('hears a wrong password under its field, and the work and the toasts as they come', async () => {
    const page = await phonePage(started.browser);
    // The refused token's toast comes with the first load: the live region is there before it.
    await page.addInitScript(() => localStorage.setItem('secure.token', 'refused-token'));
    // Set up before `goto`, so the first load's request can't slip past it. Between `held` and
    // `release` the live region can be examined while it is still empty.
    const config = await holdApi(page, 'config');
    await page.goto(started.shop.url);
    await config.held();
    const toasts = page.getByTestId('toast-live');
    // Waits for `attached`, not for visible: Playwright counts an element with an empty box as
    // hidden, and an empty live region may well have one.
    await toasts.waitFor({ state: 'attached' });
    expect(await toasts.getAttribute('role')).toBe('status');
    expect(await toasts.getAttribute('aria-live')).toBe('polite');
    // Screen readers announce changes to a live region that already exists, so it has to be
    // present and empty before the message is put into it.
    expect((await toasts.textContent())?.trim()).toBe('');
    await config.release();
    await expect.poll(() => toasts.textContent(), { timeout: 30_000 }).toContain('Neplatné přihlášení');
    await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
    await resting(page.getByTestId('toast-infoTouchableContainer'));
    await screenshot(page, `sr-${flavor}-toast`);

    await page.getByRole('tab', { name: 'Další' }).click();
    await pageHeading(page, 'Další').waitFor();
    await shownPage(page, 'more-page').getByRole('button', { name: 'Můj účet' }).click();
    await pageHeading(page, 'Můj účet').waitFor({ timeout: 30_000 });
    const form = shownPage(page, 'profile-unsigned');
    await form.getByRole('heading', { name: 'Nepřihlášený uživatel', level: 2 }).waitFor();
    const login = form.getByRole('textbox', { name: 'Login / E-mail:', exact: true });
    const password = form.getByRole('textbox', { name: 'Heslo:', exact: true });
    // This is the state to compare with after the refusal. `aria-invalid` has to be written out as
    // `false`, since a missing attribute would come back as null and fail.
    for (const field of [login, password]) {
      expect(await field.getAttribute('aria-required')).toBe('true');
      expect(await field.getAttribute('aria-invalid')).toBe('false');
      expect(await field.getAttribute('aria-describedby')).toBeNull();
    }
    await login.fill(account);
    await password.fill('spatne-heslo');

    // A slow answer: the strip's "Načítání…" is said once, and taken back when the work is done.
    await started.shop.switches({ delayMs: 1500 });
    const activity = page.getByTestId('activity-live');
    try {
      // Clicked inside the `try`, so the delay is taken off again even if the strip never speaks.
      await form.getByRole('button', { name: 'Přihlásit se' }).click();
      await expect.poll(() => activity.textContent(), { timeout: 30_000 }).toBe('Načítání…');
      expect(await activity.getAttribute('aria-live')).toBe('polite');
    } finally {
      // The delay sits on the shop, not on this page; left on, it would slow the brand's later
      // tests too.
      await started.shop.switches({ delayMs: 0 });
    }

    // The complaint is an alert under the password, which says it is invalid and is described by it.
    await expect.poll(() => password.getAttribute('aria-invalid'), { timeout: 30_000 }).toBe('true');
    const alert = form.getByRole('alert');
    // Exactly one alert is needed before its text is read: `textContent` on a locator that matches
    // several elements throws.
    await expect.poll(() => alert.count()).toBe(1);
    const message = (await alert.textContent()) ?? '';
    expect(message.length).toBeGreaterThan(0);
    // Used as a single id. A missing attribute becomes an empty string, which finds no element, so
    // the comparison below gets undefined and fails.
    const describedBy = (await password.getAttribute('aria-describedby')) ?? '';
    expect(await page.evaluate((id) => document.getElementById(id)?.textContent, describedBy)).toBe(message);
    // Only the password carries the complaint; the login field keeps the state it had before
    // sending.
    expect(await login.getAttribute('aria-invalid')).toBe('false');
    await expect.poll(() => activity.textContent()).toBe('');
    await keepTree(page, `${flavor}-sign-in-error`);
    await screenshot(page, `sr-${flavor}-sign-in-error`);
    // Closing the context, not just the page, also drops its storage, including the token planted
    // there.
    await page.context().close();
  });

  it('moves into a dialog as it opens and back to the row that opened it as it closes', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    await page
      .getByRole('button', { name: /^Oznámení/ })
      .filter({ visible: true })
      .click();
    await pageHeading(page, 'Oznámení').waitFor({ timeout: 30_000 });
    const list = shownPage(page, 'notifications-page');
    // One entry per row: its title and text as shown, its day, and that it is new.
    const row = list.getByRole('button', {
      name: /^Novinka v nabídce .+, \d{1,2}\. \d{1,2}\. \d{4}, nové$/,
    });
    await row.first().waitFor({ timeout: 30_000 });
    await keepTree(page, `${flavor}-notifications`, list);

    // Opened from the keyboard, so it is certain which element had the focus and must get it back.
    await row.first().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Novinka v nabídce' });
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // Polled because the focus may move a moment after the dialog shows. Once it is inside, the
    // next line can read it a single time.
    await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    expect(await focused(page)).toBe('button:Detail produktu');
    await keepTree(page, `${flavor}-dialog`, dialog);
    await dialog.getByRole('button', { name: 'Zavřít' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The locator is looked up anew on each try, by a name that ends in `nové`, so the row must
    // still read that way after its dialog has closed.
    await expect.poll(() => row.first().evaluate((node) => node === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it('offers deliveries and payments as radio choices and reads the totals as amounts', async () => {
    expect(product).toBeDefined();
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    // `evaluate` takes one argument, so the two values travel as an array. Its element type is a
    // mix of number and string, and `Number` and `String` narrow each back for the hook.
    await page.evaluate(
      async ([id, variant]) => (globalThis as HookWindow).shopTestHooks?.add(Number(id), String(variant), 1),
      [product?.id ?? 0, product?.variants[0]?.id ?? ''],
    );
    await page.getByRole('tab', { name: /^Košík/ }).click();
    await shownPage(page, 'cart-proceed').click();
    await pageHeading(page, 'Přihlášení').waitFor({ timeout: 30_000 });
    await shownPage(page, 'login-continue-unsigned').click();
    await pageHeading(page, 'Doprava a platba').waitFor({ timeout: 30_000 });
    // A locator is only a query, so `rows` stays usable after each trip to a list and back; it
    // finds the page again whenever that page is the visible one.
    const rows = shownPage(page, 'delivery-payment-page');
    const totals = rows.getByRole('group', { name: 'Celkem' });
    // Each label must be followed by a digit directly before `Kč`, with the amount including VAT
    // ahead of the one without it.
    await expect
      .poll(() => totals.textContent(), { timeout: 30_000 })
      .toMatch(/s DPH.*\d Kč.*bez DPH.*\d Kč/);
    await keepTree(page, `${flavor}-delivery-payment`, rows);

    if (flavor === 'ruvo') {
      // A pick-up without its store: the row turns red, and a screen reader is told which one.
      await rows.getByRole('button', { name: 'Pokračovat' }).click();
      const missing = rows.getByTestId('delivery-missing-live');
      await expect.poll(() => missing.textContent(), { timeout: 30_000 }).toBe('Vyberte prosím: Prodejna');
      expect(
        await rows.getByRole('button', { name: 'Prodejna Vyberte prodejnu' }).getAttribute('aria-invalid'),
      ).toBe('true');
    }
    // A courier and a card: the order form then asks for the address, not for a store.
    for (const [kind, name] of [
      ['Způsob doručení', courier],
      ['Způsob platby', 'Online platba kartou'],
    ] as const) {
      // Matched by its beginning only, because the row's name goes on with the current choice.
      await rows.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
      await pageHeading(page, kind).waitFor({ timeout: 30_000 });
      const group = shownPage(page, 'delivery-payment-list').getByRole('radiogroup', { name: kind });
      const radios = group.getByRole('radio');
      expect(await radios.count()).toBeGreaterThan(1);
      // None may be chosen yet, but two checked radios would break the group.
      expect(await group.getByRole('radio', { checked: true }).count()).toBeLessThanOrEqual(1);
      const choice = group.getByRole('radio', { name, exact: true });
      await keepTree(page, `${flavor}-${kind === 'Způsob platby' ? 'payments' : 'deliveries'}`, group);
      // Choosing returns to the delivery page by itself; the second visit below changes nothing
      // and has to leave with `Zpět`.
      await choice.click();
      // Back on the delivery page, the row reads the choice with what it chooses.
      await pageHeading(page, 'Doprava a platba').waitFor({ timeout: 30_000 });
      // For payments the pattern is `^Způsob platby.* Online platba kartou$`: the kind comes
      // first, the choice last. The count is polled until exactly one row reads so.
      await expect
        .poll(() => rows.getByRole('button', { name: new RegExp(`^${kind}.* ${escaped(name)}$`) }).count(), {
          timeout: 30_000,
        })
        .toBe(1);
      // Opened again, the list says which one is chosen.
      await rows.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
      const again = shownPage(page, 'delivery-payment-list').getByRole('radiogroup', { name: kind });
      await expect
        .poll(() => again.getByRole('radio', { name, checked: true, exact: true }).count(), {
          timeout: 30_000,
        })
        .toBe(1);
      await shownPage(page, 'delivery-payment-list').getByRole('button', { name: 'Zpět' }).click();
      await pageHeading(page, 'Doprava a platba').waitFor({ timeout: 30_000 });
    }
    await screenshot(page, `sr-${flavor}-delivery-payment`);

    // The order form: its fields in the order they are shown, the order's button after them all.
    await rows.getByRole('button', { name: 'Pokračovat' }).click();
    await pageHeading(page, 'Objednávka').waitFor({ timeout: 30_000 });
    const order = page
      .getByTestId(flavor === 'ruvo' ? 'ruvo-order-page' : 'kestel-order-page')
      .filter({ visible: true });
    const submit = order.getByRole('button', { name: 'Objednat' });
    await submit.waitFor({ timeout: 30_000 });
    const tree = await keepTree(page, `${flavor}-order-form`, order);
    // Positions in the snapshot's text stand for reading order. `lastIndexOf` gives -1 for a kind
    // of field that is absent, so `Math.max` takes whichever comes last, and the next check fails
    // only if there is neither.
    const lastField = Math.max(tree.lastIndexOf('- textbox '), tree.lastIndexOf('- switch '));
    expect(lastField).toBeGreaterThan(0);
    // A missing button gives -1 and fails here too.
    expect(tree.indexOf('button "Objednat"')).toBeGreaterThan(lastField);
    expect(tree.indexOf('heading "Kontaktní údaje" [level=2]')).toBeGreaterThan(
      tree.indexOf('heading "Objednávka" [level=1]'),
    );
    // Sent empty: each complaint is an alert under a field marked invalid and described by it.
    await submit.click();
    const invalid = order.locator('input[aria-invalid="true"]');
    await expect.poll(() => invalid.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    // `all()` takes the matches of that moment without waiting, hence the poll above; without it
    // the loop could run over nothing and pass.
    for (const field of await invalid.all()) {
      const id = (await field.getAttribute('aria-describedby')) ?? '';
      // An id that leads nowhere gives an undefined role and an empty text, so the checks below
      // fail instead of throwing in the browser.
      const said = await page.evaluate((ref) => {
        const element = document.getElementById(ref);
        return { role: element?.getAttribute('role'), text: element?.textContent ?? '' };
      }, id);
      expect(said.role).toBe('alert');
      expect(said.text.length).toBeGreaterThan(0);
    }
    await keepTree(page, `${flavor}-order-form-errors`, order);
    await screenshot(page, `sr-${flavor}-order-form-errors`);

    // The country sheet takes the focus to its first choice and gives it back to its row, which
    // then reads the chosen country.
    const country = order.getByRole('button', { name: 'Země: Vyberte zemi' });
    await country.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Země' });
    await sheet.waitFor({ timeout: 30_000 });
    await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    // An empty result can't slip through this negative check, since the poll above has already
    // found the focus inside the sheet.
    expect(await focused(page)).not.toBe('button:Zavřít');
    await keepTree(page, `${flavor}-country-sheet`, sheet);
    await sheet.getByTestId('country-CZ').click();
    await sheet.waitFor({ state: 'detached', timeout: 30_000 });
    // `\S` accepts any value after the label, the prompt to choose included, so the next line
    // rules that prompt out.
    await expect.poll(() => focused(page)).toMatch(/^button:Země: \S/);
    expect(await focused(page)).not.toBe('button:Země: Vyberte zemi');
    await page.context().close();
  });

  it('heads the more, about and news pages with their names', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    // The home page is named by the brand, as its logo says.
    await pageHeading(page, flavor === 'ruvo' ? 'Ruvo' : 'Kestel').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Další' }).click();
    await pageHeading(page, 'Další').waitFor();
    const more = shownPage(page, 'more-page');
    // The header reads first: the page's name, then the bell.
    const moreTree = await keepTree(page, `${flavor}-more`, more);
    // The bell's name is left without its closing quote because more text may follow the word.
    expect(moreTree.indexOf('heading "Další"')).toBeLessThan(moreTree.indexOf('button "Oznámení'));
    expect(moreTree.indexOf('button "Oznámení')).toBeLessThan(moreTree.indexOf('button "Novinky"'));

    await more.getByRole('button', { name: 'O aplikaci' }).click();
    await pageHeading(page, 'O aplikaci').waitFor({ timeout: 30_000 });
    const about = shownPage(page, 'about-page');
    expect(await about.getByRole('button', { name: 'Zpět' }).count()).toBe(1);
    const contrast = about.getByRole('switch', { name: 'Vysoký kontrast' });
    // The page has a fresh context, so this is the switch's state before anyone has touched it.
    expect(await contrast.isChecked()).toBe(false);
    await keepTree(page, `${flavor}-about`, about);
    await about.getByRole('button', { name: 'Zpět' }).click();

    await more.getByRole('button', { name: 'Novinky' }).click();
    await pageHeading(page, 'Novinky').waitFor({ timeout: 30_000 });
    const newsPage = shownPage(page, 'news-page');
    await newsPage.getByRole('heading', { level: 2, name: news }).waitFor({ timeout: 30_000 });
    // Each item is one control that reads its title and lead.
    const item = newsPage.locator('[role="button"][data-testid^="news-"]').first();
    await item.waitFor({ timeout: 30_000 });
    // `innerText` follows the layout and puts title and lead on separate lines, where
    // `textContent` would run them together. Blank lines are dropped: `A`, an empty line and `B`
    // give title `A` and lead `B`, and the control must be named `A B`.
    const [title = '', lead = ''] = (await item.innerText()).split('\n').filter((line) => line.trim() !== '');
    expect(await newsPage.getByRole('button', { name: `${title} ${lead}`, exact: true }).count()).toBe(1);
    await keepTree(page, `${flavor}-news`, newsPage);
    await page.context().close();
  });

  it('heads the gate pages with their message', async () => {
    for (const [switches, message] of [
      [{ failConfig: 2 }, 'Při načítání aplikace došlo k chybě. Zkuste to prosím později.'],
      [{ apiActualizationRequired: true }, 'Pro fungování aplikace je nutné ji aktualizovat.'],
    ] as const) {
      // Set before the page is opened, because the first load has to meet it.
      await started.shop.switches(switches);
      const page = await phonePage(started.browser);
      try {
        await page.goto(started.shop.url);
        await page.getByRole('heading', { level: 1, name: message }).waitFor({ timeout: 30_000 });
        // The file is named after the switch in force, for example `ruvo-gate-failConfig`.
        const tree = await keepTree(page, `${flavor}-gate-${Object.keys(switches)[0]}`);
        // The logo, then the message, then the one button.
        expect(tree.indexOf(`img "${flavor === 'ruvo' ? 'Ruvo' : 'Kestel'}"`)).toBeLessThan(
          tree.indexOf(message),
        );
        // `indexOf` finds the first button in the tree, so this also shows that no button is read
        // before the message.
        expect(tree.indexOf(message)).toBeLessThan(tree.indexOf('- button'));
      } finally {
        // Both are reset whichever one was set, so the second round doesn't inherit the first
        // one's failure.
        await started.shop.switches({ failConfig: 0, apiActualizationRequired: false });
        await page.context().close();
      }
    }
  });

  it('names every page of the account and the registration', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    await page.getByRole('tab', { name: 'Další' }).click();
    await shownPage(page, 'more-page').getByRole('button', { name: 'Můj účet' }).click();
    await pageHeading(page, 'Můj účet').waitFor({ timeout: 30_000 });
    await shownPage(page, 'profile-unsigned').getByRole('button', { name: 'Registrace' }).click();
    await pageHeading(page, 'Registrace').waitFor({ timeout: 30_000 });
    await keepTree(page, `${flavor}-register`, shownPage(page, 'register-page'));
    // Pages below the top one stay mounted with their own back buttons, so only the visible one
    // may be clicked.
    await page.getByRole('button', { name: 'Zpět' }).filter({ visible: true }).click();

    const form = shownPage(page, 'profile-unsigned');
    await form.getByRole('textbox', { name: 'Login / E-mail:' }).fill(account);
    await form.getByRole('textbox', { name: 'Heslo:' }).fill('demo1234');
    await form.getByRole('button', { name: 'Přihlásit se' }).click();
    const signed = shownPage(page, 'profile-signed');
    await signed.waitFor({ timeout: 30_000 });
    await pageHeading(page, 'Můj účet').waitFor({ timeout: 30_000 });
    await keepTree(page, `${flavor}-profile`, signed);
    // Each entry is the row's button, the heading of the page it opens and the tree's file name;
    // the first two can differ, as `Adresy` opens `Změna adresy`.
    for (const [button, heading, name] of [
      ['Adresy', 'Změna adresy', 'address'],
      ['Změna hesla', 'Změna hesla', 'password'],
      ['Email', 'Změna e-mailu', 'email'],
      ['Smazat účet', 'Smazání účtu', 'delete'],
    ] as const) {
      const open = signed.getByRole('button', { name: button, exact: true });
      // `count()` answers at once, so a row the brand doesn't show is skipped rather than waited
      // for.
      if ((await open.count()) === 0) continue;
      await open.click();
      await pageHeading(page, heading).waitFor({ timeout: 30_000 });
      await keepTree(page, `${flavor}-${name}`);
      await page.getByRole('button', { name: 'Zpět' }).filter({ visible: true }).click();
      // Needed before the next round: while the account page is still hidden, `count()` would give
      // 0 and the next row would be skipped unnoticed.
      await signed.waitFor();
    }

    // Opens the contact form directly through the hook, with the product's id as its subject,
    // instead of walking there through the shop.
    await page.evaluate(
      (id) =>
        (globalThis as HookWindow).shopTestHooks?.openPage('ContactFormPage', {
          type: 'product',
          typeData: id,
        }),
      product?.id ?? 0,
    );
    await pageHeading(page, 'Kontaktní formulář').waitFor({ timeout: 30_000 });
    await keepTree(page, `${flavor}-contact`);
    await page.context().close();
  });
});
