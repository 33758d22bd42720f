import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { lastInputByKeyboard } from '../../ui/keyboard-support.web';
import type { StackViewProps } from './StackView';

export type { StackItem, StackViewProps } from './StackView';

/**
 * The page stack in the browser: every page stays mounted, so it keeps its state, and only the
 * top one is shown (the others are out of the page and of the accessibility tree).
 *
 * Through the keyboard, a page opened starts the Tab order at its top, and a page that comes back
 * on top gets the focus back where it was when a page covered it (the row that opened a list, say),
 * unless the focus is on something shown already (a field of the page, or wherever the customer
 * tabbed meanwhile). After a tap nothing is focused: on a phone a focused field would bring up its
 * keyboard.
 */
export function StackView({ items }: StackViewProps) {
  const hosts = useRef(new Map<string, HTMLElement>());
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const topKey = items.at(-1)?.key;
  const shownBefore = useRef(items.map((item) => item.key));

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      for (const [key, host] of hosts.current) {
        if (host !== event.target && host.contains(event.target)) lastFocused.current.set(key, event.target);
      }
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const keysBefore = shownBefore.current;
    const before = keysBefore.at(-1);
    shownBefore.current = items.map((item) => item.key);
    for (const key of lastFocused.current.keys()) {
      if (!items.some((item) => item.key === key)) lastFocused.current.delete(key);
    }
    if (topKey === undefined || before === topKey || !lastInputByKeyboard()) return;
    const host = hosts.current.get(topKey);
    if (host === undefined) return;
    // The focus the customer has moved somewhere that is still shown stays where it is.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.checkVisibility()) return;
    if (!keysBefore.includes(topKey)) {
      startTabOrderAt(host);
      return;
    }
    const target = lastFocused.current.get(topKey);
    if (target?.isConnected && !items.some((item) => item.key === before)) target.focus();
  }, [items, topKey]);

  return (
    <View style={styles.fill}>
      {items.map((item, index) => (
        <View
          key={item.key}
          ref={(node) => {
            const element = node as unknown as HTMLElement | null;
            if (element === null) hosts.current.delete(item.key);
            else hosts.current.set(item.key, element);
          }}
          style={[StyleSheet.absoluteFill, index < items.length - 1 && styles.hidden]}
        >
          {item.element}
        </View>
      ))}
    </View>
  );
}

/** The next Tab goes to the first control inside `host`; nothing keeps the focus meanwhile. */
function startTabOrderAt(host: HTMLElement): void {
  const hadIndex = host.hasAttribute('tabindex');
  if (!hadIndex) host.setAttribute('tabindex', '-1');
  host.focus({ preventScroll: true });
  host.blur();
  if (!hadIndex) host.removeAttribute('tabindex');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
