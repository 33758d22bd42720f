// The product grid under load: the Ruvo web build against the demo server's large category
// (5,000 products), Chromium at 390 x 844 with a 4x CPU slowdown. The grid is paged in to 1,000
// products and then flung from top to bottom. Prints the share of frames within 16.7 ms, the tiles
// drawn at 1,000 products over those at 100 (the grid recycles), the JS heap at 1,000 over 100,
// and how many pictures below the fold were asked for before they came near the screen.
// Goals: at least 95 % of frames, tiles at most 1.5x, heap at most 2x, no early picture.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '@shop/server';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness/browser';
import { exportApp } from '../../e2e/harness/build';
import { serveSite } from '../../e2e/harness/serve';

const SCALE = 5000;
const FIRST_MARK = 100;
const LAST_MARK = Number(process.env.BENCH_GRID_PRODUCTS ?? 1000);
/** A web build made elsewhere, to measure an experiment without rebuilding. */
const PREBUILT = process.env.BENCH_GRID_APP_DIR;
const CATEGORY = 'Velkoobchodní balení';
const CPU_SLOWDOWN = 4;
/** A hand's fling: logical pixels a second. */
const FLING_SPEED = 6000;
/** "Near the screen": within one screen below the visible part of the list. */
const NEAR_SCREENS = 1;
const GOALS = { frames: 0.95, tiles: 1.5, heap: 2 };

interface Listing {
  /** The products' picture addresses in list order. */
  readonly pictures: string[];
  count: number;
}

/** Follows the large category's pages as the app receives them. */
function followListing(page: Page): Listing {
  const listing: Listing = { pictures: [], count: 0 };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/v1/products') || !url.search.includes('c=')) return;
    try {
      const body = (await response.json()) as { products?: { image?: { url?: string } | null }[] };
      for (const product of body.products ?? []) listing.pictures.push(product.image?.url ?? '');
      listing.count += body.products?.length ?? 0;
    } catch {
      // Not a listing answer.
    }
  });
  return listing;
}

interface PictureRequest {
  readonly url: string;
  /** Epoch milliseconds. */
  readonly at: number;
}

async function followPictures(cdp: CDPSession): Promise<PictureRequest[]> {
  const requests: PictureRequest[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Image' || /\/images\//.test(event.request.url)) {
      requests.push({ url: event.request.url, at: event.wallTime * 1000 });
    }
  });
  return requests;
}

/** The page keeps a log of the grid's scroll offset (epoch ms, px) and finds the grid's scroller. */
const PAGE_HELPERS = `(() => {
  globalThis.gridScrolls = [];
  // Found once and kept: looking it up reads styles, which would cost the frames it measures.
  let found;
  globalThis.gridScroller = () => {
    if (found && found.isConnected) return found;
    const grid = [...document.querySelectorAll('[data-testid="product-grid"]')].pop();
    if (!grid) return undefined;
    found = [...grid.querySelectorAll('div')].find((node) => {
      const style = getComputedStyle(node);
      return node.scrollHeight > node.clientHeight + 10 && /(auto|scroll)/.test(style.overflowY);
    });
    return found;
  };
  const log = () => {
    const scroller = found && found.isConnected ? found : undefined;
    if (scroller) globalThis.gridScrolls.push([performance.timeOrigin + performance.now(), scroller.scrollTop]);
    requestAnimationFrame(log);
  };
  requestAnimationFrame(log);
})();`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** The tiles the large category's grid has drawn (the catalogue page below it keeps its own). */
const tilesDrawn = (page: Page) =>
  page.getByTestId('product-grid').last().locator('[data-testid^="product-tile-"]').count();

async function scrollBy(page: Page, pixels: number): Promise<void> {
  await page.evaluate((by) => {
    const scroller = (globalThis as unknown as { gridScroller(): HTMLElement | undefined }).gridScroller();
    scroller?.scrollBy(0, by);
  }, pixels);
}

/** Scrolls on until the app holds at least `count` products of the listing. */
async function pageIn(page: Page, listing: Listing, count: number): Promise<void> {
  for (let step = 0; listing.count < count; step++) {
    if (step > 5000) throw new Error(`the listing stopped at ${listing.count} products`);
    await scrollBy(page, 1200);
    await page.waitForTimeout(50);
  }
  // Let the grid draw what the last page brought.
  await page.waitForTimeout(500);
}

