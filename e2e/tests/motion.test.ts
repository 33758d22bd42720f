import { Catalogue } from '@shop/server';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdApi, openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// Motion in both brands: the strips that page by themselves (the product gallery, the Kestel
// banners) stand still when the browser asks for reduced motion, while keyboard focus is in them
// and when the customer stops them with their control; the activity strip then pulses in place
// instead of sweeping.

type HookWindow = { shopTestHooks?: { openPage(name: string, params?: unknown): void } };

const PAGING_MS = 5_000;
/** Longer than two firings of the paging timer. */
const STILL_MS = 12_000;

/** The strip's pager and its control, found by the strip's test id. */
interface Strip {
  readonly pager: Locator;
  readonly control: Locator;
}

const productStrip = (page: Page): Strip => {
  const product = page.locator('[data-testid="product-page"]:visible').last();
  return {
    pager: product.getByTestId('product-gallery-pager'),
    control: product.getByTestId('product-gallery-pager-paging'),
  };
};

const bannerStrip = (page: Page): Strip => {
  const home = page.getByTestId('kestel-home-page');
  return { pager: home.getByTestId('banner-pager'), control: home.getByTestId('banner-paging') };
};

const shownImage = (strip: Strip) => strip.pager.getAttribute('aria-valuenow');
const controlSays = (strip: Strip) => strip.control.getAttribute('aria-label');

/** The image shown does not change for `ms`. */
async function staysStill(strip: Strip, ms = STILL_MS): Promise<void> {
  const first = await shownImage(strip);
  expect(first).not.toBeNull();
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await shownImage(strip)).toBe(first);
  }
}

/** The strip turns by itself to another image, within a few firings. */
async function turnsByItself(strip: Strip): Promise<void> {
  const before = await shownImage(strip);
  await expect.poll(() => shownImage(strip), { timeout: 3 * PAGING_MS, interval: 200 }).not.toBe(before);
}

