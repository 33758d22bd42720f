import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { RKDivider } from './RKDivider';
import { TextStyles } from './TextStyles';
import { useTextScale } from './text-scale';
import { colors, spacing, type } from './theme';

export interface RKFormBuilderPickerProps {
  onTap: () => void;
  text: string;
  /** What is picked here ("Země"): screen readers say it before the value. */
  label?: string;
  error?: boolean;
  /** The server's complaint about the choice, shown under the row. */
  message?: string;
  testID?: string;
}

/** A row that opens a picker: its text, a forward arrow, a divider below. */
export function RKFormBuilderPicker({
  onTap,
  text,
  label,
  error = false,
  message = '',
  testID,
}: RKFormBuilderPickerProps) {
  const textScale = useTextScale();
  return (
    <View>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label === undefined ? text : `${label}: ${text}`}
        aria-invalid={error}
        testID={testID}
        style={styles.row}
      >
        <Text
          style={[styles.text, error ? TextStyles.biggerTextViolate : null]}
          // Two lines at the normal text size; larger text is not cut.
          numberOfLines={textScale > 1 ? 0 : 2}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        <Image source={require('../../assets/icon_forward.png')} style={styles.arrow} />
      </Pressable>
      {message === '' ? null : (
        // Read as it appears, as a text field's complaint is.
        <Text
          style={[styles.message, { color: colors.red }]}
          role="alert"
          testID={testID && `${testID}-error`}
        >
          {message}
        </Text>
      )}
      <RKDivider indent={spacing.l} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, fontSize: type.text },
  arrow: { width: 20, height: 20, tintColor: colors.grey },
  message: {
    fontSize: type.caption,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.xs,
    backgroundColor: colors.surface,
  },
});
