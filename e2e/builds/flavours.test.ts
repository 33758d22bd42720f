/*
 * Exports web and native builds of several flavours and reads the bundles back as text to see
 * whose name, key and server address each one carries. The outer beforeAll makes the temporary
 * folder and loads the build settings both groups use, so it has to finish before anything is
 * exported. The web group then starts one server and one export per build, and its tests find them
 * by the build's index. The native group exports on its own and also runs Expo's config script to
 * see what the native project embeds.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type RunningServer, startServer } from '@shop/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage, screenshot } from '../harness/browser';
import { exportApp } from '../harness/build';
import { appDir, type BuildFlavor, repoDir } from '../harness/paths';
import { serveSite } from '../harness/serve';

type Settings = Record<BuildFlavor, { apiKey: string; restBaseUrl: string }>;

let work: string;
let settings: Settings;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'shop-builds-'));
  settings = JSON.parse(await readFile(join(appDir, 'build-settings.json'), 'utf8')) as Settings;
});
afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

/** Every text a bundle could carry a key in: the JavaScript of the given folder. */
async function bundleText(folder: string): Promise<string> {
  // The recursive listing gives paths relative to the folder, so they can be joined to it again.
  // Bytecode is binary: latin1 turns each byte into one character, so an ASCII key in it can still
  // be found.
  const names = await readdir(folder, { recursive: true });
  const texts = await Promise.all(
    names.filter((name) => /\.(js|hbc)$/.test(name)).map((name) => readFile(join(folder, name), 'latin1')),
  );
  // With no file matched the text would be empty, and every check that a key is absent would pass.
  expect(texts.length).toBeGreaterThan(0);
  return texts.join('\n');
}

/** The flavour names a web bundle's inlined app configuration mentions. */
function flavorsIn(text: string): string[] {
  // Quotes are escaped where the configuration sits inside a string, so any number of backslashes
  // may precede each: "flavor":"ruvo_test" and \"flavor\":\"ruvo_test\" both give ruvo_test. The
  // set folds repeated mentions into one.
  return [...new Set([...text.matchAll(/\\*"flavor\\*":\\*"([a-z_]+)\\*"/g)].map((match) => match[1] ?? ''))];
}

/**
 * A function, because settings is filled by beforeAll, after this line has run.
 */
const allKeys = (): string[] => Object.values(settings).map((entry) => entry.apiKey);

