// Cold start of the shop's web build against a blank Expo app of the same SDK, both exported for
// production and loaded in Chromium at 390 x 844 with a 4x CPU slowdown and the cache off, the two
// alternated. Prints first paint, usable (the five tab labels on screen; the blank app's one text),
// script time, the JavaScript loaded on the way there (raw and gzip) and the heap, with the ratios.
// Goals: usable at most 1.5x the blank app, first paint at most 1.3x, gzip bundle at most 2x.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startServer } from '@shop/server';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness/browser';
import { exportApp } from '../../e2e/harness/build';
import { serveSite } from '../../e2e/harness/serve';

const LOADS = Number(process.env.BENCH_START_LOADS ?? 7);
/** A web build made elsewhere, to compare an experiment against the blank app without rebuilding. */
const PREBUILT = process.env.BENCH_START_APP_DIR;
const CPU_SLOWDOWN = 4;
const TAB_LABELS = ['Úvod', 'Kategorie', 'Hledat', 'Košík', 'Další'];
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const GOALS = { usable: 1.5, firstPaint: 1.3, gzip: 2 };

interface Load {
  /** The app's own marks of its start steps (performance.mark "shop:<step>"), in ms. */
  steps: Record<string, number>;
  firstPaint: number;
  usable: number;
  scriptMs: number;
  heapBytes: number;
  rawBytes: number;
  gzipBytes: number;
}

