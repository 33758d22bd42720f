import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { appDir, type BuildFlavor, webBuildDir } from './paths';

/**
 * Builds the static web app of a flavour. The API lives on the same origin under /api/v1/ (the
 * test server forwards it to the demo server), so one build serves every test whatever its port.
 */
export async function buildWeb(flavor: BuildFlavor): Promise<string> {
  const outDir = webBuildDir(flavor);
  await rm(outDir, { recursive: true, force: true });
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: appDir,
      env: {
        ...process.env,
        APP_FLAVOR: flavor,
        EXPO_PUBLIC_API_BASE_URL: '/api/v1/',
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
  if (code !== 0) throw new Error(`The ${flavor} web build failed (${code}):\n${output.join('')}`);
  return outDir;
}
