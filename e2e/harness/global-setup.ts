import { buildWeb } from './build';
import type { BuildFlavor } from './paths';

// Both brands are built once per run, side by side; the tests serve them from e2e/.build.
export default async function setup(): Promise<void> {
  const flavors: BuildFlavor[] = ['ruvo', 'kestel'];
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await Promise.all(flavors.map((flavor) => buildWeb(flavor)));
}
