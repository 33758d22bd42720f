import type { ElementHandle, Frame, Page } from 'playwright-core';

// Walking a page with the keyboard as a customer does: Tab (or Shift+Tab) until the control asked
// for has the focus. Every stop on the way is checked:
// - it is shown: laid out, not hidden, and at least partly inside the window;
// - it draws a focus ring (an outline of 2 px or more) that it does not draw without the focus;
// - it comes after the stop before it in the reading order (not wholly above it unless it starts a
//   column to its right), except where the order wraps round: through the document's start, or to
//   the first control of an open dialog;
// - it has a name, unless it is a list that takes the focus to be scrolled by the keys;
// - while a dialog or sheet is open, it lies inside the newest one.

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Seen {
  /** The document itself has the focus (after the last stop, before the first). */
  readonly document: boolean;
  readonly role: string;
  readonly name: string;
  readonly ring: string;
  readonly ringDrawn: boolean;
  readonly shown: boolean;
  readonly box: Box;
  /** Inside the bar that comes in over the page after something was put into the cart. */
  readonly overlay: boolean;
  /** An open modal dialog exists in the page, and whether the stop lies inside the newest one. */
  readonly modal: boolean;
  readonly insideModal: boolean;
  /** A scrolling region (it takes the focus so that the keys scroll it). */
  readonly scrolls: boolean;
  /** The first control of the newest dialog, where its Tab order wraps round to. */
  readonly firstInModal: boolean;
  readonly connected: boolean;
}

interface Stop {
  readonly seen: Seen;
  readonly element: ElementHandle<Node> | undefined;
  /** Where the stop's frame sits in the window. */
  readonly offset: { readonly x: number; readonly y: number };
}

export interface WalkOptions {
  /** At most this many presses; 60 unless given. */
  readonly max?: number;
  /** Shift+Tab instead of Tab. */
  readonly backwards?: boolean;
}

/** The names of the stops walked past, as the failure messages and the summary show them. */
export type Walked = string[];

const describe = (seen: Seen) => (seen.document ? '(document)' : `${seen.role} "${seen.name}"`);

