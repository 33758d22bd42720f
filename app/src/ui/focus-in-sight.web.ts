// The control that has the keyboard's focus stays in sight while the page changes around it. A
// record coming in or a picture loading above it grows what lies between it and the top of its
// list, and would push it out of the window with nothing pressed: then the list scrolls by as much
// as it moved, so the control stays where the customer saw it. A control the customer scrolled
// out of sight stays there, and nothing is done after a pointer's input.

interface Watched {
  readonly element: HTMLElement;
  readonly scroller: HTMLElement;
  /** The control's top against the list's, as last seen. */
  offset: number;
  /** At least partly inside the list's box, as last seen. */
  inSight: boolean;
}

let watched: Watched | undefined;
let observer: ResizeObserver | undefined;

/** The nearest box around the element that scrolls up and down. */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

function place(element: HTMLElement, scroller: HTMLElement) {
  const box = element.getBoundingClientRect();
  const frame = scroller.getBoundingClientRect();
  return {
    offset: box.top - frame.top,
    inSight: box.bottom > frame.top && box.top < frame.bottom,
    whole: box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1,
  };
}

/** Stops following, as after a pointer's input. */
export function stopFollowingFocus(): void {
  observer?.disconnect();
  watched = undefined;
}

function onResize(): void {
  const current = watched;
  if (current === undefined) return;
  const { element, scroller } = current;
  if (!element.isConnected || document.activeElement !== element) {
    stopFollowingFocus();
    return;
  }
  const now = place(element, scroller);
  const moved = now.offset - current.offset;
  if (current.inSight && !now.whole && Math.abs(moved) > 1) {
    scroller.scrollTop += moved;
    Object.assign(current, place(element, scroller));
    return;
  }
  current.offset = now.offset;
  current.inSight = now.inSight;
}

/** The customer's own scrolling (or the browser's) is where the control is now meant to be. */
function onScroll(event: Event): void {
  const current = watched;
  if (current === undefined || event.target !== current.scroller) return;
  Object.assign(current, place(current.element, current.scroller));
}

/** Starts following the control that has just taken the focus from the keyboard. */
export function followFocus(element: HTMLElement): void {
  stopFollowingFocus();
  const scroller = scrollerOf(element);
  if (scroller === undefined || typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver(onResize);
  watched = { element, scroller, ...place(element, scroller) };
  // The list's own size and that of what it holds: either moves the control within it.
  observer.observe(scroller);
  for (const child of scroller.children) observer.observe(child);
}

/** Once, at start: the list's scrolling tells where the customer wants the control. */
export function installFocusInSight(): void {
  document.addEventListener('scroll', onScroll, true);
}
