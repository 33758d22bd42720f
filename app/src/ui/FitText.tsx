import { Text, type TextStyle, useWindowDimensions } from 'react-native';

export interface FitTextProps {
  children: string;
  /** The font size the text wants; it shrinks from there to fit its one line. */
  fontSize: number;
  /** The smallest size it may shrink to. */
  minFontSize: number;
  /**
   * The width the line gets, where the caller knows it (a tile's price block): the browser then
   * fits the text without measuring its box, which in a scrolling grid would cost a layout a text.
   */
  width?: number;
  style?: TextStyle;
  testID?: string;
}

/** One line of text whose font shrinks, down to `minFontSize`, to fit the width it is given. */
export function FitText({ children, fontSize, minFontSize, style, testID }: FitTextProps) {
  // The system's font scale enlarges the text before it is fitted: the least it may shrink to is
  // reckoned from the enlarged size, so that `minFontSize` stays the smallest it is drawn at.
  const { fontScale } = useWindowDimensions();
  return (
    <Text
      style={[style, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / (fontSize * fontScale))}
      testID={testID}
    >
      {children}
    </Text>
  );
}
