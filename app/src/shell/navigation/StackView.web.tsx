import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackViewProps } from './StackView';

export type { StackItem, StackViewProps } from './StackView';

/**
 * The page stack in the browser: every page stays mounted, so it keeps its state, and only the
 * top one is shown (the others are out of the page and of the accessibility tree).
 *
 * A page that comes back on top through the keyboard gets the focus back where it was when a page
 * covered it (the row that opened a list, say), unless something on it has taken the focus
 * already. After a tap nothing is focused: on a phone a focused field would bring up its keyboard.
 */
export function StackView({ items }: StackViewProps) {
  const hosts = useRef(new Map<string, HTMLElement>());
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const topKey = items.at(-1)?.key;
  const shownBefore = useRef(topKey);
  const byKeyboard = useRef(false);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      for (const [key, host] of hosts.current) {
        if (host.contains(event.target)) lastFocused.current.set(key, event.target);
      }
    };
    const keyed = () => {
      byKeyboard.current = true;
    };
    const pointed = () => {
      byKeyboard.current = false;
    };
    document.addEventListener('focusin', remember);
    document.addEventListener('keydown', keyed, true);
    document.addEventListener('pointerdown', pointed, true);
    return () => {
      document.removeEventListener('focusin', remember);
      document.removeEventListener('keydown', keyed, true);
      document.removeEventListener('pointerdown', pointed, true);
    };
  }, []);

  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = topKey;
    for (const key of lastFocused.current.keys()) {
      if (!items.some((item) => item.key === key)) lastFocused.current.delete(key);
    }
    // Only a page uncovered again, not one just opened.
    if (topKey === undefined || before === topKey || before === undefined) return;
    if (!byKeyboard.current || items.some((item) => item.key === before)) return;
    const host = hosts.current.get(topKey);
    const target = lastFocused.current.get(topKey);
    if (host === undefined || target === undefined || !target.isConnected) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && host.contains(active)) return;
    target.focus();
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
