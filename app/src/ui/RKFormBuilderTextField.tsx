import { useEffect, useId, useState } from 'react';
import {
  AccessibilityInfo,
  Image,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { AppDecorators } from './AppDecorators';
import { useFormField } from './form-state';
import { useTextScale } from './text-scale';
import { colors, radius, spacing, type } from './theme';
import { type ViolationsLike, violationMessage } from './violations';

export interface RKFormBuilderTextFieldProps {
  label: string;
  /** The form key and the violation path. */
  name: string;
  violations?: ViolationsLike;
  keyboardType?: KeyboardTypeOptions;
  obscured?: boolean;
  enabled?: boolean;
  onSearch?: () => void;
  initialValue?: string;
  /** What the field holds, for the platform's password managers and autofill. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** The form cannot be sent without it; screen readers say so. */
  required?: boolean;
  /** The field's name for screen readers where the shown label alone does not tell it from another. */
  spokenLabel?: string;
  testID?: string;
}

/** One text field of a form as a line of a table: the forms list their fields this way. */
export interface FormFieldLine {
  readonly label: string;
  readonly name: string;
  readonly keyboard?: KeyboardTypeOptions;
  readonly obscured?: boolean;
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly textContentType?: TextInputProps['textContentType'];
  readonly required?: boolean;
}

/** The field a table line describes, showing the form's violations at its name. */
export function fieldOf(line: FormFieldLine, violations: ViolationsLike | undefined, enabled = true) {
  return (
    <RKFormBuilderTextField
      key={line.name}
      label={line.label}
      name={line.name}
      keyboardType={line.keyboard}
      obscured={line.obscured}
      autoComplete={line.autoComplete}
      textContentType={line.textContentType}
      required={line.required}
      violations={violations}
      enabled={enabled}
    />
  );
}

/** A labelled form field that shows the server's last complaint about it underneath. */
export function RKFormBuilderTextField({
  label,
  name,
  violations,
  keyboardType = 'default',
  obscured = false,
  enabled = true,
  onSearch,
  initialValue = '',
  autoComplete,
  textContentType,
  required = false,
  spokenLabel,
  testID,
}: RKFormBuilderTextFieldProps) {
  const [value, setValue] = useFormField<string>(name, initialValue);
  const [focused, setFocused] = useState(false);
  const error = violationMessage(violations, name);
  const decoration = AppDecorators.formBorderDecoration(error ? 'error' : focused ? 'focused' : 'idle', {
    enabled,
  });
  const plain = obscured || keyboardType === 'email-address';
  const textScale = useTextScale();
  const ids = useId();
  const errorId = `${ids}-error`;
  const spoken = spokenLabel ?? label;
  useAnnouncedError(spoken, error);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[decoration.box, styles.row]}>
        <TextInput
          value={value ?? ''}
          onChangeText={setValue}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          keyboardType={keyboardType}
          secureTextEntry={obscured}
          autoCorrect={!plain}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={plain ? 'none' : 'words'}
          accessibilityLabel={spoken}
          aria-required={required}
          aria-invalid={error !== ''}
          // The browser reads the complaint after the field's name; a phone gives it as the hint.
          {...(web
            ? { 'aria-describedby': error === '' ? undefined : errorId }
            : { accessibilityHint: error })}
          testID={testID ?? `field-${name}`}
          style={[decoration.input, styles.input]}
        />
        {onSearch ? (
          <Pressable
            onPress={onSearch}
            accessibilityRole="button"
            accessibilityLabel="Vyhledat"
            style={[styles.search, { backgroundColor: colors.secondary }]}
          >
            <Image source={require('../../assets/icon_search.png')} style={styles.searchIcon} />
          </Pressable>
        ) : null}
      </View>
      {/* In the browser the complaint is an alert, read as it appears; the phones announce it. */}
      <Text
        style={[styles.error, { color: colors.red }]}
        // The decoration's lines at the normal text size; larger text shows the whole complaint.
        numberOfLines={textScale > 1 ? 0 : decoration.errorLines}
        nativeID={errorId}
        {...(web ? { role: error === '' ? undefined : 'alert', 'aria-live': 'assertive' as const } : {})}
      >
        {error}
      </Text>
    </View>
  );
}

const web = Platform.OS === 'web';

/** On the phones: the complaint is said as it appears, with the name of the field it is about. */
function useAnnouncedError(label: string, error: string): void {
  useEffect(() => {
    if (web || error === '') return;
    AccessibilityInfo.announceForAccessibility(`${label.replace(/:\s*$/, '')}: ${error}`);
  }, [label, error]);
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.xs },
  label: { color: colors.label, fontSize: type.title, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  // A browser's field is at least as wide as its default number of characters, wider than the
  // screen at large text: it takes the row's width instead.
  input: { flex: 1, minWidth: 0, color: colors.onSurface },
  search: {
    width: 50,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: radius.control,
    borderBottomRightRadius: radius.control,
  },
  searchIcon: { width: 24, height: 24, tintColor: colors.onBrand },
  error: { fontSize: type.caption, minHeight: 16, marginTop: spacing.xxs },
});
