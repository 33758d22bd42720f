/*
 * Feeds hand-made pages to `textFitProblems` and compares the complete list it returns, so a false
 * alarm fails a test just as a missed fault does. The cases cover cut texts, overlaps, fields
 * wider than their list, and layouts that must be left alone. One browser page serves all of them,
 * and each test replaces its whole content with `setContent`, so their order does not matter.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage } from '../harness/browser';
import { textFitProblems } from '../harness/text-fit';

// The check the large-text tests lean on, against small pages whose faults are known.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await phonePage(browser);
});
afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is then undefined, and the clean-up
  // should not add a second error.
  await browser?.close();
});

/**
 * Wraps a body in the same base styles for each case. The body hides its overflow, so text beyond
 * the window's edge cannot be scrolled to and counts as cut.
 */
const frame = (body: string) => `<!doctype html><html><head><style>
  body { margin: 0; overflow: hidden; font: 16px sans-serif; }
  .row { display: flex; width: 200px; }
  .ellipsis { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .clamp { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
</style></head><body>${body}</body></html>`;

describe('textFitProblems', () => {
  it('reports the one cut text and the one overlap of a page, not its clean text', async () => {
    // The long label has only 80px on a single line. The price starts 30px right of and 6px below
    // the start of "Cena s DPH", so the two texts run into each other.
    await page.setContent(
      frame(`
      <div class="row"><div class="ellipsis" style="width: 80px">Přidat do košíku teď hned</div></div>
      <div style="position: relative; height: 40px">
        <div style="position: absolute; left: 0; top: 0">Cena s DPH</div>
        <div style="position: absolute; left: 30px; top: 6px">1 299 Kč</div>
      </div>
      <p data-testid="clean">Vrtačka 500 W</p>`),
    );
    expect(await textFitProblems(page)).toEqual([
      { kind: 'cut', text: 'Přidat do košíku teď hned', how: 'wider than its box' },
      { kind: 'overlap', texts: ['Cena s DPH', '1 299 Kč'] },
    ]);
    // With a test id the check looks at that element only, so the faults elsewhere on the page are
    // not reported.
    expect(await textFitProblems(page, 'clean')).toEqual([]);
  });

  // The first entry of each case only fills the `%s` in the test's name; the second is the page's
  // body.
  it.each([
    // The lines clamped away are not drawn, so they overlap nothing below.
    [
      'a line clamp',
      '<div class="clamp" style="width: 60px">Jedna dvě tři čtyři pět šest sedm osm</div><div>Cena</div>',
    ],
    [
      'a fixed height that hides overflow',
      '<div style="height: 20px; overflow: hidden"><div style="width: 60px">Dva řádky textu</div></div>',
    ],
    ['the window edge', '<div style="margin-left: 300px; white-space: nowrap">Text za okrajem okna</div>'],
    [
      'the field it is the placeholder of',
      '<input style="width: 80px" placeholder="Hledat nábytek a doplňky"><input style="width: 300px" placeholder="Hledat">',
    ],
  ])('finds a text cut by %s', async (_, body) => {
    await page.setContent(frame(body));
    // Exactly one finding is allowed. The "Cena" below the clamp must not appear as an overlap,
    // nor the short placeholder in its 300px field as cut.
    expect(await textFitProblems(page)).toEqual([expect.objectContaining({ kind: 'cut' })]);
  });

  it('finds a field wider than the list it scrolls in, not a row that scrolls sideways', async () => {
    // A flex item does not shrink below its content's minimum width by default, so the
    // 40-character field sticks out of the 200px form. The second box holds 300px of blocks in
    // 200px, but is meant to scroll sideways.
    await page.setContent(
      frame(`
      <div data-testid="form" style="width: 200px; height: 100px; overflow-x: hidden; overflow-y: auto">
        <div style="display: flex"><input style="flex: 1" size="40"></div>
      </div>
      <div style="width: 200px; height: 100px; overflow-x: auto; overflow-y: hidden; white-space: nowrap">
        <div style="display: inline-block; width: 150px; height: 50px"></div><div style="display: inline-block; width: 150px; height: 50px"></div>
      </div>`),
    );
    // A field has no text of its own to name, so the finding carries the list's test id. The
    // number of pixels depends on the font, hence the match on the ending only.
    expect(await textFitProblems(page)).toEqual([
      { kind: 'cut', text: 'form', how: expect.stringMatching(/px wider than its list$/) },
    ]);
  });

  it('leaves alone hidden, collapsed, off-screen, covered and scrolled texts and nested spans', async () => {
    // The two covered pages differ in their cover: one is an empty white layer, the other has a
    // text at the same place as the hidden one, which must not pass for an overlap. The last line
    // has inline elements inside a sentence that wraps, whose boxes lie within their parent's.
    await page.setContent(
      frame(`
      <div style="display: none">Skrytý text</div>
      <div style="visibility: hidden">Neviditelný text</div>
      <div style="opacity: 0">Průhledný text</div>
      <div style="height: 0; overflow: hidden"><div>Sbalený panel</div></div>
      <div style="position: absolute; top: 2000px">Daleko dole</div>
      <div style="height: 60px; overflow-y: auto"><div style="height: 200px">Nahoře</div><div>Dole ve svitku</div></div>
      <div style="position: absolute; top: 800px; left: 200px; height: 200px; overflow-y: auto">
        <div style="height: 30px"></div><div>Pod okrajem okna</div><div style="height: 400px"></div>
      </div>
      <div style="position: relative; height: 30px">
        <div style="position: absolute; top: 0">Stránka pod dialogem</div>
        <div style="position: absolute; inset: 0; background: white"></div>
      </div>
      <div style="position: relative; height: 30px">
        <div style="position: absolute; top: 0">Stránka vespod</div>
        <div style="position: absolute; inset: 0; background: white"><div>Dialog nahoře</div></div>
      </div>
      <div style="width: 200px">Chcete získat výhodnější cenu? Musíte se <span><b>registrovat</b></span> nebo <b>přihlásit.</b></div>`),
    );
    expect(await textFitProblems(page)).toEqual([]);
  });
});
