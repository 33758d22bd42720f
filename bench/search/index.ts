// Typing into the search: the Ruvo web build (with its test hooks, to read the app's debug lines)
// against the demo server answering every request 150 ms late, Chromium at 390 x 844 with a 4x CPU
// slowdown. A 12-character text is typed one key per 50 ms. Prints the search requests sent, the
// answers the app read, and the time from the last key, and from the last answer, to the painted
// result; the same text pasted at once is the baseline measured in the same run.
// Goals: one request per key from the third on, exactly one answer read (the last), and the
// result painted within 200 ms of its answer.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_TOKEN_HEADER, startServer } from '@shop/server';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness/browser';
import { exportApp } from '../../e2e/harness/build';
import { serveSite } from '../../e2e/harness/serve';

const TEXT = 'šroub do bet';
const KEY_MS = 50;
const DELAY_MS = 150;
const CPU_SLOWDOWN = 4;
const PAINT_GOAL_MS = 200;
/**
 * Without the variable there are three rounds, each with one pasted and one typed run.
 */
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 3);
/**
 * A web build made earlier, used in place of building one. It has to contain the test hooks,
 * because round() waits for them.
 */
const PREBUILT = process.env.BENCH_SEARCH_APP_DIR;

/**
 * In the page: the time of the last key, of the last search answer's arrival, and of the first
 * frame drawn after the result for the whole text is on the page (performance.now() values).
 */
