import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { type HostInstance, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, type, weight } from './theme';

/** The expanded state, owned by the caller so it can read and set it. */
export class ExpandableController {
  private open: boolean;
  private readonly watchers = new Set<() => void>();

  constructor(expanded = false) {
    this.open = expanded;
  }

  get expanded(): boolean {
    return this.open;
  }

  set expanded(value: boolean) {
    if (value === this.open) return;
    this.open = value;
    for (const watcher of this.watchers) watcher();
  }

  toggle(): void {
    this.expanded = !this.open;
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}

export interface ExpandableWidgetProps {
  title: string;
  content: ReactNode;
  controller: ExpandableController;
  /** Called on expanding, so the surrounding list can scroll the panel into view. */
  onExpanded?: (panel: HostInstance | null) => void;
  testID?: string;
}

export function ExpandableWidget({ title, content, controller, onExpanded, testID }: ExpandableWidgetProps) {
  const expanded = useSyncExternalStore(
    (watcher) => controller.subscribe(watcher),
    () => controller.expanded,
  );
  const panel = useRef<HostInstance>(null);
  return (
    <View ref={panel} testID={testID}>
      <Pressable
        onPress={() => {
          controller.toggle();
          if (controller.expanded) onExpanded?.(panel.current);
        }}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        accessibilityHint={expanded ? 'Sbalit' : 'Rozbalit'}
        style={[styles.header, { backgroundColor: colors.pageBackground }]}
      >
        <Text style={styles.title}>{title}</Text>
        <Image
          source={require('../../assets/icon_forward.png')}
          style={[styles.arrow, { transform: [{ rotate: expanded ? '90deg' : '0deg' }] }]}
          aria-hidden
        />
      </Pressable>
      {expanded ? content : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.l },
  title: { flex: 1, fontSize: type.title, fontWeight: weight.medium },
  arrow: { width: 16, height: 16, tintColor: colors.onSurface },
});
