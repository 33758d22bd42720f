import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from './AppColors';
import { type RKAlert, RKAlertActionType } from './RKAlert';

/** One dialog, iOS-style on iOS, the standard style elsewhere; loaded with the first dialog shown. */
export default function RKAlertDialog({ alert, close }: { alert: RKAlert; close: () => void }) {
  const ios = Platform.OS === 'ios';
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
