/*
 * Checks the frame around the shop's pages for two brands: start-up, forced upgrade, failed
 * configuration, a refused token, the layer that blocks taps, and the tab stacks. Each test sets
 * up the server's switches, held requests or stored data first and only then triggers what depends
 * on them. The tests of a brand share one started shop, so its switches are put back before each
 * test. Screens are awaited by a text or element of their own before anything is counted as
 * absent.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from '../harness/axe';
import { holdApi, phonePage, resting, screenshot } from '../harness/browser';
import { documentNames } from '../harness/documents';
import { useShopAndBrowser } from '../harness/shop';

const brands = [
  { flavor: 'ruvo', logo: 'logo-ruvo' },
  { flavor: 'kestel', logo: 'logo-kestel' },
] as const;

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
}

describe.each(brands)('the $flavor shell', ({ flavor, logo }) => {
  const started = useShopAndBrowser(flavor);
  // Without this, a switch set by one test, such as the required upgrade, would still be on when
  // the next one loads the shop.
  beforeEach(async () => {
    await started.shop.switches({
      apiActualizationRequired: false,
      failConfig: 0,
      rejectTokens: false,
      delayMs: 0,
    });
  });
  it('starts on the loader, then opens the tab shell with the bell showing the server count', async () => {
    const page = await phonePage(started.browser);
    // The hold must be in place before the page loads. It keeps the loader on screen for the
    // screenshot and the audit until release lets the configuration through.
    const config = await holdApi(page, 'config');
    await page.goto(started.shop.url);
    await page.getByTestId('config-loader-page').waitFor();
    await config.held();
    expect(await page.getByTestId(logo).count()).toBe(1);
    await screenshot(page, `${flavor}-loader`);
    await expectAccessible(page);
    await config.release();
    await page.getByTestId('tab-bar').waitFor();
    const badge = page.getByTestId('bell-badge');
    await badge.waitFor();
    // The badge text is turned into a number, so a text such as "9+" would become NaN and fail
    // against the server's count.
    expect(Number(await badge.innerText())).toBe(await started.shop.unreadNotificationCount());
    for (const label of ['Úvod', 'Kategorie', 'Hledat', 'Košík', 'Další']) {
      expect(await page.getByRole('tab', { name: label }).count()).toBe(1);
    }
    // Other documents may be listed as well, and in any order; these two have to be among them.
    expect(await documentNames(page)).toEqual(
      expect.arrayContaining(['basket_item_box.rbox', 'notifications_box.rbox']),
    );
    // The home page comes a moment after the shell: the audit looks at it drawn, at rest, with its
    // pictures.
    const home = page.getByTestId(`${flavor}-home-page`).filter({ visible: true });
    await home.waitFor();
    await resting(home);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 30_000,
    });
    await screenshot(page, `${flavor}-shell`);
    await expectAccessible(page);
  });

  it('shows the forced-upgrade page when the server requires it', async () => {
    await started.shop.switches({ apiActualizationRequired: true });
    const page = await phonePage(started.browser);
    await page.goto(started.shop.url);
    // This wait has to come first: the counts below look once without retrying, and a zero taken
    // before the page is drawn would prove nothing.
    await page.getByText('Pro fungování aplikace je nutné ji aktualizovat.').waitFor();
    // The page's own loader has made way for it.
    expect(await page.getByTestId('config-loader-page').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Aktualizovat' }).count()).toBe(1);
    expect(await page.getByTestId('tab-bar').count()).toBe(0);
    await screenshot(page, `${flavor}-force-upgrade`);
    await expectAccessible(page);

    // "Aktualizovat" opens the store page in a new tab, and nothing records it as a failure.
    const failures: string[] = [];
    // Attached just before the tap, so errors logged while the page was loading do not count.
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    // Routed on the context because the store opens as a new page, which a route on the first page
    // would not cover.
    await page
      .context()
      .route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Obchod</title><p>Obchod s aplikacemi</p>' }),
      );
    // The popup wait is started together with the click; awaiting the click first could let the
    // event pass unseen.
    const [store] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Aktualizovat' }).click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toMatch(/^https:\/\/play\.google\.com\//);
    // A null opener means the store page has no handle on the shop's page.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    expect(await store.getByText('Obchod s aplikacemi').count()).toBe(1);
    expect(failures).toEqual([]);
  });

  it('shows the error page after two failed loads, and "Zkusit znovu" recovers', async () => {
    // The two failures are used up before the error page appears, which leaves the load started by
    // "Zkusit znovu" to succeed.
    await started.shop.switches({ failConfig: 2 });
    const page = await phonePage(started.browser);
    await page.goto(started.shop.url);
    await page.getByText('Při načítání aplikace došlo k chybě. Zkuste to prosím později.').waitFor();
    expect(await page.getByTestId('config-loader-page').count()).toBe(0);
    await screenshot(page, `${flavor}-config-error`);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Zkusit znovu' }).click();
    await page.getByTestId('tab-bar').waitFor();
  });

  it('drops a stored token the server refuses, says so, and still opens the shop', async () => {
    const page = await phonePage(started.browser);
    // Init scripts run before the page's own scripts, so the token is already stored when the app
    // starts. They run again on every navigation, so a reload in this test would put it back.
    await page.addInitScript(() => localStorage.setItem('secure.token', 'refused-token'));
    await page.goto(started.shop.url);
    await page.getByText('Neplatné přihlášení').waitFor();
    await page.getByTestId('tab-bar').waitFor();
    // Read only after the message and the tab bar have appeared; null means the key itself is
    // gone.
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
    await screenshot(page, `${flavor}-refused-token`);
  });

  it('blocks taps on the body while a slow request runs, not on the header or the tab bar', async () => {
    const page = await phonePage(started.browser);
    await page.goto(started.shop.url);
    await page.getByTestId('tab-bar').waitFor();
    // Set before the bell is tapped, so that the count request the tap causes is caught and stays
    // open.
    const count = await holdApi(page, 'notifications/count');
    // Opening the notification list marks it seen and asks the server for the count again.
    await page.getByTestId('header-bell').click();
    await count.held();
    const layer = page.getByTestId('activity-layer').last();
    await layer.waitFor();
    await screenshot(page, `${flavor}-activity`);
    const box = await layer.boundingBox();
    // Asks the browser which element is topmost at a point 300 pixels below the layer's top edge:
    // with a top of 100, that is (195, 400). The layer counts as covering the body if that element
    // is the layer or lies inside it; no element at all gives false.
    const covered = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[data-testid="activity-layer"]') != null,
      [195, (box?.y ?? 0) + 300],
    );
    expect(covered).toBe(true);
    // the header's back arrow and the tab bar stay usable
    await page.getByTestId('header-back').last().click();
    await page.getByRole('tab', { name: 'Kategorie' }).click();
    // The count request is still held here, so the tab change is shown to work while the request
    // is running.
    expect(await page.getByRole('tab', { name: 'Kategorie', selected: true }).count()).toBe(1);
    await count.release();
    // The locator is looked up again as layers go, so this waits until not a single one is left.
    await page.getByTestId('activity-layer').first().waitFor({ state: 'detached' });
  });

  it('keeps a tab’s stack when another tab is chosen and pops it on a repeated tap', async () => {
    const page = await phonePage(started.browser);
    await page.goto(started.shop.url);
    await page.getByTestId('tab-bar').waitFor();
    await page.getByTestId('header-bell').click();
    await page.getByTestId('notifications-page').waitFor();
    await page.getByRole('tab', { name: 'Hledat' }).click();
    await page.getByRole('tab', { name: 'Úvod' }).click();
    // isVisible answers at once without waiting, so the list has to be showing as soon as its tab
    // is chosen again.
    expect(await page.getByTestId('notifications-page').isVisible()).toBe(true);
    // The tab is already selected now, so this tap pops its stack. Waiting for detached demands
    // that the page leaves the document, not just that it is hidden.
    await page.getByRole('tab', { name: 'Úvod' }).click();
    await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
    await screenshot(page, `${flavor}-tabs`);
  });
});
