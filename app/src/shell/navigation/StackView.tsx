import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';
import { useReducedMotion } from '../../ui/motion';
import type { PageAnimation } from './pages';

export interface StackItem {
  readonly key: string;
  readonly animation: PageAnimation;
  readonly element: ReactNode;
}

export interface StackViewProps {
  /** Bottom first; the last one is on screen. */
  items: readonly StackItem[];
  /** The platform took away the page `key` itself (see ShellNavigation.dismissed). */
  onDismissed: (key: string, count: number) => void;
}

/**
 * The phones' own navigation stack: their transitions (none when the system asks to reduce
 * motion), and the back swipe on iOS.
 */
export function StackView({ items, onDismissed }: StackViewProps) {
  const reduced = useReducedMotion();
  return (
    <ScreenStack style={styles.fill}>
      {items.map((item) => (
        <ScreenStackItem
          key={item.key}
          screenId={item.key}
          headerConfig={{ hidden: true }}
          stackAnimation={reduced ? 'none' : item.animation}
          onDismissed={(event) => onDismissed(item.key, event.nativeEvent.dismissCount)}
          style={StyleSheet.absoluteFill}
        >
          {item.element}
        </ScreenStackItem>
      ))}
    </ScreenStack>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
