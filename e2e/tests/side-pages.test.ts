/*
 * Drives the stock list, store detail, contact form and full-screen gallery in a real browser,
 * with the whole set run for both brands. Each test makes its own phone context, opens the shop
 * and enters a page through `shopTestHooks` on the browser's global object, then works with
 * clicks, typing and drags. The tests that need a product or a store take it from the shop's API
 * through `productWithMixedStock`, so the expected names, positions and row counts are not written
 * down here. They rely on the list showing its rows in the API's order, because an index into the
 * answer is also the number in a row's test id.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { appDir } from '../harness/paths';
import { useShopAndBrowser } from '../harness/shop';

// The product page's side pages: the stock per store, a store's detail with its map, the contact
// form and the full-screen gallery. The product page opens them; here the test hooks do, with the
// parameters the product page gives.

interface Hooks {
  openPage(name: string, params?: unknown): void;
  openStoreAvailability(productId: number): Promise<void>;
  recentLog(): readonly string[];
}
/**
 * Optional because the app puts the hooks there at run time. The calls use `?.`, so without hooks
 * nothing happens and the test fails at the following wait for the page.
 */
type HookWindow = { shopTestHooks?: Hooks };

interface StoreRow {
  /**
   * Null is neither in nor out of stock, so the tests compare with `true` and `false` explicitly.
   * A plain `!row.inStock` would count null as out of stock.
   */
  inStock: boolean | null;
  store: { id: number; name: string; address: { gps: { lat: number; lng: number } | null } } | null;
}

/**
 * Colours are written as `getComputedStyle` returns them, since they are compared as strings.
 * `red` is the text of an out-of-stock row and `secondary` the background of the toast. Both are
 * the same for Kestel, so only the Ruvo run can tell them apart.
 */
const brands = [
  { flavor: 'ruvo', red: 'rgb(215, 79, 51)', secondary: 'rgb(243, 146, 0)' },
  { flavor: 'kestel', red: 'rgb(215, 79, 51)', secondary: 'rgb(215, 79, 51)' },
] as const;

/** A product that is in stock in one store and not in another, found through the shop's own API. */
async function productWithMixedStock(
  serverUrl: string,
  flavor: string,
): Promise<{ id: number; rows: StoreRow[] }> {
  const settings = JSON.parse(await readFile(join(appDir, 'build-settings.json'), 'utf8')) as Record<
    string,
    { apiKey: string }
  >;
  const headers = { 'X-Talmo-Api-Key': settings[flavor]?.apiKey ?? '' };
  const get = async (path: string) => {
    // A status outside 200 to 299 throws with path and status, which is easier to trace than a
    // missing field further on.
    const answer = await fetch(new URL(`/api/v1/${path}`, serverUrl), { headers });
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    return answer.json();
  };
  const listing = (await get('products?p=1')) as { products: { id: number }[] };
  // Products are asked one at a time and the first match ends the search, so no more availability
  // requests go out than needed.
  for (const { id } of listing.products) {
    const availability = (await get(`products/${id}/availability`)) as { storeAvailabilities?: StoreRow[] };
    const rows = availability.storeAvailabilities ?? [];
    // Rows without a store are left out of the choice only. With a storeless row in stock and one
    // store out of stock the product does not qualify, as no store has it. The full `rows` are
    // returned, because the callers' indexes must count the storeless row too.
    const stores = rows.filter((row) => row.store !== null);
    if (stores.some((row) => row.inStock === true) && stores.some((row) => row.inStock === false)) {
      return { id, rows };
    }
  }
  throw new Error('No product of the first page has stock in some stores only');
}

/** The outside map pages answer from here: the machine is offline, and the test only needs their addresses. */
async function stubMaps(context: BrowserContext): Promise<void> {
  // Set on the context and not on one page, so it also covers the new tab that a click on the
  // address opens.
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Mapa</title><p>Mapa</p>' }),
  );
}

