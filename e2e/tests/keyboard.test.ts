import { Catalogue } from '@shop/server';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdApi, openShop, phonePage, screenshot } from '../harness/browser';
import { focusedControl, focusProblems, modalState, tabTo, type Walked, walk } from '../harness/keyboard';
import { useShopAndBrowser } from '../harness/shop';

// One customer per brand from a cold start to a paid order with the keyboard alone: Tab and
// Shift+Tab to move, Enter and Space to act, the arrows in the radio groups, Escape to close, and
// typing into the focused field. Every stop on the way shows a focus ring, stands in the reading
// order and is on screen; an open dialog or sheet keeps the focus inside, and Escape closes it and
// gives the focus back to the control that opened it.

const brands = [
  {
    flavor: 'ruvo' as const,
    // The home page's own search box opens the search.
    openSearch: { role: 'button', name: 'Hledat: Název, EAN nebo kód produktu', key: 'Enter' },
    searchField: 'Název, EAN nebo kód produktu',
    courier: 'PPL – doručení na adresu',
    consent: /^Souhlasím se zpracováním osobních údajů/,
  },
  {
    flavor: 'kestel' as const,
    openSearch: { role: 'tab', name: 'Hledat', key: 'Space' },
    searchField: 'Hledat nábytek a doplňky',
    // The courier that comes on a day the customer may choose.
    courier: 'Doručení až do bytu',
    consent: undefined,
  },
];

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startingWith = (text: string) => new RegExp(`^${escaped(text)}`);
/** "Koupit, přidat do košíku, …": the buy buttons name the product after what they show. */
const buyButton = /^Koupit\b/;

