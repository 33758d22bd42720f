import { describe, expect, it } from 'vitest';
import { holdApi, phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

describe.each([
  { flavor: 'ruvo', logo: 'logo-ruvo', other: 'logo-kestel', label: 'Ruvo', asset: 'logo_ruvo' },
  { flavor: 'kestel', logo: 'logo-kestel', other: 'logo-ruvo', label: 'Kestel', asset: 'logo_kestel' },
] as const)('the $flavor build', ({ flavor, logo, other, label, asset }) => {
  const started = useShopAndBrowser(flavor);
  it('shows its own logo on the loader, at half the screen width', async () => {
    const page = await phonePage(started.browser);
    // The configuration is held, so the loader stays up to be looked at.
    const config = await holdApi(page, 'config');
    await page.goto(started.shop.url);
    const loader = page.getByTestId('config-loader-page');
    await loader.waitFor();
    const shown = loader.getByTestId(logo);
    expect(await page.getByTestId(other).count()).toBe(0);
    expect(await shown.getAttribute('aria-label')).toBe(label);
    const box = await shown.boundingBox();
    expect(box?.width).toBeCloseTo(195, 0);
    // The picture itself arrived: the logo's box draws the brand's file, and the page fetched it.
    expect(await shown.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(asset);
    const loaded = await page.waitForFunction(
      (name) =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              entry.name.includes(name) && (entry as PerformanceResourceTiming).responseStatus === 200,
          ),
      asset,
    );
    expect(await loaded.jsonValue()).toBe(true);
    expect(await page.getByRole('progressbar').count()).toBe(1);
    await screenshot(page, `loader-${flavor}`);
    await config.release();
  });
});
