// Marks the scripts the web page loads at start (the <script> tags of index.html) for eager
// compilation, with V8's "allFunctionsCalledOnLoad" comment: almost every function in them runs
// before the first screen, and compiled eagerly they compile beside the download on a background
// thread instead of one by one on the main thread. The chunk the lazy chunks share (__common) is
// loaded at start too but runs nothing then, so it stays as it is, like the chunks themselves.
// Run on a web export's folder: node scripts/web-start-hints.mjs <folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The local scripts index.html loads, as paths inside the folder. */
export function startScripts(html) {
  const paths = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) {
    const src = match[1];
    if (/^[a-z]+:|^\/\//i.test(src) || !src.endsWith('.js')) continue;
    if (/(^|\/)__common-[^/]*$/.test(src)) continue;
    paths.push(decodeURIComponent(src.replace(/^\//, '')));
  }
  return paths;
}

/** A source map for the script with one line put before it. */
export function shiftMapOneLine(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** Puts the hint on each start script of the export once; returns the scripts it marked. */
export function markStartScripts(folder) {
  const index = join(folder, 'index.html');
  if (!existsSync(index)) return [];
  const marked = [];
  for (const path of startScripts(readFileSync(index, 'utf8'))) {
    const file = join(folder, path);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(mapFile, JSON.stringify(shiftMapOneLine(JSON.parse(readFileSync(mapFile, 'utf8')))));
    }
    marked.push(path);
  }
  return marked;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2];
  if (folder === undefined) {
    console.error('usage: node scripts/web-start-hints.mjs <web export folder>');
    process.exit(2);
  }
  const marked = markStartScripts(folder);
  console.log(`eager compilation asked for ${marked.length} start script(s): ${marked.join(', ')}`);
}
