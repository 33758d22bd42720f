import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShop, phonePage } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// A shopper with a screen reader, from the home page to the cart, finding everything by its role
// and its name as the accessibility tree gives them (the demo shop's seeded catalogue).
const brands = [
  {
    flavor: 'ruvo',
    homeHeadings: [
      { name: 'Rychlé vyhledávání a nákup elektromateriálu', level: 1 },
      { name: 'Nejbližší prodejny RUVO', level: 2 },
    ],
    path: ['Elektroinstalace', 'Svítidla a žárovky', 'LED pásky a profily'],
    // Several variants, sold by the metre.
    product: 'LED pásek 12 V Lumenta 4,8 W/m',
    unit: 'metr',
    tileBuys: true,
    descriptionHeading: undefined,
  },
  {
    flavor: 'kestel',
    homeHeadings: [{ name: 'Doporučeno', level: 2 }],
    path: ['Bytové doplňky', 'Dekorace a textil', 'Deky a přehozy'],
    product: 'Látka metrážová Len Nordhaus',
    unit: 'metr',
    tileBuys: false,
    // The description is open at first on Kestel; its headings rank below the product's name.
    descriptionHeading: 'Technické údaje',
  },
] as const;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The element that has the focus, as an accessible name would be read from it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });
}

/** The names of the links in an accessibility tree as `ariaSnapshot` writes it. */
function linkNames(tree: string): string[] {
  return [...tree.matchAll(/- link "((?:[^"\\]|\\.)*)"/g)].map((match) =>
    (match[1] ?? '').replace(/\\(.)/g, '$1'),
  );
}

async function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/** The heading levels of the page's headings with this name. */
async function headingLevel(page: Page, name: string): Promise<number> {
  const heading = page.getByRole('heading', { name, exact: true });
  await heading.first().waitFor({ timeout: 30_000 });
  for (const level of [1, 2, 3]) {
    if ((await page.getByRole('heading', { name, exact: true, level }).count()) > 0) return level;
  }
  return 0;
}

