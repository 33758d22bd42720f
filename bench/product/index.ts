// The product page under a slow CPU: the Ruvo (or Kestel) web build against the demo server, Chromium at
// 390 x 844 with a 4x CPU slowdown. Opens a product page from a tile of a category and taps
// "Koupit", each in a fresh browser profile (the page's code not yet loaded), several times.
// Prints, for both taps, the time from the tap to the next paint as the browser's event timing
// measures it (the interaction's duration, as INP counts it; "good" is at most 200 ms), and the
// long tasks (over 50 ms) in the first second after the tap.
// Goals: both taps at most 200 ms, no long task over 100 ms in the page's first second.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '@shop/server';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness/browser';
import { exportApp } from '../../e2e/harness/build';
import { serveSite } from '../../e2e/harness/serve';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_PRODUCT_RUNS ?? 5);
/** A web build made elsewhere, to measure an experiment without rebuilding. */
const PREBUILT = process.env.BENCH_PRODUCT_APP_DIR;
/** BENCH_PRODUCT_FLAVOR=kestel measures Kestel, whose page opens on the description. */
const FLAVOR = process.env.BENCH_PRODUCT_FLAVOR === 'kestel' ? 'kestel' : 'ruvo';
const PATH =
  FLAVOR === 'kestel'
    ? ['Bytové doplňky', 'Dekorace a textil', 'Polštáře a povlaky']
    : ['Elektroinstalace', 'Svítidla a žárovky', 'LED pásky a profily'];
