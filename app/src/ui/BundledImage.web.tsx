import { type ImageSourcePropType, View, type ViewStyle } from 'react-native';
import type { BundledImageProps } from './BundledImage';

export type { BundledImageProps } from './BundledImage';

/** The address the web export gives a bundled image (`{ uri, width, height }`). */
function uriOf(source: ImageSourcePropType): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (first !== null && typeof first === 'object' && typeof first.uri === 'string') return first.uri;
  return undefined;
}

/**
 * In the browser a bundled picture is a box with the picture as its background, or, tinted, as
 * the mask of a box of that colour: drawn by the page's CSS at once, with none of the loading
 * state, layout measuring and SVG filters of the general image component.
 */
export function BundledImage({
  source,
  width,
  height,
  tintColor,
  accessibilityLabel,
  opacity,
  testID,
}: BundledImageProps) {
  const uri = uriOf(source);
  const url = uri === undefined ? undefined : `url("${uri.replace(/["\\]/g, '\\$&')}")`;
  const picture =
    url === undefined
      ? {}
      : tintColor !== undefined
        ? {
            backgroundColor: tintColor,
            maskImage: url,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }
        : {
            backgroundImage: url,
            backgroundSize: 'contain',
            backgroundRepeat: 'no-repeat',
            backgroundPosition: 'center',
          };
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[{ width, height, opacity }, picture as ViewStyle]}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
      testID={testID}
    />
  );
}
