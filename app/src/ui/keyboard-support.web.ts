import { escapeNewestLayer } from './escape-key';
import { followFocus, installFocusInSight, stopFollowingFocus } from './focus-in-sight.web';
import { colors } from './theme';

// The keyboard in the browser, for the whole page at once:
// - every control that has the focus from the keyboard shows a ring: a dark line with a white one
//   inside it, drawn within the control, so it shows on light and on brand-coloured grounds in both
//   palettes and is never cut off by a scrolling list or the window's edge;
// - Enter follows a link and Space works a tab, radio, checkbox or switch that the toolkit draws
//   as a plain element (it answers Enter there, and Space on buttons only);
// - the arrow keys move between the radios of a group and the tabs of a tab bar;
// - Escape closes the newest dialog, sheet or full-screen page (escape-key.ts);
// - a dialog or sheet closed from the keyboard gives the focus back to the control that had it
//   before, when the toolkit's modal could not (a dialog whose field took the focus as it opened
//   leaves the modal nothing to return to);
// - the control focused from the keyboard stays in sight as the page grows around it
//   (focus-in-sight.web.ts).

// A date field's focus sits in its day, month and year and its calendar button, which the field
// itself does not count as focus-visible: the field shows the ring whenever the focus is inside it.
const ringStyle = `:focus-visible, input[type="date"]:focus-within {
  outline: 2px solid ${colors.black} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${colors.white} !important;
}`;

const spaceRoles = new Set(['tab', 'radio', 'checkbox', 'switch']);
const nativeControls = new Set(['INPUT', 'SELECT', 'TEXTAREA', 'BUTTON', 'A']);

const groups: Record<string, { readonly group: string; readonly keys: readonly string[] }> = {
  radio: { group: 'radiogroup', keys: ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] },
  tab: { group: 'tablist', keys: ['ArrowLeft', 'ArrowRight'] },
};

/** The element's neighbour of the same role in its group, in the group's order, wrapping around. */
function neighbour(
  element: HTMLElement,
  role: string,
  group: string,
  forward: boolean,
): HTMLElement | undefined {
  const container = element.closest(`[role="${group}"]`);
  if (container === null) return undefined;
  const members = [...container.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (member) =>
      member.closest(`[role="${group}"]`) === container && member.getAttribute('aria-disabled') !== 'true',
  );
  const at = members.indexOf(element);
  if (at < 0 || members.length < 2) return undefined;
  return members[(at + (forward ? 1 : members.length - 1)) % members.length];
}

// Escape's key-up is kept from the toolkit's modals once a layer took the key-down: each open modal
// would otherwise close itself too.
let escapeTaken = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === 'Escape') {
    if (escapeNewestLayer()) {
      escapeTaken = true;
      event.preventDefault();
      event.stopPropagation();
    }
    return;
  }
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role') ?? '';
  // Native controls answer both keys themselves.
  const drawn = !nativeControls.has(target.tagName);
  if (drawn && event.key === 'Enter' && role === 'link') {
    event.preventDefault();
    if (!event.repeat) target.click();
    return;
  }
  if (drawn && event.key === ' ' && spaceRoles.has(role)) {
    // Space would scroll the page otherwise.
    event.preventDefault();
    if (!event.repeat) target.click();
    return;
  }
  const grouping = groups[role];
  if (grouping?.keys.includes(event.key) && !event.shiftKey) {
    const next = neighbour(
      target,
      role,
      grouping.group,
      event.key === 'ArrowDown' || event.key === 'ArrowRight',
    );
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !escapeTaken) return;
  escapeTaken = false;
  event.stopPropagation();
}

/** The last control focused outside any dialog, and whether the latest input was a key. */
let focusedOutside: HTMLElement | undefined;
let byKeyboard = false;

/** Whether the customer's latest input was a key rather than a pointer. */
export function lastInputByKeyboard(): boolean {
  return byKeyboard;
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (byKeyboard && target instanceof HTMLElement && target !== document.body) followFocus(target);
  if (
    target instanceof HTMLElement &&
    target !== document.body &&
    target.closest('[aria-modal="true"]') === null
  ) {
    focusedOutside = target;
  }
}

const holdsModal = (node: Node) =>
  node instanceof Element &&
  (node.matches('[aria-modal="true"]') || node.querySelector('[aria-modal="true"]') !== null);

function onRemoved(records: MutationRecord[]): void {
  if (!byKeyboard || !records.some((record) => [...record.removedNodes].some(holdsModal))) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  if (focusedOutside?.isConnected && focusedOutside.checkVisibility()) focusedOutside.focus();
}

let installed = false;

/** Once, at start: the focus ring and the keys above. */
export function installKeyboardSupport(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'shop-focus-ring';
  style.textContent = ringStyle;
  document.head.appendChild(style);
  // Before the toolkit's own handlers, which keep key-downs on their controls to themselves.
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  window.addEventListener(
    'keydown',
    () => {
      byKeyboard = true;
    },
    true,
  );
  window.addEventListener(
    'pointerdown',
    () => {
      byKeyboard = false;
      stopFollowingFocus();
    },
    true,
  );
  document.addEventListener('focusin', onFocusIn, true);
  installFocusInSight();
  new MutationObserver(onRemoved).observe(document.body, { childList: true, subtree: true });
}