describe('web builds of two flavours, one after the other, with nothing cleared', () => {
  // Each build gets a key and a server of its own, so a bundle carrying the other build's settings
  // fails in the bundle's text and in the browser alike.
  const builds = [
    { flavor: 'kestel_test', key: 'kestel-build-machine-key-A', logo: 'logo-kestel', other: 'logo-ruvo' },
    { flavor: 'ruvo_test', key: 'ruvo-build-machine-key-B', logo: 'logo-ruvo', other: 'logo-kestel' },
  ] as const;
  const servers: RunningServer[] = [];
  const folders: string[] = [];

  beforeAll(async () => {
    const settingsFile = join(work, 'build-settings.json');
    // Only the copy gets the two replacement keys; settings keeps the file's own, which allKeys()
    // must go on returning.
    const serverSettings = structuredClone(settings);
    for (const build of builds) serverSettings[build.flavor].apiKey = build.key;
    await writeFile(settingsFile, JSON.stringify(serverSettings));
    // One build at a time, so the second meets whatever the first left behind. The pushes keep
    // servers[i] and folders[i] in step with builds[i], and a server is listed before its export
    // starts, so afterAll closes it even when the export fails.
    for (const build of builds) {
      const server = await startServer({
        host: '127.0.0.1',
        port: 0,
        dev: true,
        buildSettingsFile: settingsFile,
      });
      servers.push(server);
      folders.push(
        await exportApp({
          flavor: build.flavor,
          platforms: ['web'],
          outDir: join(work, `web-${build.flavor}`),
          apiBaseUrl: server.apiUrl,
          apiKey: build.key,
        }),
      );
    }
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });

  it.each(builds.map((build, index) => ({ ...build, index })))(
    'the $flavor bundle carries its own flavour, key and server only',
    async ({ flavor, key, index }) => {
      const text = await bundleText(folders[index] as string);
      expect(flavorsIn(text)).toEqual([flavor]);
      expect(text).toContain(key);
      expect(text).toContain(servers[index]?.apiUrl);
      // For kestel_test this is every key in build-settings.json, its own entry included, plus
      // ruvo-build-machine-key-B: a key passed to the export has to replace the file's, not join
      // it.
      const others = [...allKeys(), ...builds.filter((b) => b.flavor !== flavor).map((b) => b.key)];
      for (const other of others) expect(text).not.toContain(other);
      // 1 - index turns 0 into 1 and 1 into 0, which works for exactly two builds.
      expect(text).not.toContain(servers[1 - index]?.apiUrl);
    },
  );

  it('asks for eager compilation of the scripts the page runs at start, and of no chunk it runs later', async () => {
    const folder = folders[0] as string;
    const html = await readFile(join(folder, 'index.html'), 'utf8');
    // The capture leaves out the leading slash, so a path can be joined to the folder, and the
    // matches keep the order of the tags in the page.
    const start = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
    // The code the lazy chunks share is not loaded at start: the page only names it for the app.
    expect(start.some((path) => path.includes('/__common-'))).toBe(false);
    expect(html).toMatch(/window\.shopSharedChunk = "\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js"/);
    // The main bundle comes in three scripts, React DOM's first, and it ends by running it.
    const main = start.filter((path) => /\/index-[0-9a-f]+(\.part[12])?\.js$/.test(path));
    expect(main.map((path) => path.replace(/.*\/index-[0-9a-f]+/, ''))).toEqual([
      '.part1.js',
      '.part2.js',
      '.js',
    ]);
    // Without the m flag, $ is the very end of the file, so nothing may follow the __r call.
    expect(await readFile(join(folder, main[0] as string), 'utf8')).toMatch(
      /react-dom-client\.production\.js[\s\S]*\n__r\(\d+\);\n$/,
    );
    const scripts = (await readdir(join(folder, '_expo/static/js/web'))).filter((name) =>
      name.endsWith('.js'),
    );
    const hinted = async (path: string) =>
      (await readFile(join(folder, path), 'utf8')).startsWith('//# allFunctionsCalledOnLoad\n');
    for (const path of start) expect(await hinted(path), path).toBe(true);
    const later = scripts
      .map((name) => `_expo/static/js/web/${name}`)
      .filter((path) => !start.includes(path));
    // With no later script the loop below would check nothing.
    expect(later.length).toBeGreaterThan(0);
    for (const path of later) expect(await hinted(path), path).toBe(false);
  });

  it.each(builds.map((build, index) => ({ ...build, index })))(
    'the $flavor build opens its own brand in the browser against its own server',
    async ({ flavor, logo, other, index }) => {
      const site = await serveSite(folders[index] as string);
      const browser = await launchBrowser();
      try {
        const page = await phonePage(browser);
        await page.goto(site.url);
        // The shop opens only when its server accepts the key the bundle sends.
        await page.getByTestId('tab-bar').waitFor({ timeout: 60_000 });
        // count() does not wait, so both counts rely on the tab bar having appeared: on a page
        // still blank, a 0 for the other logo would prove nothing.
        expect(await page.getByTestId(logo).count()).toBeGreaterThan(0);
        expect(await page.getByTestId(other).count()).toBe(0);
        // A release build has none of the hooks the browser tests drive the cart through.
        expect(await page.evaluate(() => 'shopTestHooks' in globalThis)).toBe(false);
        await screenshot(page, `build-${flavor}`);
      } finally {
        await browser.close();
        await site.close();
      }
    },
  );
});

describe('native bundles', () => {
  const run = promisify(execFile);
  const getAppConfig = join(repoDir, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');

  it.each(['ruvo', 'kestel'] as const)(
    'of %s export for Android and iOS, and only the native project carries its settings',
    async (flavor) => {
      const folder = await exportApp({
        flavor,
        platforms: ['android', 'ios'],
        outDir: join(work, `native-${flavor}`),
      });
      const metadata = JSON.parse(await readFile(join(folder, 'metadata.json'), 'utf8')) as {
        fileMetadata: Record<string, { bundle: string }>;
      };
      for (const platform of ['android', 'ios']) {
        const bundle = metadata.fileMetadata[platform]?.bundle;
        expect(bundle, platform).toMatch(/\.hbc$/);
        expect((await stat(join(folder, bundle as string))).size).toBeGreaterThan(100_000);
      }
      // The phones read the settings from the configuration the native build embeds, which this
      // script writes at build time; the JavaScript carries no flavour's key at all.
      const text = await bundleText(folder);
      for (const key of allKeys()) expect(text).not.toContain(key);
      const embedded = join(work, `embedded-${flavor}`);
      await mkdir(embedded, { recursive: true });
      // Entries after the spread win, so a flavour, key or address set in the shell that runs the
      // tests does not reach the script. A non-zero exit rejects and fails the test.
      await run(process.execPath, [getAppConfig, appDir, embedded, 'android'], {
        env: {
          ...process.env,
          APP_FLAVOR: flavor,
          APP_API_KEY: '',
          EXPO_PUBLIC_API_BASE_URL: '',
          NODE_ENV: 'production',
        },
      });
      const config = await readFile(join(embedded, 'app.config'), 'utf8');
      expect(JSON.parse(config).extra).toMatchObject({
        flavor,
        settings: { apiKey: settings[flavor].apiKey },
      });
      // For ruvo this covers kestel and the _test flavours as well, so it holds only while no
      // other flavour shares its key with the one tested.
      for (const other of Object.keys(settings).filter((name) => name !== flavor)) {
        expect(config).not.toContain(settings[other as BuildFlavor].apiKey);
      }
    },
  );
});
