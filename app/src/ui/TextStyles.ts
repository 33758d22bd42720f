import type { TextStyle } from 'react-native';
import { colors, type, weight } from './theme';

/** Only what differs from the default text; evaluated on use so the brand colours apply. */
export const TextStyles = {
  get greenText(): TextStyle {
    return { color: colors.primary };
  },
  get biggerTextViolate(): TextStyle {
    return { color: colors.red, fontSize: type.text };
  },
  get secondaryColor(): TextStyle {
    return { color: colors.secondary, fontSize: type.emphasis, fontWeight: weight.semibold };
  },
  get primaryColor(): TextStyle {
    return { color: colors.primary, fontSize: type.emphasis, fontWeight: weight.semibold };
  },
  get greenTextBoldUnderlin(): TextStyle {
    return { color: colors.primary, fontWeight: weight.bold, textDecorationLine: 'underline' };
  },
};