/** Waits until the control with the role and name has the focus. */
async function focusIs(page: Page, role: string, name: string | RegExp): Promise<void> {
  const expected = typeof name === 'string' ? `${role} "${name}"` : undefined;
  await expect
    .poll(
      async () => {
        const now = await focusedControl(page);
        return expected === undefined
          ? name instanceof RegExp && now.startsWith(`${role} "`) && name.test(now.slice(role.length + 2, -1))
          : now === expected;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

const modalGone = (page: Page) => expect.poll(() => modalState(page), { timeout: 30_000 }).toBe('none');
/** A dialog or sheet has come in and taken the focus. */
const modalShown = (page: Page) =>
  expect.poll(() => modalState(page), { timeout: 30_000 }).toBe('focus inside');

describe.each(brands)(
  'a $flavor customer with the keyboard alone',
  ({ flavor, openSearch, searchField, courier, consent }) => {
    const started = useShopAndBrowser(flavor);
    const product = Catalogue.forBrand(flavor).products.find(
      (p) => p.buyable && !p.bulky && p.variants.length === 1 && p.variants[0]?.quantityMultiplier === 1,
    );
    const query = product?.name.split(' ').slice(0, 2).join(' ') ?? '';

    it('goes from the home page to a paid order', async () => {
      expect(product).toBeDefined();
      const page = await phonePage(started.browser);
      const tabs: [string, number][] = [];
      const on = async (where: string, walked: Promise<Walked>) => {
        const names = await walked;
        const last = tabs.at(-1);
        if (last?.[0] === where) last[1] += names.length;
        else tabs.push([where, names.length]);
        return names;
      };
      await openShop(page, started.shop.url);
      await shown(page, `${flavor}-home-page`).waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('cs');

      // The search, a word or two typed, the product's tile opened.
      await on('home', tabTo(page, openSearch.role, openSearch.name));
      await page.keyboard.press(openSearch.key);
      await shown(page, 'search-field').waitFor({ timeout: 30_000 });
      if (openSearch.role === 'tab') {
        // Along the tab bar with the arrows, round from the last tab to the first.
        await page.keyboard.press('ArrowRight');
        await focusIs(page, 'tab', 'Košík');
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        await focusIs(page, 'tab', 'Úvod');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await focusIs(page, 'tab', openSearch.name);
      }
      await on('search', tabTo(page, 'textbox', searchField));
      await page.keyboard.type(query);
      if (flavor === 'ruvo') {
        // A tile's own "Koupit" asks for the amount in a dialog that takes the focus; Escape
        // answers it as "Zrušit" does and the focus goes back to the button, nothing bought.
        await on('search', tabTo(page, 'button', buyButton));
        await page.keyboard.press('Enter');
        await modalShown(page);
        await focusIs(page, 'textbox', /^Zadejte množství/);
        await page.keyboard.press('Escape');
        await modalGone(page);
        await focusIs(page, 'button', buyButton);
        expect(await page.getByTestId('cart-badge').count()).toBe(0);
      }
      await on('search', tabTo(page, 'link', startingWith(product?.name ?? '')));
      await screenshot(page, `keyboard-${flavor}-search`);
      await page.keyboard.press('Enter');

      // The product: the amount stays 1, "Koupit" beside it, then the bar that comes in over the page.
      await shown(page, 'buy-button').waitFor({ timeout: 30_000 });
      await on('product', tabTo(page, 'textbox', /^Množství/, { max: 80 }));
      await on('product', tabTo(page, 'button', buyButton, { max: 1 }));
      await screenshot(page, `keyboard-${flavor}-product`);
      await page.keyboard.press('Space');
      await shown(page, 'cart-bar').waitFor({ timeout: 30_000 });
      await on('product', tabTo(page, 'button', 'Dokončit nákup', { max: 3 }));
      // The bar stays under the focus past the 5 s it is otherwise shown for.
      await page.waitForTimeout(6_000);
      expect(await focusedControl(page)).toBe('button "Dokončit nákup"');
      await page.keyboard.press('Enter');

      // The cart, then on without an account.
      await shown(page, 'cart-total-taxed').waitFor({ timeout: 30_000 });
      await on('cart', tabTo(page, 'button', 'Pokračovat'));
      await page.keyboard.press('Enter');
      await shown(page, 'login-continue-unsigned').waitFor({ timeout: 30_000 });
      // A page opened by the keyboard starts the Tab order at its top.
      expect((await on('sign-in', tabTo(page, 'button', 'Pokračovat bez přihlášení')))[0]).toBe(
        'button "Zpět"',
      );
      await page.keyboard.press('Space');
      await shown(page, 'delivery-payment-rows').waitFor({ timeout: 30_000 });

      // Delivery by courier: the arrows move along the choices, Space takes one.
      await on('delivery', tabTo(page, 'button', /^Způsob doručení/));
      await page.keyboard.press('Enter');
      await shown(page, 'delivery-payment-list').waitFor({ timeout: 30_000 });
      expect((await on('delivery choices', tabTo(page, 'radio', /./)))[0]).toBe('button "Zpět"');
      const first = await focusedControl(page);
      let arrows = 0;
      while ((await focusedControl(page)) !== `radio "${courier}"`) {
        await page.keyboard.press('ArrowDown');
        expect(++arrows, `ArrowDown from ${first} never reached ${courier}`).toBeLessThan(10);
      }
      await page.keyboard.press('ArrowUp');
      expect(await focusedControl(page)).not.toBe(`radio "${courier}"`);
      await page.keyboard.press('ArrowDown');
      await focusIs(page, 'radio', courier);
      await page.keyboard.press('Space');
      const deliveryRow = shown(page, 'delivery-row-deliveryMethodId');
      await expect.poll(() => deliveryRow.textContent(), { timeout: 30_000 }).toContain(courier);
      // Back on the delivery page, the focus is on the row the list was opened from.
      await focusIs(page, 'button', /^Způsob doručení/);

      // Paid by card online: Enter takes the choice too.
      await on('delivery', tabTo(page, 'button', /^Způsob platby/));
      await page.keyboard.press('Enter');
      await shown(page, 'delivery-payment-list').waitFor({ timeout: 30_000 });
      await on('payment choices', tabTo(page, 'radio', 'Online platba kartou'));
      await page.keyboard.press('Enter');
      const paymentRow = shown(page, 'delivery-row-paymentMethodId');
      await expect
        .poll(() => paymentRow.textContent(), { timeout: 30_000 })
        .toContain('Online platba kartou');
      await screenshot(page, `keyboard-${flavor}-delivery`);
      await on('delivery', tabTo(page, 'button', 'Pokračovat'));
      await page.keyboard.press('Enter');
      await shown(page, 'field-firstName').waitFor({ timeout: 30_000 });

      // The order form, typed field by field.
      const values: [string, string][] = [
        ['Jméno', 'Eva'],
        ['Příjmení', 'Nová'],
        ['Telefon', '+420 777 123 456'],
        ['E-mail', `eva.${flavor}@example.cz`],
        ['Ulice', 'Dlouhá 12'],
        ['Město', 'Brno'],
        ['PSČ', '602 00'],
      ];
      for (const [label, value] of values) {
        await on('order form', tabTo(page, 'textbox', label));
        await page.keyboard.type(value);
      }

      // The country sheet: opened by Space, the focus inside and kept there, closed by Escape.
      await on('order form', tabTo(page, 'button', 'Země: Vyberte zemi'));
      await page.keyboard.press('Space');
      await modalShown(page);
      const sheet = await walk(page, 10);
      expect(new Set(sheet).size, `the sheet's stops: ${sheet.join(', ')}`).toBeLessThan(sheet.length);
      await screenshot(page, `keyboard-${flavor}-country-sheet`);
      await page.keyboard.press('Escape');
      await modalGone(page);
      await focusIs(page, 'button', 'Země: Vyberte zemi');
      // Opened again by Enter, and a country chosen.
      await page.keyboard.press('Enter');
      await modalShown(page);
      await on('country sheet', tabTo(page, 'button', 'Česká republika'));
      await page.keyboard.press('Enter');
      await modalGone(page);
      await focusIs(page, 'button', 'Země: Česká republika');

      // The delivery date: Space on its switch opens the date dialog, Escape closes it unchosen.
      await on('order form', tabTo(page, 'switch', 'Konkrétní datum doručení'));
      await page.keyboard.press('Space');
      await modalShown(page);
      const dateDialog = await walk(page, 6);
      expect(dateDialog).toContain('button "Hotovo"');
      await screenshot(page, `keyboard-${flavor}-date`);
      await page.keyboard.press('Escape');
      await modalGone(page);
      await focusIs(page, 'switch', 'Konkrétní datum doručení');
      expect(await page.getByRole('switch', { name: 'Konkrétní datum doručení' }).isChecked()).toBe(false);

      if (consent !== undefined) {
        await on('order form', tabTo(page, 'switch', consent));
        await page.keyboard.press('Space');
        expect(await page.getByRole('switch', { name: consent }).isChecked()).toBe(true);
      }
      await on('order form', tabTo(page, 'button', 'Objednat'));
      await screenshot(page, `keyboard-${flavor}-order-form`);
      const before = (await started.shop.orders()).length;
      await page.keyboard.press('Enter');

      // The gateway's page in its frame: its fields and "Zaplatit" are reached by Tab.
      await page.getByTestId('payment-frame').waitFor({ timeout: 30_000 });
      await page
        .frameLocator('[data-testid="payment-frame"]')
        .getByRole('button', { name: /Zaplatit/ })
        .waitFor({ timeout: 30_000 });
      const gateway = await tabTo(page, 'button', /^Zaplatit/);
      await on('payment', Promise.resolve(gateway));
      expect(gateway).toEqual(expect.arrayContaining(['textbox "Jméno na kartě"', 'textbox "Číslo karty"']));
      await screenshot(page, `keyboard-${flavor}-gateway`);
      await page.keyboard.press('Enter');

      // The outcome's dialog takes the focus and keeps it; Escape answers it as its "Ok" does.
      await page.getByText('Platba proběhla').waitFor({ timeout: 30_000 });
      await modalShown(page);
      await focusIs(page, 'button', 'Ok');
      const dialog = await walk(page, 3);
      expect(
        dialog.every((name) => name === 'button "Ok"'),
        dialog.join(', '),
      ).toBe(true);
      await screenshot(page, `keyboard-${flavor}-paid`);
      await page.keyboard.press('Escape');
      await modalGone(page);
      await expect
        .poll(() => page.getByTestId('tab-homepageTab').getAttribute('aria-selected'), { timeout: 30_000 })
        .toBe('true');
      const orders = await started.shop.orders();
      expect(orders.length).toBe(before + 1);
      expect(orders[0]).toMatchObject({ status: 'paid', email: `eva.${flavor}@example.cz` });
      expect(await page.getByTestId('cart-badge').count()).toBe(0);

      console.log(
        `${flavor}, Tab presses per page: ${tabs.map(([where, count]) => `${where} ${count}`).join(', ')}`,
      );
      await page.context().close();
    });

    it('keeps the focused control in sight as the full record comes in above it', async () => {
      const page = await phonePage(started.browser);
      await openShop(page, started.shop.url);
      // The product opens on the tile's record; the full one, with the open section's content,
      // is held until the focus has gone down to the last section.
      const held = await holdApi(page, `products/${product?.id}`);
      await page.getByRole(openSearch.role as 'button' | 'tab', { name: openSearch.name }).click();
      await page.getByRole('textbox', { name: searchField }).fill(query);
      const link = page.getByRole('link', { name: startingWith(product?.name ?? '') }).first();
      await link.waitFor({ timeout: 30_000 });
      await link.focus();
      await page.keyboard.press('Enter');
      await shown(page, 'buy-button').waitFor({ timeout: 30_000 });
      await held.held();
      await tabTo(page, 'button', 'Dostupnost', { max: 20 });
      // The open section (the parameters or the description) holds only its header until then.
      const open = shown(page, 'product-page').locator(
        '[data-testid^="section-"]:has(> [aria-expanded="true"])',
      );
      const height = () => open.evaluate((node) => node.getBoundingClientRect().height);
      const before = await height();
      await held.release();
      await expect.poll(height, { timeout: 30_000 }).toBeGreaterThan(before + 100);
      expect(await focusProblems(page)).toEqual([]);
      expect(await focusedControl(page)).toBe('button "Dostupnost"');
      await page.context().close();
    });
  },
);
