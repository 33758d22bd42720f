import { type ComponentRef, useEffect, useId, useRef } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useEscapeKey } from './escape-key';
import { type RKAlert, type RKAlertAction, RKAlertActionType } from './RKAlert';
import { colors, radius, spacing, type, weight } from './theme';

/**
 * What Escape does in a dialog: the dialog's own way out, as its button would do it (which may do
 * more than close, as leaving the page). A dialog with one button is answered by it; otherwise
 * "Zrušit" or "Zavřít". A dialog without either stays: Escape must never choose for the customer.
 */
export function escapeAction(actions: readonly RKAlertAction[]): RKAlertAction | undefined {
  if (actions.length === 1) return actions[0];
  return actions.find((action) => action.title === 'Zrušit' || action.title === 'Zavřít');
}

/** One dialog, iOS-style on iOS, the standard style elsewhere; loaded with the first dialog shown. */
export default function RKAlertDialog({ alert, close }: { alert: RKAlert; close: () => void }) {
  const ios = Platform.OS === 'ios';
  const web = Platform.OS === 'web';
  const textId = `${useId()}-text`;
  const title = useRef<ComponentRef<typeof Text>>(null);
  const textual = typeof alert.content === 'string';
  useEffect(() => {
    // A phone's screen reader starts on the title. In the browser the modal layer moves the focus
    // to the first action itself, and gives it back to what had it when the dialog closes.
    if (web || title.current === null) return;
    AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, [web]);
  useEscapeKey(() => escapeAction(alert.actions)?.onPressed?.(close));
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      // On the web the modal layer is the dialog itself (role and aria-modal): it takes the title as
      // its name and a text content as its description.
      {...{ 'aria-label': alert.title, 'aria-describedby': textual ? textId : undefined }}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, ios ? styles.iosDialog : styles.materialDialog]}
          // The browser's dialog is the modal layer around this; a phone is told it is an alert here.
          accessibilityRole={web ? undefined : 'alert'}
          testID="rk-alert"
        >
          <Text
            ref={title}
            style={ios ? styles.iosTitle : styles.materialTitle}
            accessibilityRole="header"
            aria-level={2}
          >
            {alert.title}
          </Text>
          {alert.content === null || alert.content === undefined ? null : (
            <View style={ios ? styles.iosContent : styles.materialContent}>
              {typeof alert.content === 'string' ? (
                <Text style={ios ? styles.iosText : styles.materialText} nativeID={textId}>
                  {alert.content}
                </Text>
              ) : (
                alert.content
              )}
            </View>
          )}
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
                      ios ? styles.iosActionText : [styles.materialActionText, { color: colors.primary }],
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
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.surface, maxWidth: 340, width: '80%' },
  iosDialog: { borderRadius: radius.iosDialog, overflow: 'hidden' },
  materialDialog: {
    borderRadius: radius.control,
    paddingTop: 20,
    boxShadow: `0px 4px 16px ${colors.dialogShadow}`,
  },
  iosTitle: {
    fontSize: type.emphasis,
    fontWeight: weight.semibold,
    textAlign: 'center',
    paddingTop: 18,
    paddingHorizontal: spacing.l,
  },
  materialTitle: { fontSize: type.dialogTitle, fontWeight: weight.medium, paddingHorizontal: spacing.xl },
  iosContent: { paddingHorizontal: spacing.l, paddingTop: spacing.xs, paddingBottom: 18 },
  materialContent: { paddingHorizontal: spacing.xl, paddingTop: spacing.l, paddingBottom: spacing.m },
  iosText: { fontSize: type.iosBody, textAlign: 'center' },
  materialText: { fontSize: type.text, color: colors.textMuted },
  iosActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.iosSeparator,
  },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.s, flexWrap: 'wrap' },
  iosAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  iosSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.iosSeparator },
  materialAction: { minHeight: 44, minWidth: 64, paddingHorizontal: spacing.m, justifyContent: 'center' },
  iosActionText: { fontSize: type.emphasis, color: colors.iosAction },
  materialActionText: { fontSize: type.body, fontWeight: weight.medium, textTransform: 'uppercase' },
  destructive: { color: colors.destructive },
  pressed: { opacity: 0.6 },
});
