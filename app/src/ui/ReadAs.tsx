import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface ReadAsProps {
  /** What a screen reader reads for everything inside, as one element. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Texts that are read out as one sentence rather than as the pieces shown: a label with its
 * amount, a price per unit in words.
 */
export function ReadAs({ label, style, testID, children }: ReadAsProps) {
  if (label === '') {
    return (
      <View style={style} aria-hidden testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={style} accessible accessibilityLabel={label} testID={testID}>
      {children}
    </View>
  );
}
