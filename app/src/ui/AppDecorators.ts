import type { TextStyle, ViewStyle } from 'react-native';
import { colors, radius, spacing, type } from './theme';

export type FieldCondition = 'idle' | 'focused' | 'error';

export interface FieldDecoration {
  box: ViewStyle;
  input: TextStyle;
  hint?: string;
  errorLines: number;
}

export interface FormBorderOptions {
  borderColor?: string;
  enabled?: boolean;
  hint?: string;
}

function borderFor(condition: FieldCondition, enabled: boolean, idle: string, fixed?: string): string {
  if (fixed !== undefined) return fixed;
  if (!enabled) return colors.grey;
  if (condition === 'error') return colors.red;
  if (condition === 'focused') return colors.primary;
  return idle;
}

/** The input decorations of the forms, as styles for a given field condition. */
export const AppDecorators = {
  formBorderDecoration(condition: FieldCondition, options: FormBorderOptions = {}): FieldDecoration {
    const enabled = options.enabled ?? true;
    return {
      box: {
        borderWidth: 1,
        borderRadius: radius.control,
        borderColor: borderFor(condition, enabled, colors.lightGrey, options.borderColor),
        backgroundColor: enabled ? colors.surface : colors.fieldDisabled,
      },
      input: { paddingHorizontal: spacing.m, paddingVertical: 10, fontSize: type.text, minHeight: 44 },
      ...(options.hint === undefined ? {} : { hint: options.hint }),
      errorLines: 3,
    };
  },

  /** The amount field of a cart line: square on the right where the picker button joins it. */
  formBorderDecorationOnlyLeftRounded(condition: FieldCondition, borderColor?: string): FieldDecoration {
    return {
      box: {
        borderWidth: 1,
        borderTopLeftRadius: radius.control,
        borderBottomLeftRadius: radius.control,
        borderTopRightRadius: 0,
        borderBottomRightRadius: 0,
        borderColor: borderFor(condition, true, colors.grey, borderColor),
        backgroundColor: colors.surface,
      },
      input: { paddingHorizontal: spacing.s, paddingVertical: spacing.s, fontSize: type.text, minHeight: 44 },
      errorLines: 3,
    };
  },

  searchBorderDecoration(condition: FieldCondition, searchInputText: string | undefined): FieldDecoration {
    return {
      box: {
        borderWidth: 1,
        borderRadius: radius.search,
        borderColor: condition === 'error' ? colors.red : colors.primary,
        backgroundColor: colors.lightPrimary,
      },
      input: { paddingHorizontal: spacing.s, paddingVertical: 6, fontSize: type.text, minHeight: 44 },
      ...(searchInputText === undefined ? {} : { hint: searchInputText }),
      errorLines: 0,
    };
  },

  /** The page dots of the image gallery. */
  dotsDecorator(active: boolean): ViewStyle {
    return {
      width: 6,
      height: 6,
      borderRadius: 3,
      marginHorizontal: 3,
      backgroundColor: active ? colors.primary : colors.grey,
    };
  },
};
