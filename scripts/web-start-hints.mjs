// Finishes a web export for a fast start. The chunk the lazy chunks share (__common) runs nothing at
// start, so it leaves the page's start: the app loads it with the first lazy chunk
// (app/src/platform/shared-chunk.web.ts). The scripts the page still loads at start (the <script>
// tags of index.html) are marked for eager compilation, with V8's "allFunctionsCalledOnLoad"
// comment: almost every function in them runs before the first screen, and compiled eagerly they
// compile beside the download on a background thread instead of one by one on the main thread.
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

/**
 * Takes the chunk the lazy chunks share (__common) off the page's start: its script tag goes, and
 * the page names it in `shopSharedChunk` instead, for the app to load with the first lazy chunk.
 * Returns the chunk's path, or undefined when the page loads none.
 */
export function deferSharedChunk(folder) {
  const index = join(folder, 'index.html');
  if (!existsSync(index)) return undefined;
  const html = readFileSync(index, 'utf8');
  const tag = html.match(/<script\b[^>]*\bsrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/);
  if (tag === null) return undefined;
  const path = tag[1];
  const naming = `<script>window.shopSharedChunk = ${JSON.stringify(path)};</script>`;
  writeFileSync(index, html.replace(tag[0], naming));
  return path;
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
  const deferred = deferSharedChunk(folder);
  const marked = markStartScripts(folder);
  console.log(`eager compilation asked for ${marked.length} start script(s): ${marked.join(', ')}`);
  if (deferred !== undefined) console.log(`shared chunk loaded with the first lazy chunk: ${deferred}`);
}
