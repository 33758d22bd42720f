/*
 * Opens two pages in one browser context, so that they share storage, and changes the cart from
 * both through hooks the app puts on globalThis. The first test lets both write at once, compares
 * each page with a result worked out in advance and repeats the comparison after opening the shop
 * again. The second closes one page during its writes and checks what the other is left with.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

// Two tabs of one browser on one shop: one IndexedDB, one set of Web Locks.

interface Hooks {
  add(productId: number, variant: string, amount: number): Promise<void>;
  setAmount(id: string, amount: number): Promise<void>;
  remove(id: string): Promise<void>;
  /**
   * Pairs of line id and amount. The id is the product number followed by the variant, so add(100,
   * 'A', 1) gives '100A'.
   */
  lines(): [string, number][];
  recentLog(): readonly string[];
}
type HookWindow = { shopTestHooks?: Hooks };

/** The app's kept debug lines that tell of a damaged box. */
const recoveries = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as HookWindow).shopTestHooks?.recentLog() ?? []).filter((line) =>
      line.includes('Recovering corrupted box.'),
    ),
  );

/**
 * Turned into an object, so the comparisons below do not depend on the order of the lines.
 */
const lines = (page: Page) =>
  page.evaluate(() => Object.fromEntries((globalThis as HookWindow).shopTestHooks?.lines() ?? []));

const ROUNDS = 40;
const OWN = 6;

/** What each tab does: its own lines, many changes to them, one removal, and the shared line again and again. */
async function busyTab({ tab, rounds, own }: { tab: string; rounds: number; own: number }): Promise<void> {
  // The function is serialised into the page and sees only its argument and the page's globals,
  // which is why the constants above are passed in.
  const hooks = (globalThis as HookWindow).shopTestHooks as Hooks;
  for (let i = 0; i < own; i++) await hooks.add(100 + i, tab, 1);
  const work: Promise<void>[] = [];
  for (let round = 0; round < rounds; round++) {
    work.push(hooks.setAmount(`${100 + (round % own)}${tab}`, round + 2));
    work.push(hooks.add(999, 'S', 1));
  }
  await Promise.all(work);
  // Runs only after the earlier changes are done, so none of them can land after the removal.
  await hooks.remove(`${100 + own - 1}${tab}`);
}

function expectedLines(): Record<string, number> {
  const expected: Record<string, number> = { '999S': 2 * ROUNDS };
  for (const tab of ['A', 'B']) {
    for (let round = 0; round < ROUNDS; round++) expected[`${100 + (round % OWN)}${tab}`] = round + 2;
    delete expected[`${100 + OWN - 1}${tab}`];
  }
  return expected;
}

describe('the cart in two tabs of one browser', () => {
  const started = useShopAndBrowser('ruvo');
  it('keeps every line and the latest amounts when both tabs change the cart at once', async () => {
    const context = await phoneContext(started.browser);
    const tabs = [await context.newPage(), await context.newPage()];
    await Promise.all(tabs.map((tab) => openShop(tab, started.shop.url)));
    await Promise.all(
      tabs.map((tab, index) =>
        tab.evaluate(busyTab, { tab: index === 0 ? 'A' : 'B', rounds: ROUNDS, own: OWN }),
      ),
    );
    const expected = expectedLines();
    for (const tab of tabs) {
      // Each tab hears of the other's last writes over the channel, a moment later.
      await expect.poll(() => lines(tab), { timeout: 30_000 }).toEqual(expected);
      expect(await recoveries(tab)).toEqual([]);
    }
    // Opening the shop again makes each page take the cart from storage instead of memory.
    await Promise.all(tabs.map((tab) => openShop(tab)));
    for (const tab of tabs) {
      expect(await lines(tab)).toEqual(expected);
      expect(await recoveries(tab)).toEqual([]);
      // The badge counts lines, not pieces: five for each tab and the shared one make 11.
      expect(await tab.getByTestId('cart-badge').innerText()).toBe(String(Object.keys(expected).length));
    }
    await screenshot(tabs[1] as Page, 'cart-two-tabs');
    await context.close();
  });

  it('leaves the other tab a whole cart when a tab is closed in the middle of its writes', async () => {
    const context = await phoneContext(started.browser);
    const [closing, staying] = [await context.newPage(), await context.newPage()];
    await Promise.all([openShop(closing, started.shop.url), openShop(staying, started.shop.url)]);
    // Not awaited: the tab goes away while its additions are still being written.
    void closing
      .evaluate(() => {
        const hooks = (globalThis as HookWindow).shopTestHooks as Hooks;
        for (let i = 0; i < 200; i++) void hooks.add(500 + i, 'Z', 1);
      })
      .catch(() => {});
    // Waits until some lines exist, so that the page is closed after its writes have begun.
    await closing.waitForFunction(() => ((globalThis as HookWindow).shopTestHooks?.lines().length ?? 0) > 5);
    await closing.close();
    for (let i = 0; i < 5; i++)
      await staying.evaluate((n) => (globalThis as HookWindow).shopTestHooks?.add(700 + n, 'Y', 2), i);
    await openShop(staying);
    const after = await lines(staying);
    for (let i = 0; i < 5; i++) expect(after[`${700 + i}Y`]).toBe(2);
    // How many of these lines survive is left open, but each one that does must be whole.
    for (const [id, amount] of Object.entries(after)) if (id.endsWith('Z')) expect(amount).toBe(1);
    expect(await recoveries(staying)).toEqual([]);
    await context.close();
  });
});
