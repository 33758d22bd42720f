import { StyleSheet, View } from 'react-native';
import type { StackViewProps } from './StackView';

export type { StackItem, StackViewProps } from './StackView';

/**
 * The page stack in the browser: every page stays mounted, so it keeps its state, and only the
 * top one is shown (the others are out of the page and of the accessibility tree).
 */
export function StackView({ items }: StackViewProps) {
  return (
    <View style={styles.fill}>
      {items.map((item, index) => (
        <View key={item.key} style={[StyleSheet.absoluteFill, index < items.length - 1 && styles.hidden]}>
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
