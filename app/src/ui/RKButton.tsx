import type { Ref } from 'react';
import {
  type HostInstance,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { buttonLook, RKButtonStyle } from './RKButtonStyle';
import { radius, spacing, type } from './theme';

export interface RKButtonProps {
  onPressed: () => void;
  /** The touch or click has begun: what the press finds then (a focused field) may have gone by its end. */
  onPressIn?: () => void;
  title: string;
  /** What a screen reader reads instead of the title, where the title alone does not say enough. */
  accessibilityLabel?: string;
  icon?: ImageSourcePropType;
  style?: RKButtonStyle;
  compact?: boolean;
  /** The button's view, for moving a screen reader's focus back to it. */
  ref?: Ref<HostInstance>;
  testID?: string;
}

function boxStyle(style: RKButtonStyle, pressed: boolean): ViewStyle {
  const look = buttonLook(style);
  return {
    backgroundColor: look.fill,
    borderColor: look.border ?? look.fill,
    borderWidth: look.border ? 1 : 0,
    opacity: pressed ? 0.75 : 1,
  };
}

/** A full-width button: icon and title centred in the style's colours. */
export function RKButton({
  onPressed,
  onPressIn,
  title,
  accessibilityLabel,
  icon,
  style = RKButtonStyle.basic,
  compact = false,
  ref,
  testID,
}: RKButtonProps) {
  const look = buttonLook(style);
  return (
    <Pressable
      ref={ref}
      onPress={onPressed}
      onPressIn={onPressIn}
      // A press is otherwise reported a moment late (50 ms in the browser), after the click has
      // already moved the focus: what onPressIn reads must be read at once.
      {...(onPressIn === undefined ? {} : { unstable_pressDelay: 0, delayPressIn: 0 })}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={style === RKButtonStyle.disabled}
      testID={testID}
      style={({ pressed }) => [styles.box, { padding: compact ? 6 : spacing.m }, boxStyle(style, pressed)]}
    >
      <View style={styles.row}>
        {icon ? <Image source={icon} style={[styles.icon, { tintColor: look.label }]} /> : null}
        <Text style={[styles.title, styles.rowTitle, { color: look.label }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

export interface RKButtonExpandedProps {
  onPressed: () => void;
  title: string;
  /** What a screen reader reads instead of the title, where the title alone does not say enough. */
  accessibilityLabel?: string;
  margin?: number;
  style?: RKButtonStyle;
  testID?: string;
}

/** Fills the free space of its row; several share a row equally. */
export function RKButtonExpanded({
  onPressed,
  title,
  accessibilityLabel,
  margin = 0,
  style = RKButtonStyle.basic,
  testID,
}: RKButtonExpandedProps) {
  const look = buttonLook(style);
  const filled = style === RKButtonStyle.basic || style === RKButtonStyle.secondary;
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={style === RKButtonStyle.disabled}
      testID={testID}
      style={({ pressed }) => [styles.box, styles.expanded, { margin }, boxStyle(style, pressed)]}
    >
      <Text style={[styles.centred, { color: look.label }, filled ? styles.title : styles.defaultTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.control, minHeight: 44, justifyContent: 'center', alignSelf: 'stretch' },
  expanded: { flex: 1, padding: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginRight: spacing.s },
  title: { fontSize: type.title },
  // A title too long for its line at a larger text size wraps beside the icon, inside the button.
  rowTitle: { flexShrink: 1, textAlign: 'center' },
  defaultTitle: { fontSize: type.body },
  centred: { textAlign: 'center' },
});
