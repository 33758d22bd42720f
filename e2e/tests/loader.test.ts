import { describe, expect, it } from 'vitest';
import { holdApi, phonePage, screenshot } from '../harness/browser';
import { useShopAndBrowser } from '../harness/shop';

describe.each([
  { flavor: 'ruvo', logo: 'logo-ruvo', other: 'logo-kestel', label: 'Ruvo' },
  { flavor: 'kestel', logo: 'logo-kestel', other: 'logo-ruvo', label: 'Kestel' },
] as const)('the $flavor build', ({ flavor, logo, other, label }) => {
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
    // The page draws the logo itself, before any script has run: an inline drawing with its shapes.
    expect(await shown.evaluate((element) => element.tagName.toLowerCase())).toBe('svg');
    expect(await shown.locator('path, rect, circle').count()).toBeGreaterThan(0);
    expect(await shown.isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').count()).toBe(1);
    await screenshot(page, `loader-${flavor}`);
    await config.release();
    // Once the shell is there the loader is gone, and the shell carries the brand's logo.
    await page.getByTestId('tab-bar').waitFor();
    expect(await loader.count()).toBe(0);
    expect(await page.getByTestId(logo).count()).toBe(1);
  });
});
