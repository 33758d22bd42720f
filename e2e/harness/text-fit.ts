import type { BrowserContext, Page } from 'playwright-core';

/**
 * The browser's text at twice its size (its setting at 32 px) for the pages the page (or every
 * page of the context) opens from now on, set before their first script runs: the app reads it
 * once as it starts.
 */
export async function largeText(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    // The script may run before the parser has made the root element: then as soon as it has,
    // which is still before the page's first script.
    const large = () => {
      document.documentElement.style.fontSize = '32px';
    };
    if (document.documentElement !== null) large();
    else
      new MutationObserver((_, observer) => {
        if (document.documentElement === null) return;
        large();
        observer.disconnect();
      }).observe(document, { childList: true });
  });
}

/** A text the customer cannot read whole: cut by its box or an ancestor's, or drawn over another. */
export type TextFitProblem =
  { kind: 'cut'; text: string; how: string } | { kind: 'overlap'; texts: [string, string] };

/**
 * Lists the texts on the page that are cut (their content clipped by their own box, which is how
 * an ellipsis from `numberOfLines` shows, or by an ancestor that hides overflow; an empty field's
 * placeholder wider than the field; anything wider than the up-and-down list it is in) and the pairs of
 * visible texts whose lines overlap. Hidden texts, texts wholly outside the window or wholly
 * clipped away (a collapsed panel), and the natural overflow of scrolling containers are not
 * problems. A clean page gives an empty list. With `within` (a test id), only the texts and fields
 * inside that element are looked at.
 */
