import type { TextStyle, ViewStyle } from 'react-native';
import { AppColors } from './AppColors';

const lightGrey = '#E0E0E0';
const grey = '#9E9E9E';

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
  if (!enabled) return grey;
  if (condition === 'error') return AppColors.red;
  if (condition === 'focused') return AppColors.primary;
  return idle;
}

/** The input decorations of the forms, as styles for a given field condition. */
export const AppDecorators = {
  formBorderDecoration(condition: FieldCondition, options: FormBorderOptions = {}): FieldDecoration {
    const enabled = options.enabled ?? true;
    return {
      box: {
        borderWidth: 1,
        borderRadius: 4,
        borderColor: borderFor(condition, enabled, lightGrey, options.borderColor),
        backgroundColor: enabled ? '#FFFFFF' : '#FAFAFA',
      },
      input: { paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, minHeight: 44 },
      ...(options.hint === undefined ? {} : { hint: options.hint }),
      errorLines: 3,
    };
  },

  /** The amount field of a cart line: square on the right where the picker button joins it. */
  formBorderDecorationOnlyLeftRounded(condition: FieldCondition, borderColor?: string): FieldDecoration {
    return {
      box: {
        borderWidth: 1,
        borderTopLeftRadius: 4,
        borderBottomLeftRadius: 4,
        borderTopRightRadius: 0,
        borderBottomRightRadius: 0,
        borderColor: borderFor(condition, true, grey, borderColor),
        backgroundColor: '#FFFFFF',
      },
      input: { paddingHorizontal: 8, paddingVertical: 8, fontSize: 16, minHeight: 44 },
      errorLines: 3,
    };
  },

  searchBorderDecoration(condition: FieldCondition, searchInputText: string | undefined): FieldDecoration {
    return {
      box: {
        borderWidth: 1,
        borderRadius: 12,
        borderColor: condition === 'error' ? AppColors.red : AppColors.primary,
        backgroundColor: AppColors.lightPrimaryColor,
      },
      input: { paddingHorizontal: 8, paddingVertical: 6, fontSize: 16, minHeight: 44 },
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
      backgroundColor: active ? AppColors.primary : grey,
    };
  },
};
