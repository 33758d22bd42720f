// Finishes a web export for a fast start. The chunk the lazy chunks share (__common) runs nothing at
// start, so it leaves the page's start: the app loads it with the first lazy chunk
// (app/src/platform/shared-chunk.web.ts). The scripts the page still loads at start (the <script>
// tags of index.html) are marked for eager compilation, with V8's "allFunctionsCalledOnLoad"
// comment: almost every function in them runs before the first screen, and compiled eagerly they
// compile beside the download on a background thread instead of one by one on the main thread.
//
// The main bundle is then cut into three scripts at module boundaries, all loaded at start in their
// order. Each compiles on a background thread of its own, beside the others, and the first holds
// React DOM with what it needs and runs it at its end: the largest piece of start-up code is
// evaluated while the rest of the app still compiles, instead of after it.
// Run on a web export's folder: node scripts/web-start-hints.mjs <folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** A script's address in index.html as a path inside the export's folder. */
function localPath(src) {
  return decodeURIComponent(src.replace(/^\//, ''));
}

/** The local scripts index.html loads, as paths inside the folder. */
export function startScripts(html) {
  const paths = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) {
    const src = match[1];
    if (/^[a-z]+:|^\/\//i.test(src) || !src.endsWith('.js')) continue;
    paths.push(localPath(src));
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

/** The license line React DOM's client build carries in the bundle: how its module is found. */
const REACT_DOM_CLIENT = 'react-dom-client.production.js';

/**
 * The modules of a Metro web bundle, or undefined when it is not one this step knows how to cut.
 * Each module is a `__d(factory, id, dependencies);` statement that begins a line; the statements
 * after the last module (`__r(id);` runs, source map comments) are its tail.
 */
export function bundleModules(code) {
  const lines = code.split('\n');
  const modules = [];
  let line = 0;
  while (line < lines.length && lines[line].startsWith('__d(')) {
    let last = line;
    while (last + 1 < lines.length && !/^(__d\(|__r\(|\/\/# )/.test(lines[last + 1])) last++;
    const end = lines[last].match(/\},(\d+),(\[[\d,]*\]|\{.*\})(?:,"[^"]*")?\);$/);
    if (end === null) return undefined;
    let dependencies;
    try {
      dependencies = JSON.parse(end[2]);
    } catch {
      return undefined;
    }
    // Chunks loaded later are named under "paths"; the ids of their modules are not in this bundle.
    const ids = Array.isArray(dependencies)
      ? dependencies
      : Object.entries(dependencies)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    modules.push({
      id: Number(end[1]),
      dependencies: ids,
      first: line,
      lines: lines.slice(line, last + 1),
    });
    line = last + 1;
  }
  const tail = lines.slice(line);
  // Nothing but runs and comments may follow the modules, or the cut would move code.
  if (modules.length === 0 || tail.some((entry) => entry !== '' && !/^(__r\(\d+\);|\/\/# )/.test(entry)))
    return undefined;
  if (new Set(modules.map((module) => module.id)).size !== modules.length) return undefined;
  return { modules, tail };
}

/** `start` and every module it needs, by id, as far as they are in the bundle. */
function closure(byId, start) {
  const needed = new Set();
  const next = [start];
  while (next.length > 0) {
    const id = next.pop();
    if (needed.has(id) || !byId.has(id)) continue;
    needed.add(id);
    next.push(...byId.get(id).dependencies);
  }
  return needed;
}

/**
 * Cuts a bundle in three: React DOM's client with everything it needs, run at the end of the first
 * part; then the other modules in their order, halved by size; the runs of the bundle stay at the
 * end of the last. Returns the three texts with, for each, the first line of each module it holds
 * (to move the source map along), or undefined when the bundle is not to be cut.
 */
export function cutBundle(code) {
  const parsed = bundleModules(code);
  if (parsed === undefined) return undefined;
  const { modules, tail } = parsed;
  const byId = new Map(modules.map((module) => [module.id, module]));
  const reactDom = modules.find((module) => module.lines.some((line) => line.includes(REACT_DOM_CLIENT)));
  if (reactDom === undefined) return undefined;
  const early = closure(byId, reactDom.id);
  const rest = modules.filter((module) => !early.has(module.id));
  const size = (module) => module.lines.reduce((sum, line) => sum + line.length + 1, 0);
  const half = rest.reduce((sum, module) => sum + size(module), 0) / 2;
  let taken = 0;
  let cut = 0;
  while (cut < rest.length && taken + size(rest[cut]) / 2 < half) taken += size(rest[cut++]);
  const groups = [modules.filter((module) => early.has(module.id)), rest.slice(0, cut), rest.slice(cut)];
  if (groups.some((group) => group.length === 0)) return undefined;
  return groups.map((group, index) => {
    const lines = group.flatMap((module) => module.lines);
    if (index === 0) lines.push(`__r(${reactDom.id});`);
    const moved = [];
    let at = 0;
    for (const module of group) {
      moved.push({ from: module.first, to: at, count: module.lines.length });
      at += module.lines.length;
    }
    const ownTail = index === groups.length - 1 ? tail.filter((line) => !line.startsWith('//# ')) : [];
    return { code: `${[...lines, ...ownTail].join('\n')}\n`, moved };
  });
}

/** The sections of a sectioned source map that fall in `moved` modules, at their new lines. */
function movedMap(map, moved) {
  if (!Array.isArray(map.sections)) return undefined;
  const sections = [];
  for (const section of map.sections) {
    const line = section.offset.line;
    const module = moved.find((entry) => line >= entry.from && line < entry.from + entry.count);
    if (module !== undefined)
      sections.push({ ...section, offset: { ...section.offset, line: module.to + line - module.from } });
  }
  const { debugId: _, ...rest } = map;
  return { ...rest, sections };
}

/**
 * Cuts the page's main bundle (index-<hash>.js) in three scripts that the page loads in its
 * place, in order; the last keeps the bundle's name. A source map next to it is cut alike. Returns
 * the new scripts' paths, or an empty list when there was nothing to cut.
 */
export function splitMainBundle(folder) {
  const index = join(folder, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  const tag = html.match(/<script\b[^>]*\bsrc="([^"]*\/index-[0-9a-f]+\.js)"[^>]*><\/script>/);
  if (tag === null) return [];
  const src = tag[1];
  const file = join(folder, localPath(src));
  if (!existsSync(file)) return [];
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return [];
  const parts = cutBundle(code);
  if (parts === undefined) return [];
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  const names = parts.map((_, number) =>
    number === parts.length - 1 ? src : src.replace(/\.js$/, `.part${number + 1}.js`),
  );
  parts.forEach((part, number) => {
    const target = join(folder, localPath(names[number]));
    const partMap = map === undefined ? undefined : movedMap(map, part.moved);
    const comment = partMap === undefined ? '' : `//# sourceMappingURL=${names[number]}.map\n`;
    writeFileSync(target, part.code + comment);
    if (partMap !== undefined)
      writeFileSync(`${target}.map`, JSON.stringify({ ...partMap, file: basename(target) }));
  });
  const tags = names.map((name) => tag[0].replace(src, name)).join('');
  writeFileSync(index, html.replace(tag[0], tags));
  return names.slice(0, -1);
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
  const parts = splitMainBundle(folder);
  const marked = markStartScripts(folder);
  console.log(`eager compilation asked for ${marked.length} start script(s): ${marked.join(', ')}`);
  if (parts.length > 0)
    console.log(`main bundle cut in three, React DOM first: ${parts.join(', ')} and the bundle`);
  if (deferred !== undefined) console.log(`shared chunk loaded with the first lazy chunk: ${deferred}`);
}