const PAGE_HELPERS = `(() => {
  const marks = { lastKey: 0, lastAnswer: 0, bodyRead: 0, drawn: 0, painted: 0, text: '' };
  globalThis.searchMarks = marks;
  document.addEventListener('keydown', () => { marks.lastKey = performance.now(); }, true);
  const fetchNow = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (...args) => {
    const response = await fetchNow(...args);
    const url = new URL(typeof args[0] === 'string' ? args[0] : args[0].url, location.href);
    if (url.pathname.endsWith('/api/v1/products') && url.searchParams.get('q') === marks.text) {
      marks.lastAnswer = performance.now();
      response.clone().text().then(() => { marks.bodyRead = performance.now(); });
    }
    return response;
  };
  new MutationObserver(() => {
    if (marks.text === '' || marks.painted !== 0 || marks.lastAnswer === 0) return;
    const field = [...document.querySelectorAll('[data-testid="search-field"]')].pop();
    if (!field || field.value !== marks.text) return;
    if (!document.querySelector('[data-testid="search-grid"] [data-testid^="product-tile-"]')) return;
    if (marks.drawn === 0) marks.drawn = performance.now();
    requestAnimationFrame(() => { if (marks.painted === 0) marks.painted = performance.now(); });
  }).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

/**
 * Times are in milliseconds, each a difference between two marks taken on the page's own clock.
 */
interface Round {
  requests: number;
  parsed: number;
  keyToPaint: number;
  answerToPaint: number;
  /** The answer's body read, and the result's first tile in the page (not yet painted). */
  answerToBody: number;
  answerToDrawn: number;
}

/**
 * The globals that round() reads in the page. In searchMarks a 0 means "not happened yet", and the
 * observer in PAGE_HELPERS relies on that. lastKey moves with each keydown, while drawn and
 * painted keep their first value. lastAnswer is taken when fetch resolves, which can be before the
 * body has arrived, so bodyRead is kept separately.
 */
type MarksWindow = {
  searchMarks: {
    lastKey: number;
    lastAnswer: number;
    bodyRead: number;
    drawn: number;
    painted: number;
    text: string;
  };
  shopTestHooks?: { recentLog(): readonly string[] };
};

/**
 * Measures one search in a new browser context, so nothing cached or stored by an earlier round
 * carries over. The order matters: helpers before the page loads, expected text before any input,
 * slowdown just before typing, counts after the result is painted.
 */
async function round(browser: Browser, url: string, typed: boolean): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Init scripts run before the page's own scripts, so fetch is already wrapped when the app
    // first uses it.
    await page.addInitScript({ content: PAGE_HELPERS });
    let requests = 0;
    // Counts a search when its request is issued, for whatever text, even if the app gives it up
    // later. The helpers in the page mark only the answer for the whole text.
    page.on('request', (request) => {
      const at = new URL(request.url());
      if (at.pathname.endsWith('/api/v1/products') && at.searchParams.has('q')) requests++;
    });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Hledat' }).click({ timeout: 120_000 });
    // Narrows the match to the field on show, as locator actions fail when several elements match.
    const field = page.getByTestId('search-field').filter({ visible: true });
    await field.waitFor({ timeout: 120_000 });
    // The log is read through these hooks at the end, where missing hooks would silently count as
    // zero answers.
    await page.waitForFunction(() => (globalThis as unknown as MarksWindow).shopTestHooks !== undefined);
    // Until the text is set, the observer returns at once, so page changes during loading can't be
    // taken for the result.
    await page.evaluate((text) => {
      (globalThis as unknown as MarksWindow).searchMarks.text = text;
    }, TEXT);
    // Loading the app runs at full speed; the slowdown covers just the typing and drawing that are
    // measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Profiling is switched on by the variable being present, whatever its value, and leaves the
    // pasted baseline alone. The sampling interval is in microseconds and has to be set before the
    // profiler starts.
    const profiling = typed && process.env.BENCH_SEARCH_PROFILE !== undefined;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Typing fires keydown events that stamp lastKey. Playwright sends characters missing from the
    // US keyboard, such as š, as plain input without a keydown, but the text ends in t, so the
    // last stamp is still right. insertText fires no keydown at all, so the pasted case stamps the
    // time by hand just before it.
    if (typed) await field.pressSequentially(TEXT, { delay: KEY_MS });
    else {
      await field.focus();
      await page.evaluate(() => {
        (globalThis as unknown as MarksWindow).searchMarks.lastKey = performance.now();
      });
      await page.keyboard.insertText(TEXT);
    }
    await page.waitForFunction(
      () => (globalThis as unknown as MarksWindow).searchMarks.painted > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    // Stopping here keeps the idle wait below out of the samples.
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
    // Anything still on its way would show in the counts below.
    await page.waitForTimeout(DELAY_MS * 4);
    // Read after the extra 600 ms, which also gives the copied answer body time to finish and set
    // bodyRead.
    const marks = await page.evaluate(() => (globalThis as unknown as MarksWindow).searchMarks);
    // Counts log lines by their opening words, so the prefix has to match the app's debug message
    // exactly.
    const parsed = await page.evaluate(
      () =>
        ((globalThis as unknown as MarksWindow).shopTestHooks?.recentLog() ?? []).filter((line) =>
          line.startsWith('[DEBUG] Search answer for '),
        ).length,
    );
    // With the last key at 1000, the answer at 1180 and the paint at 1250, keyToPaint is 250 and
    // answerToPaint 70. The first includes the server's delay, the second doesn't.
    return {
      requests,
      parsed,
      keyToPaint: marks.painted - marks.lastKey,
      answerToPaint: marks.painted - marks.lastAnswer,
      answerToBody: marks.bodyRead - marks.lastAnswer,
      answerToDrawn: marks.drawn - marks.lastAnswer,
    };
  } finally {
    await context.close();
  }
}

/**
 * The parts of a DevTools CPU profile that printProfile uses. Each sample is a node id, and the
 * time delta at the same index belongs to it.
 */
interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * Adds each sample's time to the function that was running, not to its callers. Deltas are in
 * microseconds, so three samples of 200 add 0.6 ms. Nodes of one function reached by different
 * call paths share a key and are summed.
 */
function printProfile(profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    // An id without a node gives no frame, and its time goes to an anonymous entry.
    const frame = nodes.get(samples[i] ?? -1)?.callFrame;
    const script = frame?.url.split('/').pop()?.slice(0, 24) ?? '';
    const key = `${frame?.functionName || '(anonymous)'} ${script}:${frame?.lineNumber ?? 0}:${frame?.columnNumber ?? 0}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  }
  console.log('typing profile, self time (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(0).padStart(8)}  ${key}`);
}