describe.each(brands)('a screen reader in the $flavor shop', (brand) => {
  const started = useShopAndBrowser(brand.flavor);

  it('walks home, category, product and cart by roles and names', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);

    // Home: the page's headings, each at its level.
    for (const heading of brand.homeHeadings) {
      expect(await headingLevel(page, heading.name)).toBe(heading.level);
    }

    // Down the category tree by the links' names ("Name (count)").
    await page.getByRole('tab', { name: 'Kategorie' }).click();
    await page.getByRole('tab', { name: 'Kategorie', selected: true }).waitFor();
    expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);
    for (const name of brand.path) {
      const link = page.getByRole('link', { name: new RegExp(`^${escaped(name)} \\(\\d+\\)$`) });
      await link.first().waitFor({ timeout: 30_000 });
      await link.first().click();
    }
    const category = brand.path[brand.path.length - 1] ?? '';
    expect(await headingLevel(page, category)).toBe(1);

    // The sort choices are one group of radio buttons with the chosen one checked.
    await page.getByRole('button', { name: 'Seřadit', exact: true }).click();
    const sorts = page.getByRole('radiogroup', { name: 'Seřadit' });
    await sorts.waitFor({ timeout: 30_000 });
    expect(await sorts.getByRole('radio').count()).toBeGreaterThan(1);
    const chosen = sorts.getByRole('radio', { checked: true });
    expect(await chosen.count()).toBe(1);
    await chosen.click();
    await sorts.waitFor({ state: 'hidden', timeout: 30_000 });

    // A tile is one link that reads the name, the price as an amount and the availability.
    const tile = page.getByRole('link', { name: new RegExp(`^${escaped(brand.product)}, `) });
    await tile.first().waitFor({ timeout: 30_000 });
    const tileNames = linkNames(
      await page.locator('[data-testid^="categories-page-"]:visible').last().ariaSnapshot(),
    );
    const tileName = tileNames.find((name) => name.startsWith(`${brand.product}, `)) ?? '';
    expect(tileName).toMatch(new RegExp(`^${escaped(brand.product)}, [\\d\\s\\u00a0]+(,\\d\\d)? Kč, .+`));
    // Every tile of the grid reads so: no tile is a string of fragments without a price.
    expect(tileNames.filter((name) => / Kč|Cena na dotaz/.test(name)).length).toBeGreaterThan(3);
    for (const name of tileNames) {
      expect(name).not.toMatch(/^-\d+ %/);
      if (name.includes('původní cena')) expect(name).toMatch(/Sleva \d+ %/);
    }
    if (brand.tileBuys) {
      await page
        .getByRole('button', { name: `Koupit, přidat do košíku, ${brand.product}`, exact: true })
        .first()
        .waitFor({ timeout: 30_000 });
    }

    // The product page: its name as the page's heading, its pictures named by it.
    await tile.first().click();
    expect(await headingLevel(page, brand.product)).toBe(1);
    const pictures = page
      .getByRole('slider', { name: `Obrázky: ${brand.product}`, exact: true })
      .or(page.getByRole('button', { name: `Obrázek: ${brand.product}`, exact: true }));
    await pictures.first().waitFor({ timeout: 30_000 });
    // Prices per unit read in words, not as "Kč / m".
    const snapshot = await page.locator('[data-testid="product-page"]:visible').last().ariaSnapshot();
    expect(snapshot).toMatch(new RegExp(`Cena včetně DPH: [\\d\\s\\u00a0,]+ Kč za ${brand.unit}`));
    expect(snapshot).not.toMatch(/Kč \/ /);
    if (brand.descriptionHeading !== undefined) {
      expect(await headingLevel(page, brand.descriptionHeading)).toBeGreaterThan(1);
    }

    // The sections: one open, the others collapsed; opening one closes the one that was open.
    const expanded = page.getByRole('button', { expanded: true });
    await expanded.first().waitFor({ timeout: 30_000 });
    const open = (await expanded.first().getAttribute('aria-label')) ?? '';
    const closed = page.getByRole('button', { name: 'Dostupnost', exact: true, expanded: false });
    await closed.click();
    await page.getByRole('button', { name: 'Dostupnost', exact: true, expanded: true }).waitFor();
    await page.getByRole('button', { name: open, exact: true, expanded: false }).waitFor();

    // The variant sheet: a modal dialog that takes the focus and gives it back on closing.
    const variantRow = page.getByRole('button', { name: /^Varianta: / });
    await variantRow.focus();
    await variantRow.click();
    const sheet = page.getByRole('dialog', { name: 'Varianta' });
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => focusedName(page), { timeout: 10_000 }).toBe('Zrušit');
    await sheet.getByRole('button', { name: 'Zrušit', exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => isFocused(variantRow), { timeout: 10_000 }).toBe(true);

    // Buying: the amount field says its unit, the button names the product.
    await page.getByRole('textbox', { name: `Množství, jednotka ${brand.unit}`, exact: true }).waitFor();
    await page
      .getByRole('button', { name: `Koupit, přidat do košíku, ${brand.product}`, exact: true })
      .last()
      .click();
    await page.getByText('Tento produkt již máte v košíku.').waitFor({ timeout: 30_000 });

    // The cart: the line by the product's name, its controls named for it, the totals after it.
    await page.getByRole('tab', { name: /^Košík, 1 položka$/ }).click();
    const cart = page.locator('[data-testid="cart-page"]:visible');
    await cart.getByRole('link', { name: brand.product, exact: true }).waitFor({ timeout: 30_000 });
    await cart.getByRole('button', { name: `Odebrat z košíku, ${brand.product}`, exact: true }).waitFor();
    const amount = cart.getByRole('textbox', { name: new RegExp(`^Množství, ${escaped(brand.product)}`) });
    const before = await amount.inputValue();
    if (brand.flavor === 'kestel') {
      await cart.getByRole('button', { name: `Zvýšit množství, ${brand.product}`, exact: true }).click();
      await expect.poll(() => amount.inputValue(), { timeout: 30_000 }).not.toBe(before);
      await cart.getByRole('button', { name: `Snížit množství, ${brand.product}`, exact: true }).waitFor();
    }
    await expect
      .poll(async () => (await page.locator('body').ariaSnapshot()).includes('Celkem s DPH'), {
        timeout: 30_000,
      })
      .toBe(true);
    const tree = await page.locator('body').ariaSnapshot();
    const lineAt = tree.indexOf(`link "${brand.product}"`);
    expect(lineAt).toBeGreaterThan(-1);
    expect(tree.indexOf('cena za metr')).toBeGreaterThan(lineAt);
    expect(tree.indexOf('Celkem s DPH')).toBeGreaterThan(lineAt);
    expect(tree.indexOf('button "Pokračovat"')).toBeGreaterThan(tree.indexOf('Celkem s DPH'));
  });

  it.runIf(brand.tileBuys)('takes the quick buy sheet from a tile and back', async () => {
    const page = await phonePage(started.browser);
    await openShop(page, started.shop.url);
    await page.getByRole('tab', { name: 'Kategorie' }).click();
    for (const name of brand.path) {
      const link = page.getByRole('link', { name: new RegExp(`^${escaped(name)} \\(\\d+\\)$`) });
      await link.first().waitFor({ timeout: 30_000 });
      await link.first().click();
    }
    const buy = page
      .getByRole('button', { name: `Koupit, přidat do košíku, ${brand.product}`, exact: true })
      .first();
    await buy.waitFor({ timeout: 30_000 });
    await buy.focus();
    await buy.click();
    const sheet = page.getByRole('dialog', { name: 'Varianta' });
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => focusedName(page), { timeout: 10_000 }).toBe('Zrušit');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => isFocused(buy), { timeout: 10_000 }).toBe(true);

    // "Hotovo" leads on to the amount dialog, whose field has the focus and says its unit.
    await buy.click();
    await sheet.waitFor({ timeout: 30_000 });
    await sheet.getByRole('button', { name: 'Hotovo', exact: true }).click();
    const field = page.getByRole('textbox', {
      name: `Zadejte množství, jednotka ${brand.unit}`,
      exact: true,
    });
    await field.waitFor({ timeout: 30_000 });
    await expect.poll(() => isFocused(field), { timeout: 10_000 }).toBe(true);
  });
});
