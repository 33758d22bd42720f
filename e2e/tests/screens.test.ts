import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AllowedContrast, accessibilityAudit } from '../harness/axe';
import { openShop, phoneContext, screenshot } from '../harness/browser';
import { screenshotDir } from '../harness/paths';
import { type Brand, type Face, type Step, screens } from '../harness/screens';
import { type Shop, useShopAndBrowser } from '../harness/shop';
import { largeText, textFitProblems } from '../harness/text-fit';

// Every face of both brands, walked in one browser profile per palette: audited with axe-core in
// the default palette (only the palette's own brand-colour pairs let through, and listed) and in
// the high-contrast palette with nothing let through, and drawn at twice the text size with no
// text cut or drawn over another.

type Hooks = Record<string, (...args: unknown[]) => unknown>;
type HookWindow = { shopTestHooks?: Hooks };

/** The first visible match: pages below the top one stay mounted, hidden. */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

async function perform(page: Page, shop: Shop, step: Step): Promise<void> {
  if ('start' in step) {
    await page.unrouteAll();
    await openShop(page, shop.url);
  } else if ('load' in step) await page.goto(shop.url);
  else if ('refuse' in step)
    await page.route(
      (url) => url.pathname.endsWith(`/api/v1/${step.refuse}`),
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
  else if ('tab' in step) await page.getByTestId(`tab-${step.tab}`).click();
  else if ('tap' in step) await visible(page, step.tap).click({ timeout: 30_000 });
  else if ('fill' in step) await visible(page, step.fill).fill(step.text, { timeout: 30_000 });
  else if ('wait' in step) await visible(page, step.wait).waitFor({ timeout: 30_000 });
  else {
    const [name, args] = 'open' in step ? ['openPage', [step.open, step.params]] : [step.hook, step.args];
    await page.evaluate(
      async ([hookName, hookArgs]) => {
        const hook = (globalThis as HookWindow).shopTestHooks?.[hookName as string];
        if (typeof hook !== 'function') throw new Error(`The build has no test hook ${hookName}`);
        await hook(...(hookArgs as unknown[]));
      },
      [name, args] as const,
    );
  }
}

/**
 * Waits until an element is fully opaque, begins inside the window and no longer moves: a sheet or
 * a page that has finished coming in. A long list may end below the window (at large text, say).
 */
async function resting(element: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 300; tries++) {
    const now = await element.evaluate((node) => {
      let opacity = 1;
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      const box = node.getBoundingClientRect();
      return opacity === 1 && box.top >= -1 && box.top < window.innerHeight
        ? `${Math.round(box.x)},${Math.round(box.y)}`
        : '';
    });
    if (now !== '' && now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The face did not come to rest');
}

/** Goes to the face and waits until it is drawn with its content, at rest. */
async function reach(page: Page, shop: Shop, face: Face): Promise<void> {
  for (const step of face.steps) await perform(page, shop, step);
  const drawn = visible(page, face.drawn);
  await drawn.waitFor({ timeout: 30_000 });
  if (face.shows !== undefined)
    await drawn.locator(face.shows).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await resting(drawn);
  // The activity strip of the requests the face made has gone, and the pictures have come.
  await page.getByTestId('activity-layer').first().waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    timeout: 30_000,
  });
}

type Palette = 'default' | 'high-contrast' | 'large-text';

async function paletteContext(started: { browser: Browser }, palette: Palette) {
  const context = await phoneContext(started.browser);
  // The map pages are outside; the machine is offline.
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="cs"><title>Mapa</title><p>Mapa</p></html>',
    }),
  );
  // Twice the browser's text size, set before the shop's scripts run.
  if (palette === 'large-text') await largeText(context);
  const page = await context.newPage();
  if (palette === 'high-contrast') await page.emulateMedia({ contrast: 'more' });
  return { context, page };
}

interface WalkResult {
  /** What went wrong, per face: findings or a face that could not be reached. */
  problems: Record<string, unknown>;
  allowed: { face: string; pair: AllowedContrast }[];
}

async function walk(
  started: { browser: Browser; shop: Shop },
  brand: Brand,
  palette: Palette,
): Promise<WalkResult> {
  const { context, page } = await paletteContext(started, palette);
  const result: WalkResult = { problems: {}, allowed: [] };
  try {
    for (const face of screens(brand)) {
      try {
        await reach(page, started.shop, face);
      } catch (error) {
        result.problems[face.name] = `not reached: ${(error as Error).message.split('\n')[0]}`;
        await screenshot(page, `${brand}-${palette}-${face.name}-unreached`).catch(() => undefined);
        continue;
      }
      if (palette === 'large-text') {
        const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        if (size !== '32px') result.problems[face.name] = `drawn at a root font size of ${size}`;
        else {
          const cut = await textFitProblems(page);
          if (cut.length > 0) result.problems[face.name] = cut;
        }
        await screenshot(page, `${brand}-large-${face.name}`);
        continue;
      }
      const audit = await accessibilityAudit(page, { allContrast: palette === 'high-contrast' });
      if (audit.findings.length > 0) result.problems[face.name] = audit.findings;
      for (const pair of audit.allowed) result.allowed.push({ face: face.name, pair });
      if (palette === 'high-contrast') await screenshot(page, `${brand}-hc-${face.name}`);
    }
  } finally {
    await context.close();
  }
  return result;
}

/** The allowed pairs seen, one line each: the pair, its ratio and the faces it was seen on. */
async function reportPairs(brand: Brand, allowed: WalkResult['allowed']): Promise<string> {
  const byPair = new Map<string, { ratio: number; faces: Set<string>; count: number }>();
  for (const { face, pair } of allowed) {
    const key = `${pair.text} on ${pair.background}`;
    const entry = byPair.get(key) ?? { ratio: pair.ratio, faces: new Set<string>(), count: 0 };
    entry.faces.add(face);
    entry.count += 1;
    byPair.set(key, entry);
  }
  const lines = [...byPair.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([key, entry]) =>
        `${key}  ${entry.ratio.toFixed(2)}:1  ${entry.count} texts on ${[...entry.faces].join(', ')}`,
    );
  const report = `${lines.join('\n')}\n`;
  await mkdir(screenshotDir, { recursive: true });
  await writeFile(join(screenshotDir, `contrast-pairs-${brand}.txt`), report);
  console.log(`The ${brand} palette's brand-colour pairs below the ratio:\n${report}`);
  return report;
}

describe.each(['ruvo', 'kestel'] as const)('every %s face', (brand) => {
  const started = useShopAndBrowser(brand);

  it.concurrent('passes the audit in the default palette with only the palette’s brand-colour pairs let through', async () => {
    const result = await walk(started, brand, 'default');
    await reportPairs(brand, result.allowed);
    expect(result.problems).toEqual({});
  }, 600_000);

  it.concurrent('passes the audit in the high-contrast palette with nothing let through', async () => {
    const result = await walk(started, brand, 'high-contrast');
    expect(result.problems).toEqual({});
  }, 600_000);

  it.concurrent('draws every face at twice the text size with no text cut or drawn over another', async () => {
    const result = await walk(started, brand, 'large-text');
    expect(result.problems).toEqual({});
  }, 600_000);
});