/** Moves keyboard focus with Tab until it is on `target`. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

async function openProduct(page: Page, flavor: 'ruvo' | 'kestel'): Promise<Strip> {
  const product = Catalogue.forBrand(flavor).products.find(
    (entry) => entry.image !== 'absent' && entry.imageCount >= 3,
  );
  if (product === undefined) throw new Error('the catalogue has no product with several pictures');
  await page.evaluate(
    (id) => (window as HookWindow).shopTestHooks?.openPage('ProductPage', { productId: id }),
    product.id,
  );
  const strip = productStrip(page);
  await strip.pager.waitFor({ timeout: 30_000 });
  return strip;
}

/** Where the activity strip's bright spot is and how opaque, sampled over a second and a half while a request is held. */
async function activitySpot(page: Page): Promise<{ lefts: number[]; opacities: number[] }> {
  const count = await holdApi(page, 'notifications/count');
  // Opening the notification list asks the server for the count again.
  await page.getByTestId('header-bell').last().click();
  await count.held();
  const spot = page.locator('[data-testid="activity-strip"]:visible > div').last();
  await spot.waitFor({ timeout: 30_000 });
  const lefts: number[] = [];
  const opacities: number[] = [];
  for (let sample = 0; sample < 15; sample++) {
    const now = await spot.evaluate((node) => ({
      left: node.getBoundingClientRect().left,
      opacity: Number(getComputedStyle(node).opacity),
    }));
    lefts.push(now.left);
    opacities.push(now.opacity);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await count.release();
  await page.getByTestId('header-back').last().click();
  return { lefts, opacities };
}

/** Opens the shop, and says which animation the loader's spinner runs while the configuration is on its way. */
async function openShopSeeingLoader(page: Page, url: string): Promise<string> {
  const config = await holdApi(page, 'config');
  await page.goto(url);
  await config.held();
  const animation = await page
    .locator('#shop-loader .spinner')
    .evaluate((node) => getComputedStyle(node).animationName);
  await config.release();
  await openShop(page);
  return animation;
}

describe.each(['ruvo', 'kestel'] as const)('motion in %s', (flavor) => {
  const started = useShopAndBrowser(flavor);

  it('pages nothing by itself and sweeps nothing when the browser asks for reduced motion', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The loader's spinner pulses in place rather than turning.
    expect(await openShopSeeingLoader(page, started.shop.url)).toBe('shop-pulse');

    if (flavor === 'kestel') {
      const banners = bannerStrip(page);
      await banners.pager.waitFor({ timeout: 30_000 });
      expect(await controlSays(banners)).toBe('Spustit posouvání');
      await staysStill(banners);
    }

    const gallery = await openProduct(page, flavor);
    expect(await controlSays(gallery)).toBe('Spustit posouvání');
    await staysStill(gallery);
    await screenshot(page, `${flavor}-motion-gallery-stopped`);
    // The customer may still start it.
    await gallery.control.click();
    expect(await controlSays(gallery)).toBe('Pozastavit posouvání');
    await turnsByItself(gallery);

    // In place, and still seen to be working: it pulses.
    const { lefts, opacities } = await activitySpot(page);
    expect(new Set(lefts).size).toBe(1);
    expect(new Set(opacities).size).toBeGreaterThan(1);
    await context.close();
  }, 120_000);

  it('stops paging while keyboard focus is in the strip and on its control, and goes on when started again', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    expect(await openShopSeeingLoader(page, started.shop.url)).toBe('shop-spin');

    // With the browser's default the activity strip sweeps.
    const sweep = await activitySpot(page);
    expect(new Set(sweep.lefts).size).toBeGreaterThan(1);

    const gallery = await openProduct(page, flavor);
    expect(await controlSays(gallery)).toBe('Pozastavit posouvání');
    await turnsByItself(gallery);

    // Keyboard focus in the strip stops it; once focus has left, it goes on.
    await tabTo(page, gallery.control);
    expect(await controlSays(gallery)).toBe('Spustit posouvání');
    await staysStill(gallery, 2 * PAGING_MS);
    await page.keyboard.press('Tab');
    expect(
      await gallery.control.evaluate((node) => node.parentElement?.contains(document.activeElement)),
    ).toBe(false);
    expect(await controlSays(gallery)).toBe('Pozastavit posouvání');
    await turnsByItself(gallery);

    // The control, clicked: stops it, and starts it again.
    await gallery.control.click();
    expect(await controlSays(gallery)).toBe('Spustit posouvání');
    await staysStill(gallery, 2 * PAGING_MS);
    await gallery.control.click();
    expect(await controlSays(gallery)).toBe('Pozastavit posouvání');
    await turnsByItself(gallery);
    await gallery.control.scrollIntoViewIfNeeded();
    await screenshot(page, `${flavor}-motion-gallery-control`);

    await page.emulateMedia({ contrast: 'more' });
    // The palette follows the browser's wish; let the page draw it.
    await page.waitForTimeout(500);
    await screenshot(page, `${flavor}-motion-gallery-control-contrast`);
    await context.close();
  }, 120_000);

  if (flavor === 'kestel') {
    it('stops the banners on their control and by keyboard focus', async () => {
      const context = await phoneContext(started.browser);
      const page = await context.newPage();
      await openShop(page, started.shop.url);
      const banners = bannerStrip(page);
      await banners.pager.waitFor({ timeout: 30_000 });
      await turnsByItself(banners);
      await banners.control.click();
      expect(await controlSays(banners)).toBe('Spustit posouvání');
      await staysStill(banners, 2 * PAGING_MS);
      await banners.control.click();
      await turnsByItself(banners);
      await screenshot(page, 'kestel-motion-banner-control');

      // Tabbing onto the control stops the banners; Enter on it starts them with focus still there.
      await tabTo(page, banners.control);
      expect(await controlSays(banners)).toBe('Spustit posouvání');
      await staysStill(banners, 2 * PAGING_MS);
      await page.keyboard.press('Enter');
      expect(await controlSays(banners)).toBe('Pozastavit posouvání');
      await turnsByItself(banners);
      await context.close();
    }, 120_000);
  }
});
