/*
 * Checks how each brand starts: a silent console, the delay before the configuration is asked for,
 * recovery from an unreadable cart file, and the retry after a failed start. Each test opens its
 * own phone page, and what it listens to or patches is put in place before `goto`, so that it is
 * there ahead of the app's first code. A visible `tab-bar` is the common sign that start-up has
 * finished.
 */
import { unreadableFrame } from '@shop/record-box/test-support/fixtures';
import { describe, expect, it } from 'vitest';
import { phonePage, screenshot } from '../harness/browser';
import { documentNames, readDocument, writeDocument } from '../harness/documents';
import { useShopAndBrowser } from '../harness/shop';

describe.each(['ruvo', 'kestel'] as const)('the %s start-up', (flavor) => {
  const started = useShopAndBrowser(flavor);
  it('starts to the tab shell without a line on the console', async () => {
    const page = await phonePage(started.browser);
    const lines: string[] = [];
    // Messages of all types count, even debug ones, and the type is kept so that a failure shows
    // what was printed.
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    await page.goto(started.shop.url);
    await page.getByTestId('tab-bar').waitFor();
    expect(lines).toEqual([]);
  });

  it("asks for the configuration once, 200 ms after the page's loader was first drawn", async () => {
    const page = await phonePage(started.browser);
    // The first frame as the page notes it for the app, which takes the note away.
    await page.addInitScript(() => {
      let noted: number | undefined;
      // An accessor in place of a plain property lets the app write, read and clear its note as
      // usual while the test keeps a copy.
      Object.defineProperty(window, 'shopLoaderShownAt', {
        configurable: true,
        get: () => noted,
        set: (value: number | undefined) => {
          // `??=` holds on to the first value: writes of 120, undefined and 300 leave 120.
          if (value !== undefined) (window as { firstLoaderFrame?: number }).firstLoaderFrame ??= value;
          noted = value;
        },
      });
    });
    await page.goto(started.shop.url);
    await page.getByTestId('tab-bar').waitFor();
    const { shownAt, asks } = await page.evaluate(() => ({
      shownAt: (window as { firstLoaderFrame?: number }).firstLoaderFrame,
      asks: performance.getEntriesByName('shop:config-asked').map((entry) => entry.startTime),
    }));
    expect(shownAt).toBeGreaterThan(0);
    // One entry proves a single ask, and makes `asks[0]` below the right one to compare. With the
    // loader shown at 150, it must be 350 or later.
    expect(asks).toHaveLength(1);
    expect(asks[0]).toBeGreaterThanOrEqual((shownAt as number) + 200);
  });

  it('opens the shop with an empty cart when the cart file cannot be read, and keeps the file', async () => {
    const page = await phonePage(started.browser);
    await page.goto(started.shop.url);
    await page.getByTestId('tab-bar').waitFor();
    // The next step calls `add` without `?.`, so the hooks must exist by then.
    await page.waitForFunction(() => 'shopTestHooks' in globalThis);
    await page.evaluate(() =>
      (
        globalThis as unknown as { shopTestHooks: { add(p: number, v: string, a: number): Promise<void> } }
      ).shopTestHooks.add(100012, 'A1', 2),
    );
    await page.getByTestId('cart-badge').waitFor();
    // The bad frame goes behind the content the app wrote itself, so the file is damaged only at
    // its end.
    const damaged = [...((await readDocument(page, 'basket_item_box.rbox')) ?? []), ...unreadableFrame()];
    await writeDocument(page, 'basket_item_box.rbox', damaged);

    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    expect(await page.getByTestId('cart-badge').count()).toBe(0);
    // The damaged file is expected under a new name with digits in it, byte for byte the same,
    // while the old name holds an empty document again.
    const kept = (await documentNames(page)).filter((name) => name.includes('.unreadable-'));
    expect(kept).toEqual([expect.stringMatching(/^basket_item_box\.unreadable-\d+\.rbox$/)]);
    expect(await readDocument(page, kept[0] ?? '')).toEqual(damaged);
    expect(await readDocument(page, 'basket_item_box.rbox')).toEqual([]);
  });

  it('shows a page to try again when start-up fails, and "Zkusit znovu" opens the shop', async () => {
    const page = await phonePage(started.browser);
    // The browser's storage refuses to open the documents folder until the test lets it.
    await page.addInitScript(() => {
      // The original is kept so that other databases, and the later retry, still open normally.
      const open = IDBFactory.prototype.open;
      const page = globalThis as { refuseStorage?: boolean };
      page.refuseStorage = true;
      // A `function` and not an arrow, because `open` must be called on the factory it was invoked
      // on.
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'documents' && page.refuseStorage)
          throw new DOMException('Storage refused', 'InvalidStateError');
        return open.call(this, name, version);
      };
    });
    await page.goto(started.shop.url);
    await page.getByTestId('start-failed-page').waitFor();
    expect(await page.getByTestId('config-loader-page').count()).toBe(0);
    expect(await page.getByText('Aplikaci se nepodařilo spustit. Zkuste to prosím znovu.').count()).toBe(1);
    expect(await page.getByTestId(`logo-${flavor}`).count()).toBe(1);
    await screenshot(page, `${flavor}-start-failed`);
    // Changes the flag in the running page. A reload would run the init script again and set it
    // back to true.
    await page.evaluate(() => {
      (globalThis as { refuseStorage?: boolean }).refuseStorage = false;
    });
    await page.getByRole('button', { name: 'Zkusit znovu' }).click();
    await page.getByTestId('tab-bar').waitFor();
  });
});
