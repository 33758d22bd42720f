import { useState } from 'react';
import { Text } from 'react-native';
import type { FitTextProps } from './FitText';
import { whenShown } from './shown-layout';

export type { FitTextProps } from './FitText';

// The browser has no shrink-to-fit for text: the text is measured once per size and font on a
// canvas, and the size scaled down to the width the line is given.
let canvas: CanvasRenderingContext2D | null | undefined;

function measure(text: string, font: string): number | undefined {
  if (canvas === undefined)
    canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (canvas === null) return undefined;
  canvas.font = font;
  return canvas.measureText(text).width;
}

/** The toolkit's own font for text without a family of its own. */
export const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The size at which `text` fits `width`, between `min` and `max`. */
export function fittedFontSize(
  textWidthAtMax: number | undefined,
  width: number,
  max: number,
  min: number,
): number {
  if (textWidthAtMax === undefined || width <= 0 || textWidthAtMax <= width) return max;
  return Math.max(min, Math.floor((max * width) / textWidthAtMax));
}

export function FitText({ children, fontSize, minFontSize, style, testID, width: given }: FitTextProps) {
  const [measured, setMeasured] = useState(0);
  const onLayout = given === undefined ? whenShown((layout) => setMeasured(layout.width)) : undefined;
  const width = given ?? measured;
  const font = `${style?.fontWeight ?? 'normal'} ${fontSize}px ${style?.fontFamily ?? SYSTEM_FONT}`;
  const size = fittedFontSize(width > 0 ? measure(children, font) : undefined, width, fontSize, minFontSize);
  return (
    <Text style={[style, { fontSize: size }]} numberOfLines={1} onLayout={onLayout} testID={testID}>
      {children}
    </Text>
  );
}
