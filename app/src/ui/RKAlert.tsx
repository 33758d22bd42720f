import { type ReactNode, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from './AppColors';

export enum RKAlertActionType {
  basic = 'basic',
  destructive = 'destructive',
}

export function rkAlertActionTypeText(type: RKAlertActionType): string {
  return `RKAlertActionType.${type}`;
}

export interface RKAlertAction {
  title: string;
  type?: RKAlertActionType;
  /** Gets the dialog's close function: closing is the action's job. Absent: the button does nothing. */
  onPressed?: (close: () => void) => void;
}

export interface RKAlert {
  title: string;
  /** Usually a text; any control may stand here. */
  content: ReactNode;
  actions: readonly RKAlertAction[];
}

interface Open {
  id: number;
  alert: RKAlert;
}

// The dialogs on screen, newest last; the host at the root draws the newest.
let open: readonly Open[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function publish(next: readonly Open[]): void {
  open = next;
  for (const watcher of watchers) watcher();
}

/** Shows the dialog; returns its close function. */
export function showRKAlert(alert: RKAlert): () => void {
  const id = nextId++;
  publish([...open, { id, alert }]);
  return () => publish(open.filter((entry) => entry.id !== id));
}

/** Titles of the dialogs on screen (tests). */
export function openAlertTitles(): string[] {
  return open.map((entry) => entry.alert.title);
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Mounted once at the root: draws the newest dialog, iOS-style on iOS, the standard style elsewhere. */
export function RKAlertHost() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  const top = dialogs[dialogs.length - 1];
  if (top === undefined) return null;
  const close = () => publish(open.filter((entry) => entry.id !== top.id));
  const ios = Platform.OS === 'ios';
  const { alert } = top;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, ios ? styles.iosDialog : styles.materialDialog]}
          accessibilityRole="alert"
          accessibilityLabel={alert.title}
          aria-modal
          testID="rk-alert"
        >
          <Text style={ios ? styles.iosTitle : styles.materialTitle} accessibilityRole="header">
            {alert.title}
          </Text>
          <View style={ios ? styles.iosContent : styles.materialContent}>
            {typeof alert.content === 'string' ? (
              <Text style={ios ? styles.iosText : styles.materialText}>{alert.content}</Text>
            ) : (
              alert.content
            )}
          </View>
          <View style={ios ? styles.iosActions : styles.materialActions}>
            {alert.actions.map((action, index) => {
              const destructive = action.type === RKAlertActionType.destructive;
              return (
                <Pressable
                  key={`${index}-${action.title}`}
                  onPress={() => action.onPressed?.(close)}
                  accessibilityRole="button"
                  accessibilityLabel={action.title}
                  accessibilityHint={destructive ? 'Nevratná akce' : undefined}
                  style={({ pressed }) => [
                    ios ? styles.iosAction : styles.materialAction,
                    ios && index > 0 ? styles.iosSeparator : null,
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text
                    style={[
                      ios ? styles.iosActionText : [styles.materialActionText, { color: AppColors.primary }],
                      destructive ? styles.destructive : null,
                    ]}
                  >
                    {action.title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 340, width: '80%' },
  iosDialog: { borderRadius: 14, overflow: 'hidden' },
  materialDialog: { borderRadius: 4, paddingTop: 20, boxShadow: '0px 4px 16px rgba(0,0,0,0.3)' },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 18, paddingHorizontal: 16 },
  materialTitle: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24 },
  iosContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 18 },
  materialContent: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12 },
  iosText: { fontSize: 13, textAlign: 'center' },
  materialText: { fontSize: 16, color: '#555555' },
  iosActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C7CC' },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, flexWrap: 'wrap' },
  iosAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  iosSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C8C7CC' },
  materialAction: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  iosActionText: { fontSize: 17, color: '#007AFF' },
  materialActionText: { fontSize: 14, fontWeight: '500', textTransform: 'uppercase' },
  destructive: { color: '#D32F2F' },
  pressed: { opacity: 0.6 },
});