export function textFitProblems(page: Page, within?: string): Promise<TextFitProblem[]> {
  return page.evaluate((within) => {
    const root =
      within === undefined ? document.body : document.querySelector(`[data-testid="${CSS.escape(within)}"]`);
    if (root === null) throw new Error(`Nothing on the page has the test id ${within}`);
    // Half a pixel to a pixel comes from rounding in layout; a real cut or overlap is larger.
    const SLACK = 1.5;
    type Box = { left: number; top: number; right: number; bottom: number };
    const label = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (box: Box) => box.right - box.left <= SLACK || box.bottom - box.top <= SLACK;
    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    const holdsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    // The outermost element of a run of nested texts (a sentence with a bold word) is the text.
    const texts = Array.from(root.querySelectorAll('*')).filter(
      (element) => holdsText(element) && !nestedText(element),
    );
    function nestedText(element: Element): boolean {
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        if (holdsText(at)) return true;
        if (getComputedStyle(at).display !== 'inline') return false;
      }
      return false;
    }

    const problems: TextFitProblem[] = [];
    const visible: { element: Element; lines: Box[] }[] = [];
    const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };

    for (const element of texts) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;

      // What of the text the clipping ancestors leave to be seen, and whether they cut into it.
      let shown: Box = intersect(text, viewport);
      const cuts: string[] = [];
      const style = getComputedStyle(element);
      const clipsX = clips(style.overflowX) && !scrolls(style.overflowX);
      const clipsY = clips(style.overflowY) && !scrolls(style.overflowY);
      if (clipsX && element.scrollWidth > element.clientWidth + 1) cuts.push('wider than its box');
      if (clipsY && element.scrollHeight > element.clientHeight + 1) cuts.push('taller than its box');
      // Lines clamped away by the text's own box are not drawn: only what the box shows counts.
      if (clipsX || clipsY) {
        const own = element.getBoundingClientRect();
        shown = intersect(shown, {
          left: clipsX ? own.left : -Infinity,
          right: clipsX ? own.right : Infinity,
          top: clipsY ? own.top : -Infinity,
          bottom: clipsY ? own.bottom : Infinity,
        });
      }
      // Past a scroller, in the direction it scrolls, what sticks out is scrolled to, not cut.
      let scrolledX = false;
      let scrolledY = false;
      for (let at = element.parentElement; at !== null; at = at.parentElement) {
        const css = getComputedStyle(at);
        if (!clips(css.overflowX) && !clips(css.overflowY)) continue;
        const box = at.getBoundingClientRect();
        const clipBox: Box = {
          left: clips(css.overflowX) ? box.left : -Infinity,
          right: clips(css.overflowX) ? box.right : Infinity,
          top: clips(css.overflowY) ? box.top : -Infinity,
          bottom: clips(css.overflowY) ? box.bottom : Infinity,
        };
        shown = intersect(shown, clipBox);
        // A scroller's overflow is there to be scrolled to; a box that hides overflow cuts it off.
        const cutX =
          !scrolledX &&
          clips(css.overflowX) &&
          !scrolls(css.overflowX) &&
          (text.left < box.left - SLACK || text.right > box.right + SLACK);
        const cutY =
          !scrolledY &&
          clips(css.overflowY) &&
          !scrolls(css.overflowY) &&
          (text.top < box.top - SLACK || text.bottom > box.bottom + SLACK);
        if (cutX || cutY) cuts.push(`cut by <${at.tagName.toLowerCase()}> ${cutX ? 'across' : 'down'}`);
        scrolledX ||= scrolls(css.overflowX);
        scrolledY ||= scrolls(css.overflowY);
      }
      // Wholly clipped away or out of the window: hidden, not cut.
      if (empty(shown)) continue;
      // The page does not scroll sideways: a text running past the window's edge is cut there.
      if (!scrolledX && (text.left < -SLACK || text.right > window.innerWidth + SLACK))
        cuts.push('past the window edge');

      // A text under something opaque (a page stacked above, a dialog's scrim) is not seen.
      const centreX = (shown.left + shown.right) / 2;
      const centreY = (shown.top + shown.bottom) / 2;
      let covered = false;
      for (const above of document.elementsFromPoint(centreX, centreY)) {
        if (above === element || element.contains(above)) break;
        if (above.contains(element) || holdsText(above)) continue;
        const css = getComputedStyle(above);
        const opaque =
          css.backgroundImage !== 'none' ||
          (css.backgroundColor !== 'transparent' && !/rgba\(.*, 0\)$/.test(css.backgroundColor));
        if (opaque && Number(css.opacity) > 0) {
          covered = true;
          break;
        }
      }
      if (covered) continue;

      if (cuts.length > 0) problems.push({ kind: 'cut', text: label(element), how: cuts.join(', ') });
      const lines = Array.from(range.getClientRects())
        .map((line) => intersect(line, shown))
        .filter((line) => !empty(line));
      visible.push({ element, lines });
    }

    // A list that scrolls up and down holds nothing wider than itself: what sticks out is cut off,
    // and focusing a field in it would scroll the whole list sideways.
    for (const list of Array.from(root.querySelectorAll('*'))) {
      const css = getComputedStyle(list);
      if (!scrolls(css.overflowY) || scrolls(css.overflowX)) continue;
      if (!list.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (list.scrollWidth > list.clientWidth + 1)
        problems.push({
          kind: 'cut',
          text: list.getAttribute('data-testid') ?? list.tagName.toLowerCase(),
          how: `content ${list.scrollWidth - list.clientWidth} px wider than its list`,
        });
    }

    // An empty field draws its placeholder on one line: one longer than the field is wide is cut.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (measure === null || field.value !== '' || field.placeholder.trim() === '') continue;
      if (!field.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const css = getComputedStyle(field);
      measure.font = css.font;
      const room =
        field.clientWidth - Number.parseFloat(css.paddingLeft) - Number.parseFloat(css.paddingRight);
      if (measure.measureText(field.placeholder).width > room + SLACK)
        problems.push({
          kind: 'cut',
          text: field.placeholder.slice(0, 80),
          how: 'placeholder wider than its field',
        });
    }

    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i];
        const b = visible[j];
        if (a === undefined || b === undefined) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlapping = a.lines.some((one) => b.lines.some((other) => !empty(intersect(one, other))));
        if (overlapping) problems.push({ kind: 'overlap', texts: [label(a.element), label(b.element)] });
      }
    }
    return problems;
  }, within);
}

/**
 * What is cut or overlaps on the shown face, looked at a screen at a time down its longest
 * scrolling list, and back at the top afterwards.
 */
export async function problemsDownThePage(page: Page): Promise<TextFitProblem[]> {
  const found = new Map<string, TextFitProblem>();
  const add = (problems: TextFitProblem[]) => {
    for (const problem of problems) found.set(JSON.stringify(problem), problem);
  };
  add(await textFitProblems(page));
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll('*')).filter((element) => {
        const overflow = getComputedStyle(element).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') &&
          element.scrollHeight > element.clientHeight + 1 &&
          element.checkVisibility({ checkVisibilityCSS: true })
        );
      });
      const longest = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (longest === undefined) return false;
      const before = longest.scrollTop;
      longest.scrollTop = before + longest.clientHeight * 0.7;
      return longest.scrollTop > before;
    });
    if (!moved) break;
    // Lists draw what scrolls into view on the next frames.
    await page.waitForTimeout(300);
    add(await textFitProblems(page));
  }
  return [...found.values()];
}