const GOALS = { interactionMs: 200, longTaskMs: 100 };
const WINDOW_MS = 1000;
/** BENCH_PRODUCT_PROFILE=1 prints where the time of each tap went. */
const PROFILE = process.env.BENCH_PRODUCT_PROFILE === '1';
/** BENCH_PRODUCT_TASKS=1 also splits each profile into runs without idle time, roughly the tasks. */
const PROFILE_TASKS = process.env.BENCH_PRODUCT_TASKS === '1';
/** How much of each tap's profile is summed, from its start. */
const PROFILE_MS = Number(process.env.BENCH_PRODUCT_PROFILE_MS ?? Number.POSITIVE_INFINITY);
const PROFILE_FROM_MS = Number(process.env.BENCH_PRODUCT_PROFILE_FROM_MS ?? 0);

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function printProfile(what: string, profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  const samples = profile.samples ?? [];
  let elapsed = 0;
  for (let i = 0; i < samples.length; i++) {
    elapsed += (profile.timeDeltas?.[i] ?? 0) / 1000;
    if (elapsed < PROFILE_FROM_MS || elapsed > PROFILE_MS) continue;
    const frame = nodes.get(samples[i] ?? -1)?.callFrame;
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    const script = frame?.url.split('/').pop() || '(native)';
    const key = `${frame?.functionName || '(anonymous)'} ${script}:${frame?.lineNumber ?? 0}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
  }
  if (PROFILE_TASKS) {
    // Runs of samples without an idle one between them: roughly the page's tasks.
    let current: Map<string, number> | undefined;
    let length = 0;
    let at = 0;
    let startedAt = 0;
    const flush = () => {
      if (current !== undefined && length >= 40) {
        const tops = [...current].sort((a, b) => b[1] - a[1]).slice(0, 8);
        console.log(
          `task at ${startedAt.toFixed(0)} ms, ${length.toFixed(0)} ms: ${tops.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`,
        );
      }
      current = undefined;
      length = 0;
    };
    for (let i = 1; i < samples.length; i++) {
      const delta = (profile.timeDeltas?.[i] ?? 0) / 1000;
      at += delta;
      const frame = nodes.get(samples[i] ?? -1)?.callFrame;
      const name = `${frame?.functionName || '(anonymous)'} ${frame?.url.split('/').pop()?.slice(0, 12) ?? ''}:${frame?.lineNumber ?? 0}`;
      if (frame?.functionName === '(idle)' || delta > 20) {
        flush();
        continue;
      }
      if (current === undefined) {
        current = new Map();
        startedAt = at;
      }
      current.set(name, (current.get(name) ?? 0) + delta);
      length += delta;
    }
    flush();
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`${what}, self time by script (ms):`);
  for (const [key, ms] of top(byScript, 8)) console.log(`${ms.toFixed(0).padStart(8)}  ${key}`);
  console.log(`${what}, self time by function (ms):`);
  for (const [key, ms] of top(byFunction, 20)) console.log(`${ms.toFixed(0).padStart(8)}  ${key}`);
}

/** The page records every event timing entry and every long task from its start. */
const PAGE_HELPERS = `(() => {
  globalThis.benchEvents = [];
  globalThis.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      globalThis.benchEvents.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId ?? 0 });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Measured {
  /** From the tap to the next paint, the longest event of the interaction. */
  readonly interactionMs: number;
  /** Long tasks that started within a second of the tap. */
  readonly longTasks: number[];
  /** From the tap until the page showed what the tap asked for. */
  readonly shownMs: number;
}

interface Recorded {
  benchEvents: { name: string; start: number; duration: number; id: number }[];
  benchLongTasks: { start: number; duration: number }[];
}

/** Taps what `tap` taps, waits for `shown`, then lets the page's first second pass and reads the entries. */
async function measureTap(
  page: Page,
  tap: () => Promise<void>,
  shown: () => Promise<void>,
): Promise<Measured> {
  const before = await page.evaluate(() => performance.now());
  await tap();
  await shown();
  const shownAt = await page.evaluate(() => performance.now());
  // The event entry of a tap is queued after its paint; the long tasks need the whole second.
  await page.waitForTimeout(WINDOW_MS + 200);
  const { benchEvents, benchLongTasks } = await page.evaluate(() => {
    const recorded = globalThis as unknown as Recorded;
    return { benchEvents: recorded.benchEvents, benchLongTasks: recorded.benchLongTasks };
  });
  const tapEvents = benchEvents.filter(
    (e) => e.start >= before && e.id > 0 && ['pointerdown', 'pointerup', 'click'].includes(e.name),
  );
  const firstId = tapEvents[0]?.id;
  const interaction = tapEvents.filter((e) => e.id === firstId);
  const tapAt = Math.min(...interaction.map((e) => e.start), shownAt);
  return {
    interactionMs: Math.max(0, ...interaction.map((e) => e.duration)),
    longTasks: benchLongTasks
      .filter((task) => task.start >= tapAt && task.start < tapAt + WINDOW_MS)
      .map((task) => Math.round(task.duration)),
    shownMs: Math.round(shownAt - tapAt),
  };
}

/** How long a finger rests on the screen in a tap. */
const TAP_CONTACT_MS = 80;

/**
 * A tap at the middle of what `target` finds, as a finger gives it: the pointer's events alone,
 * down and up a moment apart. Playwright's own click checks what is under the pointer with a
 * script of its own in the page, around the events, and presses and lets go in the same instant,
 * so that the page handled both in one task; a slowed CPU counted all of that as the page's.
 */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox({ timeout: 120_000 });
  if (box === null) throw new Error('What should be tapped is not on the screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: TAP_CONTACT_MS });
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

async function oneRun(browser: Browser, url: string): Promise<{ open: Measured; buy: Measured }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript({ content: PAGE_HELPERS });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Kategorie' }).click({ timeout: 120_000 });
    for (const name of PATH) {
      await page
        .locator('[data-testid^="categories-page-"]:visible')
        .last()
        .getByRole('link', { name: new RegExp(`^${name} \\(`) })
        .click({ timeout: 120_000 });
    }
    const tile = page
      .locator('[data-testid^="categories-page-"]:visible')
      .last()
      .locator('[data-testid^="product-tile-"]')
      .first();
    await tile.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const open = await measureTap(
      page,
      () => tapAt(page, tile.getByRole('link')),
      () => visible(page, 'price-header').waitFor({ timeout: 120_000 }),
    );
    if (PROFILE) printProfile('opening', (await cdp.send('Profiler.stop')).profile);
    await visible(page, 'buy-button').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    if (PROFILE) await cdp.send('Profiler.start');
    const buy = await measureTap(
      page,
      () => tapAt(page, visible(page, 'buy-button')),
      async () => {
        await page.waitForFunction(
          () => {
            const bars = [...document.querySelectorAll('[data-testid="in-cart-bar"]')];
            return bars.some((bar) => bar.getBoundingClientRect().height > 0);
          },
          undefined,
          { timeout: 120_000 },
        );
      },
    );
    if (PROFILE) printProfile('"Koupit"', (await cdp.send('Profiler.stop')).profile);
    return { open, buy };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bench-product-'));
  const server = await startServer({ host: '127.0.0.1', port: 0 });
  let browser: Browser | undefined;
  let site: { close(): Promise<void> } | undefined;
  try {
    console.log(`building the ${FLAVOR} web build ...`);
    const root =
      PREBUILT ??
      (await exportApp({
        flavor: FLAVOR,
        platforms: ['web'],
        outDir: join(work, 'app'),
        apiBaseUrl: '/api/v1/',
      }));
    const served = await serveSite(root, server.url);
    site = served;
    browser = await launchBrowser();
    const runs: { open: Measured; buy: Measured }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await oneRun(browser, served.url);
      runs.push(result);
      const line = (m: Measured) =>
        `${String(m.interactionMs).padStart(4)} ms to paint, shown after ${String(m.shownMs).padStart(4)} ms, long tasks [${m.longTasks.join(', ')}]`;
      console.log(`run ${i + 1}: open ${line(result.open)}`);
      console.log(`       buy  ${line(result.buy)}`);
    }
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    const openWorst = Math.max(...runs.map((r) => r.open.interactionMs));
    const buyWorst = Math.max(...runs.map((r) => r.buy.interactionMs));
    const longest = Math.max(0, ...runs.flatMap((r) => r.open.longTasks));
    console.log(`\n${RUNS} cold openings of a product page from a tile, CPU slowed ${CPU_SLOWDOWN}x`);
    const rows: [string, string, string][] = [
      [
        'tap on a tile to next paint (median / worst)',
        `${median(runs.map((r) => r.open.interactionMs))} / ${openWorst} ms`,
        `<= ${GOALS.interactionMs} ms ${verdict(openWorst <= GOALS.interactionMs)}`,
      ],
      [
        'tap on "Koupit" to next paint (median / worst)',
        `${median(runs.map((r) => r.buy.interactionMs))} / ${buyWorst} ms`,
        `<= ${GOALS.interactionMs} ms ${verdict(buyWorst <= GOALS.interactionMs)}`,
      ],
      ['page drawn after the tap (median)', `${median(runs.map((r) => r.open.shownMs))} ms`, ''],
      [
        'long tasks in the first second (all runs)',
        `${runs.reduce((sum, r) => sum + r.open.longTasks.length, 0)}, longest ${longest} ms`,
        `none over ${GOALS.longTaskMs} ms ${verdict(longest <= GOALS.longTaskMs)}`,
      ],
    ];
    for (const [name, value, goal] of rows) console.log(`${name.padEnd(48)}${value.padStart(22)}  ${goal}`);
  } finally {
    await browser?.close();
    await site?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
