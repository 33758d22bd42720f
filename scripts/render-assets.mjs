// Renders the SVG artwork in app/assets/svg to the PNG files the app bundles (app/assets/*.png).
// Run after editing a drawing: npm run assets
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'app/assets/svg');
const targetDir = join(root, 'app/assets');

for (const file of readdirSync(sourceDir)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  // The drawings use no text, so no fonts are needed and the output is the same on every machine.
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  const target = join(targetDir, `${basename(file, '.svg')}.png`);
  writeFileSync(target, png);
  console.log(`${file} -> ${target.slice(root.length + 1)} (${png.length} bytes)`);
}
