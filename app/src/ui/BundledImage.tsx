import { Image, type ImageSourcePropType } from 'react-native';

export interface BundledImageProps {
  /** An image bundled with the app (`require('…png')`). */
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Draws the image's shape in this colour (icons). */
  tintColor?: string;
  /** Makes the image an accessible image with this name; without it the image is decoration. */
  accessibilityLabel?: string;
  opacity?: number;
  testID?: string;
}

/** A picture that ships with the app, fitted into the given box: logos and icons. */
export function BundledImage({
  source,
  width,
  height,
  tintColor,
  accessibilityLabel,
  opacity,
  testID,
}: BundledImageProps) {
  return (
    <Image
      source={source}
      style={{ width, height, opacity, tintColor }}
      resizeMode="contain"
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