/** Style and place of an element, read in its own frame. */
function read(node: Node): Omit<Seen, 'role' | 'name'> {
  const element = node as HTMLElement;
  const doc = element.ownerDocument;
  const isDocument = element === doc.body || element === doc.documentElement;
  const style = getComputedStyle(element);
  const box = element.getBoundingClientRect();
  const ringDrawn = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
  const dialogs = [...doc.querySelectorAll('[aria-modal="true"]')];
  const newest = dialogs.at(-1);
  return {
    document: isDocument,
    ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset} | ${style.boxShadow}`,
    ringDrawn,
    shown:
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      box.width > 0 &&
      box.height > 0,
    box: { x: box.x, y: box.y, width: box.width, height: box.height },
    overlay: element.closest('[data-testid="cart-bar"]') !== null,
    modal: newest !== undefined,
    insideModal: newest?.contains(element) ?? false,
    firstInModal:
      newest !== undefined &&
      [...newest.querySelectorAll<HTMLElement>('*')].find(
        (node) => node.tabIndex >= 0 && node.getAttribute('role') !== 'none',
      ) === element,
    scrolls: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
    connected: element.isConnected,
  };
}

/**
 * The element that has the focus, in the innermost frame that has it. A page that is still
 * drawing may take the focused element away while it is read: then it is read again.
 */
async function focused(page: Page): Promise<Stop> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await focusedOnce(page);
    } catch (error) {
      if (attempt >= 5) throw error;
      await page.waitForTimeout(200);
    }
  }
}

/**
 * Waits for the next frame to be drawn: a stop is judged as the customer sees it, not in the middle
 * of a task (the page may still move it in the frame's own layout pass).
 */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const fallback = setTimeout(resolve, 500);
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(fallback);
            resolve();
          }, 0),
        );
      }),
  );

async function focusedOnce(page: Page): Promise<Stop> {
  await drawn(page);
  let frame: Frame = page.mainFrame();
  let offset = { x: 0, y: 0 };
  let modalAbove: { modal: boolean; insideModal: boolean } | undefined;
  for (;;) {
    const handle = await frame.evaluateHandle(() => document.activeElement ?? document.body);
    const element = handle.asElement();
    if (element === null) throw new Error('Nothing has the focus');
    const tag = await element.evaluate((node) => (node as Element).tagName);
    const inner = tag === 'IFRAME' ? await element.contentFrame() : null;
    if (inner !== null) {
      const [box, frameSeen] = await Promise.all([element.boundingBox(), element.evaluate(read)]);
      offset = { x: offset.x + (box?.x ?? 0), y: offset.y + (box?.y ?? 0) };
      modalAbove = { modal: frameSeen.modal, insideModal: frameSeen.insideModal };
      frame = inner;
      continue;
    }
    const seen = await element.evaluate(read);
    let role = '';
    let name = '';
    if (!seen.document) {
      const named = await frame
        .locator(':focus')
        .ariaSnapshotJSON({ depth: 0, timeout: 1_000 })
        .then((nodes) => (nodes as { role?: string; name?: string }[])[0])
        .catch(() => undefined);
      if (named !== undefined) {
        role = named.role ?? '';
        name = named.name ?? '';
      } else {
        // A field whose focus sits in the browser's own parts (the date field's day, month and
        // year) is not matched by `:focus`: it is named by its attributes.
        const still = await element.evaluate((node) => node === document.activeElement);
        if (!still) throw new Error('The focus moved while it was read');
        [role, name] = await element.evaluate((node) => {
          const field = node as HTMLElement;
          return [
            field.getAttribute('role') ??
              `${field.tagName.toLowerCase()}[${field.getAttribute('type') ?? ''}]`,
            field.getAttribute('aria-label') ?? field.textContent ?? '',
          ];
        });
      }
    }
    const box = { ...seen.box, x: seen.box.x + offset.x, y: seen.box.y + offset.y };
    return {
      seen: { ...seen, ...(modalAbove ?? {}), role, name, box },
      element,
      offset,
    };
  }
}

function matches(seen: Seen, role: string, name: string | RegExp): boolean {
  if (seen.document || seen.role !== role) return false;
  return typeof name === 'string' ? seen.name === name : name.test(seen.name);
}

/** Shown and at least partly inside the window. */
function inSight({ seen }: Stop, page: Page): boolean {
  if (seen.document) return true;
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const { x, y, width, height } = seen.box;
  const inWindow = x < viewport.width && x + width > 0 && y < viewport.height && y + height > 0;
  return seen.shown && inWindow;
}

function problemsOf(stop: Stop, page: Page): string[] {
  const { seen } = stop;
  if (seen.document) return [];
  const problems: string[] = [];
  if (!inSight(stop, page))
    problems.push(`${describe(seen)} has the focus but is not shown (${JSON.stringify(seen.box)})`);
  if (!seen.ringDrawn) problems.push(`${describe(seen)} draws no focus ring (${seen.ring})`);
  if (seen.modal && !seen.insideModal) problems.push(`${describe(seen)} lies behind the open dialog`);
  if (seen.name.trim() === '' && !seen.scrolls)
    problems.push(`${describe(seen)} is a stop with no name that does nothing`);
  return problems;
}

/** The stop before, read again now that it has lost the focus. */
async function leftBehind(previous: Stop, current: Stop): Promise<string[]> {
  const element = previous.element;
  if (previous.seen.document || element === undefined) return [];
  // Elements of different frames are different stops.
  const same =
    current.element !== undefined &&
    (await element.evaluate((a, b) => a === b, current.element).catch(() => false));
  if (same) return [];
  const now = await element.evaluate(read).catch(() => undefined);
  if (now === undefined || !now.connected) return [];
  const problems: string[] = [];
  if (now.ring === previous.seen.ring) {
    problems.push(`${describe(previous.seen)} looks the same with and without the focus (${now.ring})`);
  }
  // Both boxes as they are now: the page may have scrolled to the new stop.
  const before = { ...now.box, x: now.box.x + previous.offset.x, y: now.box.y + previous.offset.y };
  const after = current.seen.box;
  const wrapped = current.seen.document || current.seen.firstInModal;
  const above = after.y + after.height <= before.y + 1;
  const columnToTheRight = after.x >= before.x + before.width - 1;
  if (!wrapped && !previous.seen.overlay && !current.seen.overlay && above && !columnToTheRight) {
    problems.push(`${describe(current.seen)} comes after ${describe(previous.seen)} but stands above it`);
  }
  return problems;
}

/**
 * The focused stop as drawn. A state drawn while the stop is read may move it, and the page bring
 * it back in the next frame's layout, before anything is painted: a stop out of sight is read again
 * a few frames on.
 */
async function settled(page: Page): Promise<Stop> {
  let current = await focused(page);
  for (let again = 0; again < 3 && !inSight(current, page); again++) current = await focused(page);
  return current;
}

/** One press, the stop it reached and what is wrong with it. */
async function press(page: Page, previous: Stop, options: WalkOptions, names: Walked): Promise<Stop> {
  await page.keyboard.press(options.backwards ? 'Shift+Tab' : 'Tab');
  const current = await settled(page);
  names.push(describe(current.seen));
  const problems = [
    ...problemsOf(current, page),
    ...(options.backwards ? [] : await leftBehind(previous, current)),
  ];
  if (problems.length > 0) throw new Error(`${problems.join('; ')}\nwalked: ${names.join(', ')}`);
  return current;
}

/** Presses Tab `presses` times, checking every stop; returns their names. */
export async function walk(page: Page, presses: number, options: WalkOptions = {}): Promise<Walked> {
  const names: Walked = [];
  let previous = await focused(page);
  for (let i = 0; i < presses; i++) previous = await press(page, previous, options, names);
  return names;
}

/**
 * Presses Tab until the focused control has the role and the name, checking every stop on the way;
 * fails with the stops it passed. Returns the names walked, the target last.
 */
export async function tabTo(
  page: Page,
  role: string,
  name: string | RegExp,
  options: WalkOptions = {},
): Promise<Walked> {
  const max = options.max ?? 60;
  const names: Walked = [];
  let previous = await focused(page);
  for (let i = 0; i < max; i++) {
    previous = await press(page, previous, options, names);
    if (matches(previous.seen, role, name)) return names;
  }
  throw new Error(`No ${role} "${String(name)}" within ${max} presses of Tab; walked: ${names.join(', ')}`);
}

/** What is wrong with the stop that has the focus now, as a walk would find it. */
export async function focusProblems(page: Page): Promise<string[]> {
  return problemsOf(await settled(page), page);
}

/** What has the focus now, as `role "name"` ("(document)" when nothing does). */
export async function focusedControl(page: Page): Promise<string> {
  return describe((await focused(page)).seen);
}

/** Whether a modal dialog or sheet is open in the page, and whether the focus is inside it. */
export async function modalState(page: Page): Promise<'none' | 'focus outside' | 'focus inside'> {
  const { seen } = await focused(page);
  if (!seen.modal) return 'none';
  return seen.insideModal ? 'focus inside' : 'focus outside';
}
