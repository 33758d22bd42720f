import { Text, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  /** The font size the text wants; it shrinks from there to fit its one line. */
  fontSize: number;
  /** The smallest size it may shrink to. */
  minFontSize: number;
  style?: TextStyle;
  testID?: string;
}

/** One line of text whose font shrinks, down to `minFontSize`, to fit the width it is given. */
export function FitText({ children, fontSize, minFontSize, style, testID }: FitTextProps) {
  return (
    <Text
      style={[style, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minFontSize / fontSize}
      testID={testID}
    >
      {children}
    </Text>
  );
}