const here = dirname(fileURLToPath(import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The JavaScript files a load fetched, measured on disk: raw and as a server would gzip them. */
async function scriptBytes(root: string, paths: string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const file = join(root, decodeURIComponent(path));
    if (!(await stat(file).catch(() => undefined))?.isFile()) continue;
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

async function load(browser: Browser, url: string, root: string, texts: string[]): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    // The page says when it is usable through a binding: waiting with page.waitForFunction would have
    // Playwright evaluate its own helper script in the page (some 80 ms at this slowdown) right after
    // the load event, in the middle of a start that is still drawing, and count it against the app.
    let usableSeen: (at: number) => void = () => {};
    const usableAt = new Promise<number>((resolve) => {
      usableSeen = resolve;
    });
    await page.exposeFunction('benchUsable', (at: number) => usableSeen(at));
    // Checked once a frame; the time is when the frame that first shows the texts has been drawn. Given as
    // text: the page must not see the helpers the TypeScript runner adds to functions.
    await page.addInitScript({
      content: `(() => {
        const wanted = ${JSON.stringify(texts)};
        const check = (now) => {
          const text = document.body ? document.body.textContent : '';
          // The next frame begins once the one with the texts has been drawn.
          if (wanted.every((entry) => text.includes(entry))) requestAnimationFrame((next) => globalThis.benchUsable(next));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`,
    });
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const usable = await Promise.race([
      usableAt,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${url} did not show ${texts.join(', ')} within 120 s`)),
          120_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // The scripts the page asked for before it was usable: what a later page loads once the shell
    // is up does not count.
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      usable,
    );
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    );
    const { metrics: before } = await cdp.send('Performance.getMetrics');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (list: typeof metrics, name: string) =>
      list.find((entry) => entry.name === name)?.value ?? 0;
    const bytes = await scriptBytes(root, scripts);
    const steps = await page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((entry) => entry.name.startsWith('shop:'))
          .map((entry) => [entry.name.slice(5), entry.startTime]),
      ),
    );
    return {
      steps,
      firstPaint,
      usable,
      scriptMs: metric(before, 'ScriptDuration') * 1000,
      heapBytes: metric(metrics, 'JSHeapUsedSize'),
      rawBytes: bytes.raw,
      gzipBytes: bytes.gzip,
    };
  } finally {
    await context.close();
  }
}

function summary(loads: Load[]): Load {
  const pick = (key: Exclude<keyof Load, 'steps'>) => median(loads.map((entry) => entry[key]));
  const names = [...new Set(loads.flatMap((entry) => Object.keys(entry.steps)))];
  const steps = Object.fromEntries(
    names.map((name) => [name, median(loads.map((entry) => entry.steps[name] ?? Number.NaN))]),
  );
  return {
    steps,
    firstPaint: pick('firstPaint'),
    usable: pick('usable'),
    scriptMs: pick('scriptMs'),
    heapBytes: pick('heapBytes'),
    rawBytes: pick('rawBytes'),
    gzipBytes: pick('gzipBytes'),
  };
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bench-start-'));
  const server = await startServer({ host: '127.0.0.1', port: 0 });
  let browser: Browser | undefined;
  const sites: { close(): Promise<void> }[] = [];
  try {
    console.log('building the Ruvo web build and the blank Expo app ...');
    const appRoot =
      PREBUILT ??
      (await exportApp({
        flavor: 'ruvo',
        platforms: ['web'],
        outDir: join(work, 'app'),
        apiBaseUrl: '/api/v1/',
      }));
    const blankRoot = await exportApp({
      flavor: 'ruvo',
      projectDir: join(here, 'blank-app'),
      platforms: ['web'],
      outDir: join(work, 'blank'),
    });
    const app = await serveSite(appRoot, server.url);
    const blank = await serveSite(blankRoot);
    sites.push(app, blank);
    browser = await launchBrowser();
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let round = 0; round < LOADS; round++) {
      // Alternated, and each takes the lead in turn, so a machine that grows busy hits both alike.
      const pair = [
        async () => blankLoads.push(await load(browser as Browser, blank.url, blankRoot, [BLANK_TEXT])),
        async () => appLoads.push(await load(browser as Browser, app.url, appRoot, TAB_LABELS)),
      ];
      if (round % 2 === 1) pair.reverse();
      for (const step of pair) await step();
    }
    const a = summary(appLoads);
    const b = summary(blankLoads);
    const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
    const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const rows: [string, string, string, number, number | undefined][] = [
      [
        'first contentful paint',
        ms(a.firstPaint),
        ms(b.firstPaint),
        a.firstPaint / b.firstPaint,
        GOALS.firstPaint,
      ],
      ['usable (tab labels painted)', ms(a.usable), ms(b.usable), a.usable / b.usable, GOALS.usable],
      ['script time', ms(a.scriptMs), ms(b.scriptMs), a.scriptMs / b.scriptMs, undefined],
      [
        'JavaScript on the start path, raw',
        kB(a.rawBytes),
        kB(b.rawBytes),
        a.rawBytes / b.rawBytes,
        undefined,
      ],
      [
        'JavaScript on the start path, gzip',
        kB(a.gzipBytes),
        kB(b.gzipBytes),
        a.gzipBytes / b.gzipBytes,
        GOALS.gzip,
      ],
      ['JS heap after load', MB(a.heapBytes), MB(b.heapBytes), a.heapBytes / b.heapBytes, undefined],
    ];
    console.log("\nthe shop's start steps (medians, ms after navigation start):");
    for (const [name, at] of Object.entries(a.steps).sort((x, y) => x[1] - y[1])) {
      console.log(`  ${name.padEnd(20)}${at.toFixed(0).padStart(6)}`);
    }
    console.log(`\n${LOADS} cold loads each, medians, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844`);
    console.log(
      `${'measure'.padEnd(36)}${'shop'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}  goal`,
    );
    for (const [name, shop, base, ratio, goal] of rows) {
      const verdict = goal === undefined ? '' : `<= ${goal}x ${ratio <= goal ? 'met' : 'NOT met'}`;
      console.log(
        `${name.padEnd(36)}${shop.padStart(10)}${base.padStart(10)}${`${ratio.toFixed(2)}x`.padStart(8)}  ${verdict}`,
      );
    }
  } finally {
    await browser?.close();
    await Promise.all(sites.map((site) => site.close()));
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
