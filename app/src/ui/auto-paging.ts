import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { watchAccessibilitySetting } from './accessibility-setting';
import { useReducedMotion } from './motion';

// When a strip that pages by itself (a gallery, the banners) may turn: not when the customer
// stopped it with its control, not while keyboard focus is in it, and, until the customer starts
// it, not when the system asks to reduce motion or (on a phone) a screen reader is on: React
// Native does not say where a screen reader's focus is, so it is taken to be anywhere.

let screenReaderOn = false;
let followingScreenReader = false;
const screenReaderListeners = new Set<() => void>();

function followScreenReader(): void {
  // In a browser focus is followed instead; the screen reader there cannot be asked.
  if (followingScreenReader || Platform.OS === 'web') return;
  followingScreenReader = true;
  // Followed for the app's whole life.
  watchAccessibilitySetting(
    'screenReaderChanged',
    () => AccessibilityInfo.isScreenReaderEnabled(),
    (on) => {
      if (on === screenReaderOn) return;
      screenReaderOn = on;
      for (const listener of screenReaderListeners) listener();
    },
  );
}

function subscribeScreenReader(listener: () => void): () => void {
  followScreenReader();
  screenReaderListeners.add(listener);
  return () => screenReaderListeners.delete(listener);
}

function screenReaderNow(): boolean {
  followScreenReader();
  return screenReaderOn;
}

interface DomNode {
  matches(selector: string): boolean;
  contains(other: unknown): boolean;
}

function domNode(value: unknown): DomNode | undefined {
  const node = value as Partial<DomNode> | null | undefined;
  return typeof node?.matches === 'function' && typeof node.contains === 'function'
    ? (node as DomNode)
    : undefined;
}

/** Focus that a keyboard brought; a click or a tap on a control also focuses it, and does not count. */
function keyboardFocus(target: unknown): boolean {
  const node = domNode(target);
  if (node === undefined) return true;
  try {
    return node.matches(':focus-visible');
  } catch {
    return true;
  }
}

interface FocusLike {
  target?: unknown;
  currentTarget?: unknown;
  relatedTarget?: unknown;
}

export interface AutoPaging {
  /** Whether the strip stands still now, for whatever reason: what its control shows. */
  readonly stopped: boolean;
  /** The same, for a timer's firing. */
  stoppedNow(): boolean;
  /** The control: stops a running strip, starts a still one (also over the settings and focus). */
  toggle(): void;
  /** For the strip's outer view: follows the focus of anything in it. */
  readonly focusWatch: { onFocus(event: FocusLike): void; onBlur(event: FocusLike): void };
}

export function useAutoPaging(): AutoPaging {
  const reduced = useReducedMotion();
  const screenReader = useSyncExternalStore(subscribeScreenReader, screenReaderNow, screenReaderNow);
  // What the customer chose with the control; it holds while the strip is shown.
  const [choice, setChoice] = useState<'run' | 'stop' | undefined>(undefined);
  const [focusHold, setFocusHold] = useState(false);
  const heldThisVisit = useRef(false);
  const stopped = choice === 'stop' || focusHold || (choice === undefined && (reduced || screenReader));
  const stoppedRef = useRef(stopped);
  useEffect(() => {
    stoppedRef.current = stopped;
  });

  const stoppedNow = useCallback(() => stoppedRef.current, []);
  const toggle = useCallback(() => {
    if (stoppedRef.current) {
      setChoice('run');
      setFocusHold(false);
    } else {
      setChoice('stop');
    }
  }, []);
  const focusWatch = useMemo(
    () => ({
      onFocus(event: FocusLike) {
        // Once per visit: a customer who started the strip with focus in it keeps it running.
        if (heldThisVisit.current || !keyboardFocus(event.target)) return;
        heldThisVisit.current = true;
        setFocusHold(true);
      },
      onBlur(event: FocusLike) {
        const strip = domNode(event.currentTarget);
        if (strip !== undefined && event.relatedTarget != null && strip.contains(event.relatedTarget)) return;
        heldThisVisit.current = false;
        setFocusHold(false);
      },
    }),
    [],
  );
  return { stopped, stoppedNow, toggle, focusWatch };
}
