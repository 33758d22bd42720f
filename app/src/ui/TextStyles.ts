import type { TextStyle } from 'react-native';
import { AppColors } from './AppColors';

/** Only what differs from the default text; evaluated on use so the brand colours apply. */
export const TextStyles = {
  get greenText(): TextStyle {
    return { color: AppColors.primary };
  },
  get biggerTextViolate(): TextStyle {
    return { color: AppColors.red, fontSize: 16 };
  },
  get secondaryColor(): TextStyle {
    return { color: AppColors.secondary, fontSize: 17, fontWeight: '600' };
  },
  get primaryColor(): TextStyle {
    return { color: AppColors.primary, fontSize: 17, fontWeight: '600' };
  },
  get greenTextBoldUnderlin(): TextStyle {
    return { color: AppColors.primary, fontWeight: '700', textDecorationLine: 'underline' };
  },
};
