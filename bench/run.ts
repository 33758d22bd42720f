// Runs every benchmark folder (bench/<name>/index.ts), or the ones named on the command line.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
/**
 * Sorting fixes the running order, whatever order the names were given in on the command line.
 */
const names = readdirSync(here)
  .filter((name) => name !== 'node_modules' && statSync(join(here, name)).isDirectory())
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

// Benchmarks run one after another, so they don't compete for the machine. An error in one ends
// the run before the next begins.
for (const name of names) {
  const entry = join(here, name, 'index.ts');
  console.log(`\n== ${name} ==`);
  const mod: { run?: () => Promise<void> | void } = await import(pathToFileURL(entry).href);
  if (typeof mod.run !== 'function') throw new Error(`${entry} exports no run()`);
  await mod.run();
}