/**
 * Three rounds give index 1, the middle value. An even count gives the upper middle one, and no
 * values give 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bench-search-'));
  // Port 0 lets the system choose a free port, so later steps take the address from server.url.
  const server = await startServer({ host: '127.0.0.1', port: 0, dev: true });
  let browser: Browser | undefined;
  let site: { close(): Promise<void> } | undefined;
  try {
    // The delay is set once, before the first round. If the server refuses it the run stops, since
    // the figures would then describe a different setup.
    const switched = await fetch(new URL('/__dev/switches', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [DEV_TOKEN_HEADER]: server.devToken ?? '' },
      body: JSON.stringify({ delayMs: DELAY_MS }),
    });
    if (!switched.ok) throw new Error(`The delay was refused: ${switched.status}`);
    console.log('building the Ruvo web build with its test hooks ...');
    // A new build goes into the work folder and is deleted with it; a prebuilt folder stays where
    // it is. The API base is a path, so the app's requests go to the origin that serves the page.
    const root =
      PREBUILT ??
      (await exportApp({
        flavor: 'ruvo',
        platforms: ['web'],
        outDir: join(work, 'app'),
        apiBaseUrl: '/api/v1/',
        testHooks: true,
      }));
    const served = await serveSite(root, server.url);
    // Stored in the outer variable at once, so the finally block can close the site even if the
    // browser fails to launch.
    site = served;
    browser = await launchBrowser();
    const typed: Round[] = [];
    const pasted: Round[] = [];
    // The two kinds alternate, so slow drift of the machine touches both about equally.
    for (let at = 0; at < ROUNDS; at++) {
      pasted.push(await round(browser, served.url, false));
      typed.push(await round(browser, served.url, true));
    }
    // Spreading counts characters rather than UTF-16 units: 12 characters less 2 is 10 requests,
    // one for each key from the third on.
    const wantedRequests = [...TEXT].length - 2;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    const keyToPaint = median(typed.map((r) => r.keyToPaint));
    const answerToPaint = median(typed.map((r) => r.answerToPaint));
    const baseAnswerToPaint = median(pasted.map((r) => r.answerToPaint));
    console.log(
      `\n"${TEXT}" typed one key per ${KEY_MS} ms, answers ${DELAY_MS} ms late, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds`,
    );
    // Rows are label, value and goal; an empty goal marks a figure shown for information. The
    // counts have to hold in every round, whereas the time goal is judged on the median. The ratio
    // divides by at least 1 ms, which avoids a division by zero.
    const rows: [string, string, string][] = [
      [
        'search requests sent (each round)',
        typed.map((r) => r.requests).join(', '),
        `${wantedRequests} ${verdict(typed.every((r) => r.requests === wantedRequests))}`,
      ],
      [
        'answers read (each round)',
        typed.map((r) => r.parsed).join(', '),
        `1 ${verdict(typed.every((r) => r.parsed === 1))}`,
      ],
      ['last key to painted result (median)', `${keyToPaint.toFixed(0)} ms`, ''],
      [
        'last answer to painted result (median)',
        `${answerToPaint.toFixed(0)} ms`,
        `<= ${PAINT_GOAL_MS} ms ${verdict(answerToPaint <= PAINT_GOAL_MS)}`,
      ],
      [
        '  of it: answer body read / result in the page',
        `${median(typed.map((r) => r.answerToBody)).toFixed(0)} / ${median(typed.map((r) => r.answerToDrawn)).toFixed(0)} ms`,
        '',
      ],
      [
        'the same, over the text pasted at once',
        `${answerToPaint.toFixed(0)} / ${baseAnswerToPaint.toFixed(0)} = ${(answerToPaint / Math.max(1, baseAnswerToPaint)).toFixed(2)}x`,
        '',
      ],
    ];
    for (const [name, value, goal] of rows) console.log(`${name.padEnd(42)}${value.padStart(22)}  ${goal}`);
  } finally {
    // The browser goes first, then what it was talking to. Browser and site are still undefined if
    // the setup failed early.
    await browser?.close();
    await site?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
