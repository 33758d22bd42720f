/*
 * Writes a tiny web export to a temporary folder, runs scripts/web-start-hints.mjs on it in a
 * child process and checks what the script made of it. exportFolder prepares the bundle, the page
 * and, if asked, a source map; startScripts then reads the script order from the page, and run
 * executes those scripts in that order and records which modules ran. The last test writes its own
 * folder, as its bundle must be one the script will not cut.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { repoDir } from '../harness/paths';

// A web export in miniature: Metro's module statements, one of them React DOM's client (known by
// its license line), a module that loads a chunk later, and the bundle's run at the end.
const MODULES = [
  `__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1]);log('app')},0,[1,3]);`,
  `__d(function(g,r,i,a,m,e,d){log('lib');m.exports=1},1,[]);`,
  [
    `__d(function(g,r,i,a,m,e,d){`,
    `/**`,
    ` * @license React`,
    ` * react-dom-client.production.js`,
    ` */`,
    `r(d[0]);log('react-dom')},2,[4]);`,
  ].join('\n'),
  `__d(function(g,r,i,a,m,e,d){m.exports=r(d[0]);log('client')},3,{"0":2,"1":9,"paths":{"9":"/_expo/static/js/web/Later-1.js"}});`,
  `__d(function(g,r,i,a,m,e,d){log('react')},4,[]);`,
  `__d(function(g,r,i,a,m,e,d){log('unused')},5,[]);`,
];
/**
 * Matched to MODULES by index, which is also each module's id: module 2 comes from
 * react-dom-client.js.
 */
const SOURCES = ['index.ts', 'lib.js', 'react-dom-client.js', 'client.js', 'react.js', 'unused.js'];
const MAIN = '_expo/static/js/web/index-0123abcd.js';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the folders over, so the next test does not remove them
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function exportFolder(withMap: boolean): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'start-scripts-'));
  folders.push(folder);
  await mkdir(join(folder, '_expo/static/js/web'), { recursive: true });
  const code = `${MODULES.join('\n')}\n__r(0);\n`;
  await writeFile(join(folder, MAIN), code);
  if (withMap) {
    // The line of the bundle where the next module starts. The React DOM module spans six lines
    // and the others one each, so the offsets are 0, 1, 2, 8, 9 and 10.
    let line = 0;
    const sections = MODULES.map((module, index) => {
      const section = {
        offset: { line, column: 0 },
        map: { version: 3, sources: [SOURCES[index]], mappings: 'AAAA' },
      };
      line += module.split('\n').length;
      return section;
    });
    await writeFile(join(folder, `${MAIN}.map`), JSON.stringify({ version: 3, sections }));
  }
  await writeFile(
    join(folder, 'index.html'),
    `<html><body><div id="root"></div><script src="/${MAIN}" defer></script></body></html>`,
  );
  await promisify(execFile)(process.execPath, [join(repoDir, 'scripts', 'web-start-hints.mjs'), folder]);
  return folder;
}

async function startScripts(folder: string): Promise<string[]> {
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
}

/** Runs the page's start scripts in their order on a small stand-in for Metro's module system. */
async function run(folder: string): Promise<string[]> {
  const events: string[] = [];
  const context = {
    log: (name: string) => events.push(name),
    __d: undefined as unknown,
    __r: undefined as unknown,
  };
  // __d only stores a factory; nothing runs until __r asks for it. A module is entered in made
  // before its factory runs, so it runs once however often it is required. __d and __r land on the
  // context object, where the scripts run later with the same object find them.
  runInNewContext(
    `const defined = new Map(), made = new Map();
     __d = (factory, id, deps) => defined.set(id, { factory, deps });
     __r = (id) => {
       if (made.has(id)) return made.get(id).exports;
       const module = { exports: {} };
       made.set(id, module);
       defined.get(id).factory(globalThis, __r, null, null, module, module.exports, defined.get(id).deps);
       return module.exports;
     };`,
    context,
  );
  for (const path of await startScripts(folder)) {
    events.push(`<${path.split('/').pop()}>`);
    runInNewContext(await readFile(join(folder, path), 'utf8'), context);
  }
  return events;
}

describe('the web export finished for a fast start', () => {
  it('loads its main bundle in three scripts, React DOM first and run at its end, each compiled eagerly', async () => {
    // Module 0 requires 1 and 3, 3 requires 2, and 2 requires 4. The first script runs 2, which
    // logs react and react-dom; when __r(0) reaches 2 again through 3 it is already made, leaving
    // lib, client and app. Nothing requires 5, so unused is never logged.
    const folder = await exportFolder(false);
    expect(await startScripts(folder)).toEqual([
      '_expo/static/js/web/index-0123abcd.part1.js',
      '_expo/static/js/web/index-0123abcd.part2.js',
      MAIN,
    ]);
    // The app's run order is the bundle's own: only React DOM, and what it needs, came sooner.
    expect(await run(folder)).toEqual([
      '<index-0123abcd.part1.js>',
      'react',
      'react-dom',
      '<index-0123abcd.part2.js>',
      '<index-0123abcd.js>',
      'lib',
      'client',
      'app',
    ]);
    for (const path of await startScripts(folder))
      expect((await readFile(join(folder, path), 'utf8')).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(
        true,
      );
  });

  it('cuts the source map alike, each module at its new line', async () => {
    const folder = await exportFolder(true);
    const sourcesAt = async (path: string) => {
      const code = (await readFile(join(folder, path), 'utf8')).split('\n');
      const map = JSON.parse(await readFile(join(folder, `${path}.map`), 'utf8')) as {
        sections: { offset: { line: number }; map: { sources: string[] } }[];
      };
      // The file ends in a newline, so the last element of the split is empty and the final line
      // of text is at -2.
      expect(code.at(-2)).toBe(`//# sourceMappingURL=/${path}.map`);
      // Each section starts where its module's statement starts.
      return map.sections.map((section) => {
        expect(code[section.offset.line]).toMatch(/^__d\(/);
        return section.map.sources[0];
      });
    };
    const [first, second, last] = await startScripts(folder);
    // React DOM is listed before React although React runs first: the modules keep the bundle's
    // order, and defining one does not run it.
    expect(await sourcesAt(first as string)).toEqual(['react-dom-client.js', 'react.js']);
    // The two lists are joined, so the test fixes the order of the remaining modules but not where
    // the second script ends and the last begins.
    expect([...(await sourcesAt(second as string)), ...(await sourcesAt(last as string))]).toEqual([
      'index.ts',
      'lib.js',
      'client.js',
      'unused.js',
    ]);
    expect(
      (await readdir(join(folder, '_expo/static/js/web'))).filter((name) => name.endsWith('.map')),
    ).toHaveLength(3);
  });

  it('leaves a bundle it does not know how to cut whole', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'start-scripts-'));
    folders.push(folder);
    await mkdir(join(folder, '_expo/static/js/web'), { recursive: true });
    // Code between the modules: moving modules around it could change what it sees.
    const code = `${MODULES.slice(0, 3).join('\n')}\nglobalThis.ready = true;\n${MODULES.slice(3).join('\n')}\n__r(0);\n`;
    await writeFile(join(folder, MAIN), code);
    await writeFile(join(folder, 'index.html'), `<script src="/${MAIN}" defer></script>`);
    await promisify(execFile)(process.execPath, [join(repoDir, 'scripts', 'web-start-hints.mjs'), folder]);
    expect(await startScripts(folder)).toEqual([MAIN]);
    // Left whole does not mean untouched: the hint still goes on top, and the code after it must
    // be unchanged to the character.
    expect(await readFile(join(folder, MAIN), 'utf8')).toBe(`//# allFunctionsCalledOnLoad\n${code}`);
  });
});
