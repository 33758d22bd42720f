// Renders the SVG artwork in app/assets/svg to the PNG files the app bundles (app/assets/*.png),
// and puts the two logos into the web page's loader (app/public/index.html from
// app/assets/web/index.template.html). Run after editing a drawing: npm run assets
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

// The web page draws its loader before any script has run, so the logos go into it as markup.
const template = readFileSync(join(root, 'app/assets/web/index.template.html'), 'utf8');
const inline = (name, brand) =>
  readFileSync(join(sourceDir, `${name}.svg`), 'utf8')
    .trim()
    .replace(
      /<svg [^>]*?(viewBox="[^"]+")[^>]*>/,
      `<svg class="logo logo-${brand}" data-testid="logo-${brand}" $1 role="img" aria-label="${brand === 'ruvo' ? 'Ruvo' : 'Kestel'}">`,
    )
    .replace(/\n\s*/g, '');
const page = template
  .replace('<!-- LOGO_RUVO -->', inline('logo_ruvo', 'ruvo'))
  .replace('<!-- LOGO_KESTEL -->', inline('logo_kestel', 'kestel'));
writeFileSync(join(root, 'app/public/index.html'), page);
console.log('index.template.html -> app/public/index.html');
