/*
 * Derives the tests' directories from this module's own location, whatever the working directory.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Climbs out of harness/; the paths below all build on it.
 */
export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = join(e2eDir, '..');
export const appDir = join(repoDir, 'app');
export const buildDir = join(e2eDir, '.build');
export const screenshotDir = join(e2eDir, 'screenshots');

export type BuildFlavor = 'ruvo' | 'kestel' | 'ruvo_test' | 'kestel_test';

/**
 * Only joins names: 'ruvo_test' gives e2e/.build/ruvo_test, existing or not.
 */
export function webBuildDir(flavor: BuildFlavor): string {
  return join(buildDir, flavor);
}