/** Waits until an element that slides in has come to rest inside the window. */
async function settledOnScreen(element: Locator): Promise<void> {
  // At rest means that two polls in a row see the same rounded top edge. An empty `last` means no
  // position yet, so the first poll can never succeed.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await element.boundingBox();
        const now = box === null ? '' : `${Math.round(box.y)}`;
        // The bottom edge must also lie at 844 or above. A box at 780 with a height of 50 ends at
        // 830 and passes once it stands still, while one resting at 820 ends at 870 and keeps the
        // poll going until it times out.
        const still = now !== '' && now === last && (box?.y ?? 0) + (box?.height ?? 0) <= 844;
        last = now;
        return still;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
}

async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty list instead of a count makes a failure print the findings themselves.
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

/** The page on top of the shown stack (the pages below stay mounted, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A finger (or the mouse) put down in the middle of `target`, moved through `path` (offsets) and lifted. */
async function drag(
  page: Page,
  target: Locator,
  path: readonly (readonly [number, number])[],
  via: 'mouse' | 'touch',
): Promise<void> {
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (box === null) throw new Error('Nothing to drag on');
  // Offsets in `path` count from this middle point, not from the step before: -40 followed by -150
  // ends 150 to the left, not 190.
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  if (via === 'mouse') {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Four steps per leg give the page a run of move events, as a hand would, instead of one jump.
    for (const [dx, dy] of path) await page.mouse.move(x0 + dx, y0 + dy, { steps: 4 });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen offers taps but no moves, so the finger is played through the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes the browser see one finger moving and not several touching
  // in turn.
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  for (const [dx, dy] of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + dx, y0 + dy) });
    // Leaves roughly a frame between moves, so that the page can handle them one by one.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list for a lifted finger; the touch ends where the last move left
  // it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(brands)('the $flavor side pages', ({ flavor, red, secondary }) => {
  const started = useShopAndBrowser(flavor);

  it('lists the stock per store, opens a store with its map, and opens the maps from its address', async () => {
    const context = await phoneContext(started.browser);
    await stubMaps(context);
    const page = await context.newPage();
    const product = await productWithMixedStock(started.shop.serverUrl, flavor);
    await openShop(page, started.shop.url);
    // The callback runs in the browser and sees none of the test's variables, so the id is handed
    // over as an argument. `evaluate` also waits for the promise the hook returns.
    await page.evaluate(
      (id) => (globalThis as HookWindow).shopTestHooks?.openStoreAvailability(id),
      product.id,
    );

    const list = shown(page, 'store-availability-page');
    await list.waitFor({ timeout: 30_000 });
    const rows = list.locator('[data-testid^="store-availability-row-"]');
    // Waiting for the full count first makes the row numbers used below valid.
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(product.rows.length);
    const outOfStock = product.rows.findIndex((row) => row.store !== null && row.inStock === false);
    const colour = await list
      .getByTestId(`store-availability-row-${outOfStock}`)
      .getByText('Není skladem')
      .evaluate((node) => getComputedStyle(node).color);
    expect(colour).toBe(red);
    await screenshot(page, `${flavor}-store-availability`);
    await expectAccessible(page);

    // The warehouse's row names no store: it opens nothing.
    const warehouse = product.rows.findIndex((row) => row.store === null);
    // Without this check a missing row would give -1, and the click would wait for a test id that
    // cannot exist.
    expect(warehouse).toBeGreaterThanOrEqual(0);
    const storeReads: string[] = [];
    page.on('request', (request) => {
      // The anchored pattern counts reads of a single store: `/api/v1/stores/12` matches, while
      // `/api/v1/stores` and a product's availability do not.
      if (/\/api\/v1\/stores\/\d+$/.test(new URL(request.url()).pathname)) storeReads.push(request.url());
    });
    await list.getByTestId(`store-availability-row-${warehouse}`).click();
    // Something that must not happen cannot be waited for, so a wrong request or page gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(storeReads).toEqual([]);
    // Looks through the whole page without the visibility filter, so a hidden detail would count
    // as well.
    expect(await page.getByTestId('store-detail-page').count()).toBe(0);

    const inStock = product.rows.findIndex((row) => row.store !== null && row.inStock === true);
    const store = product.rows[inStock]?.store;
    if (store === undefined || store === null) throw new Error('No store in stock');
    await list.getByTestId(`store-availability-row-${inStock}`).click();
    const detail = shown(page, 'store-detail-page');
    await detail.waitFor({ timeout: 30_000 });
    // The list was still empty before this click, so one entry means that opening the detail read
    // the store exactly once.
    expect(storeReads).toHaveLength(1);
    await detail.getByRole('heading', { name: store.name }).waitFor();
    const gps = store.address.gps;
    if (gps === null) throw new Error('The demo stores have positions');
    const map = detail.locator('iframe');
    await map.scrollIntoViewIfNeeded();
    const src = new URL((await map.getAttribute('src')) ?? '');
    expect(src.host).toBe('www.openstreetmap.org');
    // `searchParams` decodes the address, so the comma compares plainly: latitude 50.1 and
    // longitude 14.4 must give `50.1,14.4`.
    expect(src.searchParams.get('marker')).toBe(`${gps.lat},${gps.lng}`);
    expect(await map.getAttribute('title')).toBe(`Mapa: ${store.name}`);
    await screenshot(page, `${flavor}-store-detail-map`);
    await detail.getByTestId('store-gallery').scrollIntoViewIfNeeded();
    await screenshot(page, `${flavor}-store-detail`);
    await expectAccessible(page);

    // The wait for the new tab has to start before the click, or the tab could open unnoticed.
    const [maps] = await Promise.all([
      context.waitForEvent('page'),
      detail.getByTestId('store-address').click(),
    ]);
    await maps.waitForLoadState();
    const opened = new URL(maps.url());
    // The full map takes its marker as two parameters, unlike the single `marker` of the embedded
    // one.
    expect([opened.host, opened.searchParams.get('mlat'), opened.searchParams.get('mlon')]).toEqual([
      'www.openstreetmap.org',
      String(gps.lat),
      String(gps.lng),
    ]);
    await context.close();
  });

  it('shows a refused field under the field, then sends, shows the toast and closes', async () => {
    const context = await phoneContext(started.browser);
    const page = await context.newPage();
    await openShop(page, started.shop.url);
    const { id } = await productWithMixedStock(started.shop.serverUrl, flavor);
    // Set up before the form opens, because the form's request could otherwise be answered before
    // anyone listens.
    const prefill = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/message-data'), {
      timeout: 30_000,
    });
    await page.evaluate(
      (typeData) =>
        (globalThis as HookWindow).shopTestHooks?.openPage('ContactFormPage', { type: 'product', typeData }),
      id,
    );
    const form = shown(page, 'contact-form-page');
    await form.waitFor({ timeout: 30_000 });
    // A guest has no details to prefill.
    expect((await prefill).status()).toBe(204);
    expect(await form.getByTestId('field-name').inputValue()).toBe('');

    await form.getByTestId('field-name').fill('Jana Nová');
    // An address without a domain. The form still sends it, and the refusal comes as the server's
    // 422.
    await form.getByTestId('field-email').fill('jana@');
    await form.getByTestId('field-phone').fill('+420 601 111 222');
    await form.getByTestId('field-message').fill('Máte tuto položku i v jiné barvě?');
    // `endsWith` keeps this apart from the prefill, since `/api/v1/message-data` does not end in
    // `/api/v1/message`.
    const refused = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/message'));
    await form.getByRole('button', { name: 'Odeslat' }).click();
    expect((await refused).status()).toBe(422);
    await form.getByText('Zadejte platnou e-mailovou adresu.').waitFor({ timeout: 30_000 });
    expect(await form.getByTestId('field-email').getAttribute('aria-invalid')).toBe('true');
    // The name was filled in properly, so the error has to mark the e-mail field and not the whole
    // form.
    expect(await form.getByTestId('field-name').getAttribute('aria-invalid')).toBe('false');
    // What the customer typed stays.
    expect(await form.getByTestId('field-email').inputValue()).toBe('jana@');
    await screenshot(page, `${flavor}-contact-violation`);
    await expectAccessible(page);

    await form.getByTestId('field-email').fill('jana@example.cz');
    // Needs a new wait, as `refused` has already settled with the first answer.
    const accepted = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/message'));
    await form.getByRole('button', { name: 'Odeslat' }).click();
    expect((await accepted).status()).toBe(201);
    // Detached is stricter than hidden: the form must leave the stack, not just be covered.
    await page.getByTestId('contact-form-page').waitFor({ state: 'detached', timeout: 30_000 });
    const toast = page.getByTestId('toast-accentTouchableContainer');
    await toast.getByText('Vaše zpráva byla přijata.').waitFor({ timeout: 30_000 });
    expect(await toast.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(secondary);
    // The picture is taken after the toast has stopped, or it would show it at a random height.
    await settledOnScreen(toast);
    await screenshot(page, `${flavor}-contact-sent`);
    await context.close();
  });

  it('opens the store pictures full screen, swipes, keeps them on a wobble and closes them on a drag', async () => {
    const context = await phoneContext(started.browser);
    await stubMaps(context);
    const page = await context.newPage();
    const product = await productWithMixedStock(started.shop.serverUrl, flavor);
    await openShop(page, started.shop.url);
    await page.evaluate(
      (id) => (globalThis as HookWindow).shopTestHooks?.openStoreAvailability(id),
      product.id,
    );
    // The first store with more than one picture: the Kestel warehouse has one.
    const index = product.rows.findIndex((row) => row.store !== null && row.store.id !== 53);
    await shown(page, 'store-availability-page').getByTestId(`store-availability-row-${index}`).click();
    const detail = shown(page, 'store-detail-page');
    await detail.waitFor({ timeout: 30_000 });
    await detail.getByTestId('store-gallery').getByRole('slider').click();

    const gallery = page.getByTestId('fullscreen-gallery');
    await gallery.waitFor({ timeout: 30_000 });
    const pager = page.getByTestId('fullscreen-gallery-pager');
    // A function, so that each poll reads the attribute afresh. The value is text, hence the
    // `String(...)` around the expected numbers.
    const shownImage = () => pager.getAttribute('aria-valuenow');
    // Counted from wherever the gallery opens. The two swipes expect `start + 1` and `start + 2`,
    // so the chosen store needs at least two pictures after the first one shown.
    const start = Number(await shownImage());
    await screenshot(page, `${flavor}-fullscreen-gallery`);
    await expectAccessible(page);

    await drag(
      page,
      pager,
      [
        [-40, 0],
        [-150, 0],
        [-260, 0],
      ],
      'mouse',
    );
    await expect.poll(shownImage, { timeout: 30_000 }).toBe(String(start + 1));
    // A swipe that wobbles 30 up and down on the way still only turns the page.
    await drag(
      page,
      pager,
      [
        [-40, 10],
        [-150, 30],
        [-260, -30],
      ],
      'touch',
    );
    await expect.poll(shownImage, { timeout: 30_000 }).toBe(String(start + 2));
    // A vertical wobble of at most 40 keeps it open, by finger and by mouse.
    await drag(
      page,
      pager,
      [
        [0, 20],
        [0, 40],
        [0, 0],
      ],
      'touch',
    );
    // Here the drag is released at 40 above its start, right on the limit, whereas the finger
    // reached 40 below and came back to 0 before lifting.
    await drag(
      page,
      pager,
      [
        [0, -25],
        [0, -40],
      ],
      'mouse',
    );
    // Gives a gallery that wrongly closes the time to disappear before the check.
    await page.waitForTimeout(500);
    expect(await gallery.isVisible()).toBe(true);

    // Ends 120 below the start, well past the 40 that is still a wobble. Afterwards the gallery
    // must be gone and the store detail visible again, so the drag closes one page and not two.
    await drag(
      page,
      pager,
      [
        [0, 20],
        [0, 60],
        [0, 120],
      ],
      'touch',
    );
    await gallery.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await detail.isVisible()).toBe(true);

    // Open again: a mouse drag upwards closes it too, and the cross does.
    await detail.getByTestId('store-gallery').getByRole('slider').click();
    await gallery.waitFor({ timeout: 30_000 });
    await drag(
      page,
      pager,
      [
        [0, -30],
        [0, -90],
      ],
      'mouse',
    );
    await gallery.waitFor({ state: 'detached', timeout: 30_000 });
    await detail.getByTestId('store-gallery').getByRole('slider').click();
    await page.getByRole('button', { name: 'Zavřít' }).click();
    await gallery.waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();
  });
});