/** Flings the list from top to bottom in the page; returns the frame times (ms) while it moved. */
async function fling(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const scroller = (globalThis as unknown as { gridScroller(): HTMLElement | undefined }).gridScroller();
    scroller?.scrollTo(0, 0);
  });
  await page.waitForTimeout(1000);
  // Given as text: the page must not see the helpers the TypeScript runner adds to functions.
  return page.evaluate(`new Promise((resolve) => {
    const speed = ${FLING_SPEED};
    const scroller = globalThis.gridScroller();
    const frames = [];
    let last;
    const step = (now) => {
      if (last !== undefined) {
        frames.push(now - last);
        scroller.scrollTop += (speed * (now - last)) / 1000;
      }
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight - 2;
      if (scroller.scrollTop >= end || frames.length > 20000) resolve(frames);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
}

/**
 * Pictures asked for while their tile was more than a screen below the visible part of the list,
 * from the list's geometry (two tiles a row, rows of equal height under the subcategory list).
 */
async function earlyPictures(page: Page, listing: Listing, requests: PictureRequest[]): Promise<number> {
  const geometry = await page.evaluate(() => {
    const scroller = (globalThis as unknown as { gridScroller(): HTMLElement }).gridScroller();
    const tiles = [...scroller.querySelectorAll('[data-testid^="product-tile-"]')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    // A row is a tile and the 8 under it.
    const rowPitch = (tiles[0]?.height ?? 0) + 8;
    return {
      viewport: scroller.clientHeight,
      rowPitch,
      scrolls: (globalThis as unknown as { gridScrolls: [number, number][] }).gridScrolls,
    };
  });
  const offsetAt = (at: number) => {
    let offset = 0;
    for (const [time, top] of geometry.scrolls) {
      if (time > at) break;
      offset = top;
    }
    return offset;
  };
  let early = 0;
  for (const request of requests) {
    const index = listing.pictures.indexOf(request.url);
    if (index < 0) continue;
    const top = Math.floor(index / 2) * geometry.rowPitch;
    const limit = offsetAt(request.at) + geometry.viewport * (1 + NEAR_SCREENS);
    if (top > limit) early++;
  }
  return early;
}

/** Where the fling's time went, by function and script (run with BENCH_GRID_PROFILE=1). */
function printProfile(profile: {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i] ?? -1)?.callFrame;
    const script =
      frame?.url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}\.js$/, '') ?? '';
    const key = `${frame?.functionName || '(anonymous)'} ${script}:${frame?.lineNumber ?? 0}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  }
  if (process.env.BENCH_GRID_CALLERS) {
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const name = (id: number | undefined) => {
      const frame = id === undefined ? undefined : nodes.get(id)?.callFrame;
      return `${frame?.functionName || '(anonymous)'} ${frame?.url.split('/').pop()?.slice(0, 14) ?? ''}:${frame?.lineNumber ?? 0}`;
    };
    const chains = new Map<string, number>();
    for (let i = 0; i < samples.length; i++) {
      const leaf = samples[i] ?? -1;
      if (!/clientWidth|^s /.test(name(leaf))) continue;
      const chain: string[] = [];
      for (
        let at: number | undefined = leaf, depth = 0;
        at !== undefined && depth < 7;
        at = parent.get(at), depth++
      )
        chain.push(name(at));
      const key = chain.join(' < ');
      chains.set(key, (chains.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
    }
    for (const [key, ms] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`${ms.toFixed(0).padStart(8)}  ${key}`);
  }
  console.log('fling profile, self time (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(0).padStart(8)}  ${key}`);
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bench-grid-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, catalogueScale: SCALE });
  let browser: Browser | undefined;
  let site: { close(): Promise<void> } | undefined;
  try {
    console.log(`building the Ruvo web build; the demo server has a category of ${SCALE} products ...`);
    const root =
      PREBUILT ??
      (await exportApp({
        flavor: 'ruvo',
        platforms: ['web'],
        outDir: join(work, 'app'),
        apiBaseUrl: '/api/v1/',
      }));
    const served = await serveSite(root, server.url);
    site = served;
    browser = await launchBrowser();
    // A phone: touch, and no mouse pointer left resting over the list (a resting pointer makes the
    // browser hit-test and send hover events on every step of the fling).
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const requests = await followPictures(cdp);
    const listing = followListing(page);
    await page.addInitScript({ content: PAGE_HELPERS });
    await page.goto(served.url);
    await page.getByRole('tab', { name: 'Kategorie' }).tap({ timeout: 120_000 });
    await page.getByRole('link', { name: new RegExp(`^${CATEGORY} \\(`) }).tap({ timeout: 120_000 });
    await page.locator('[data-testid^="product-tile-"]:visible').first().waitFor({ timeout: 120_000 });

    await pageIn(page, listing, FIRST_MARK);
    const tilesAtFirst = await tilesDrawn(page);
    const heapAtFirst = await heapAfterGc(cdp);
    await pageIn(page, listing, LAST_MARK);
    const tilesAtLast = await tilesDrawn(page);
    const heapAtLast = await heapAfterGc(cdp);
    if (process.env.BENCH_GRID_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    const frames = await fling(page);
    if (process.env.BENCH_GRID_PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
    const early = await earlyPictures(page, listing, requests);

    const within = frames.filter((frame) => frame <= 16.7 + 0.5).length / Math.max(1, frames.length);
    const sorted = [...frames].sort((a, b) => a - b);
    const percentile = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
    const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log(
      `\n${frames.length} frames flung over ${listing.count} products at ${FLING_SPEED} px/s, CPU slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(
      `frame times: median ${percentile(0.5).toFixed(1)} ms, 90th ${percentile(0.9).toFixed(1)} ms, 99th ${percentile(0.99).toFixed(1)} ms`,
    );
    const rows: [string, string, string][] = [
      [
        'frames within 16.7 ms',
        `${(within * 100).toFixed(1)} %`,
        `>= 95 % ${verdict(within >= GOALS.frames)}`,
      ],
      [
        `tiles drawn at ${LAST_MARK} / at ${FIRST_MARK}`,
        `${tilesAtLast} / ${tilesAtFirst} = ${(tilesAtLast / tilesAtFirst).toFixed(2)}x`,
        `<= ${GOALS.tiles}x ${verdict(tilesAtLast / tilesAtFirst <= GOALS.tiles)}`,
      ],
      [
        `JS heap at ${LAST_MARK} / at ${FIRST_MARK}`,
        `${MB(heapAtLast)} / ${MB(heapAtFirst)} = ${(heapAtLast / heapAtFirst).toFixed(2)}x`,
        `<= ${GOALS.heap}x ${verdict(heapAtLast / heapAtFirst <= GOALS.heap)}`,
      ],
      [
        'pictures asked for before near the screen',
        `${early} of ${requests.length}`,
        `0 ${verdict(early === 0)}`,
      ],
    ];
    for (const [name, value, goal] of rows) console.log(`${name.padEnd(44)}${value.padStart(26)}  ${goal}`);
  } finally {
    await browser?.close();
    await site?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
