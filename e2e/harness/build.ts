import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { appDir, type BuildFlavor, repoDir, webBuildDir } from './paths';

export type BuildPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  readonly flavor: BuildFlavor;
  /** Another Expo project to export (the app's when absent). */
  readonly projectDir?: string;
  readonly platforms: readonly BuildPlatform[];
  readonly outDir: string;
  /** The server the build talks to (EXPO_PUBLIC_API_BASE_URL); the flavour's own when absent. */
  readonly apiBaseUrl?: string;
  /** The build machine's API key (APP_API_KEY); the settings file's when absent. */
  readonly apiKey?: string;
  /** Builds in the hooks the browser tests drive the cart through (never in a release). */
  readonly testHooks?: boolean;
}

/**
 * Exports the app as `expo export` does for a release, with Metro's shared caches as they are: a
 * build must carry its own settings whatever an earlier build left there.
 */
export async function exportApp(options: ExportOptions): Promise<string> {
  await rm(options.outDir, { recursive: true, force: true });
  const platforms = options.platforms.flatMap((platform) => ['--platform', platform]);
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', ...platforms, '--output-dir', options.outDir], {
      cwd: options.projectDir ?? appDir,
      env: {
        ...process.env,
        APP_FLAVOR: options.flavor,
        // Empty means the settings file's value, whatever the calling shell has set.
        EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl ?? '',
        APP_API_KEY: options.apiKey ?? '',
        EXPO_PUBLIC_TEST_HOOKS: options.testHooks === true ? '1' : '',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(
      `The ${options.flavor} ${options.platforms.join('+')} export failed (${code}):\n${output.join('')}`,
    );
  }
  // The app's web export is finished as its own export script finishes it; another project's is not.
  if (options.projectDir === undefined && options.platforms.includes('web')) {
    await runNode([join(repoDir, 'scripts', 'web-start-hints.mjs'), options.outDir]);
  }
  return options.outDir;
}

function runNode(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`node ${args.join(' ')} failed (${code}):\n${output.join('')}`)),
    );
  });
}

/**
 * Builds the static web app of a flavour. The API lives on the same origin under /api/v1/ (the
 * test server forwards it to the demo server), so one build serves every test whatever its port.
 */
export function buildWeb(flavor: BuildFlavor): Promise<string> {
  return exportApp({
    flavor,
    platforms: ['web'],
    outDir: webBuildDir(flavor),
    apiBaseUrl: '/api/v1/',
    testHooks: true,
  });
}
