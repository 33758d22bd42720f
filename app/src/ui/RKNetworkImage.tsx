import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, Platform, Pressable, StyleSheet, View } from 'react-native';
import { currentConfig } from '../data/client/globals';
import { NetworkPicture } from './NetworkPicture';
import { chooseNetworkImage, loadableAddress } from './network-image-address';
import { RKActivityIndicator } from './RKActivityIndicator';

/** The largest picture kept decoded, in device pixels on either side. */
export const IMAGE_DECODE_LIMIT = 1440;

/**
 * A load that has neither finished nor failed by then counts as failed, so a server that never
 * answers cannot leave the spinner turning.
 */
export const IMAGE_LOAD_TIMEOUT_MS = 30_000;

export interface RKNetworkImageProps {
  imageUrl?: string | null;
  /** A key into the shop configuration's category icons, used when there is no imageUrl. */
  iconKey?: string | null;
  /** Without a size the image fills its parent. */
  width?: number;
  height?: number;
  onTap?: () => void;
  /** The "no image" picture that stands in for a missing address also takes taps. */
  placeholderTappable?: boolean;
  /** Inside recycled lists: the item's identity, so a reused view never shows the previous item. */
  recyclingKey?: string;
  /** Cropped to fill the box (the default) or fitted inside it whole. */
  contentFit?: 'cover' | 'contain';
  /** Makes the picture an accessible image (or button) with this name. */
  accessibilityLabel?: string;
  /** What a tap does, for readers. */
  accessibilityHint?: string;
  /**
   * The tap repeats a link that stands beside the picture: readers and the keyboard get the
   * picture as an image only, not as a second control for the same thing.
   */
  tapRepeatsLink?: boolean;
  testID?: string;
}

type Stage = 'primary' | 'fallback' | 'broken';

interface LoadState {
  /** The address the rest describes; a new address starts afresh. */
  readonly forAddress: string | undefined;
  readonly stage: Stage;
  readonly loaded: boolean;
}

/**
 * Every picture that comes from the network: from the memory and disk cache, with the spinner
 * while it loads and the shop's "no image" picture when it cannot be loaded.
 */
export function RKNetworkImage({
  imageUrl,
  iconKey,
  width,
  height,
  onTap,
  placeholderTappable = false,
  recyclingKey,
  contentFit = 'cover',
  accessibilityLabel,
  accessibilityHint,
  tapRepeatsLink = false,
  testID,
}: RKNetworkImageProps) {
  const choice = chooseNetworkImage(imageUrl, iconKey, currentConfig());
  const primary = choice.kind === 'nothing' ? undefined : choice.address;
  const fallback = choice.kind === 'address' ? choice.fallback : undefined;

  const fresh: LoadState = { forAddress: primary, stage: 'primary', loaded: false };
  const [state, setState] = useState<LoadState>(fresh);
  const current = state.forAddress === primary ? state : fresh;
  const [layout, setLayout] = useState<{ width: number; height: number } | undefined>(undefined);

  // An address the loader cannot be given counts as failed at once.
  let stage = current.stage;
  if (stage === 'primary' && loadableAddress(primary) === undefined) stage = 'fallback';
  if (stage === 'fallback' && loadableAddress(fallback) === undefined) stage = 'broken';
  const wanted =
    stage === 'primary'
      ? loadableAddress(primary)
      : stage === 'fallback'
        ? loadableAddress(fallback)
        : undefined;
  const loaded = current.loaded && current.stage === stage;

  /** Applies what the loader reported about the picture of `stage`, unless it is stale. */
  const settle = (outcome: 'loaded' | 'failed') =>
    setState((previous) => {
      const base = previous.forAddress === primary ? previous : fresh;
      if (base.stage !== current.stage || base.loaded) return previous;
      if (outcome === 'loaded') return { forAddress: primary, stage, loaded: true };
      return { forAddress: primary, stage: stage === 'primary' ? 'fallback' : 'broken', loaded: false };
    });

  const loading = wanted !== undefined && !loaded;
  // The watch restarts for each address tried.
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => settle('failed'), IMAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loading, wanted]);

  const tappable =
    onTap !== undefined &&
    (choice.kind === 'address' || (choice.kind === 'placeholder' && placeholderTappable));
  const box = width !== undefined && height !== undefined ? { width, height } : styles.fill;
  const measured = width !== undefined && height !== undefined ? { width, height } : layout;

  const picture =
    wanted === undefined ? null : (
      <DecodeLimited size={measured}>
        <NetworkPicture
          uri={wanted}
          contentFit={contentFit}
          recyclingKey={recyclingKey}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          testID={testID === undefined ? undefined : `${testID}-picture`}
        />
      </DecodeLimited>
    );
  const spinner = loading ? (
    <View style={styles.spinner} pointerEvents="none">
      <RKActivityIndicator />
    </View>
  ) : null;
  // Only the phones' decode limit needs the size; the browser decodes pictures itself.
  const onLayout =
    Platform.OS !== 'web' && (measured === undefined || width === undefined || height === undefined)
      ? (event: LayoutChangeEvent) => {
          const size = event.nativeEvent.layout;
          setLayout((old) =>
            old?.width === size.width && old.height === size.height
              ? old
              : { width: size.width, height: size.height },
          );
        }
      : undefined;

  const labelled = accessibilityLabel !== undefined && choice.kind !== 'nothing';
  if (tappable && tapRepeatsLink) {
    return (
      <Pressable
        onPress={onTap}
        style={[box, styles.clip]}
        accessible={false}
        focusable={false}
        onLayout={onLayout}
        testID={testID}
      >
        <View
          style={StyleSheet.absoluteFill}
          accessible={labelled}
          accessibilityRole={labelled ? 'image' : undefined}
          accessibilityLabel={labelled ? accessibilityLabel : undefined}
        >
          {picture}
          {spinner}
        </View>
      </Pressable>
    );
  }
  if (tappable) {
    return (
      <Pressable
        onPress={onTap}
        style={[box, styles.clip]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        onLayout={onLayout}
        testID={testID}
      >
        {picture}
        {spinner}
      </Pressable>
    );
  }
  return (
    <View
      style={[box, styles.clip]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      onLayout={onLayout}
      testID={testID}
    >
      {picture}
      {spinner}
    </View>
  );
}

/**
 * expo-image decodes a picture at the size of its view (downscaling is on), so on the phones a
 * box larger than the decode limit gets a smaller view, scaled up to the box. Browsers decode
 * pictures themselves and offer no such limit.
 */
function DecodeLimited({
  size,
  children,
}: {
  size: { width: number; height: number } | undefined;
  children: React.ReactNode;
}) {
  const factor = size === undefined ? 1 : decodeFactor(size.width, size.height, PixelRatio.get());
  if (Platform.OS === 'web' || size === undefined || factor >= 1) {
    return (
      <View style={StyleSheet.absoluteFill} aria-hidden>
        {children}
      </View>
    );
  }
  const inner = { width: size.width * factor, height: size.height * factor };
  return (
    <View
      aria-hidden
      style={{
        position: 'absolute',
        left: (size.width - inner.width) / 2,
        top: (size.height - inner.height) / 2,
        ...inner,
        transform: [{ scale: 1 / factor }],
      }}
    >
      {children}
    </View>
  );
}

/** How much a box of this size in points must shrink so that its pixels stay within the limit. */
export function decodeFactor(width: number, height: number, pixelRatio: number): number {
  const largest = Math.max(width, height) * pixelRatio;
  return largest > IMAGE_DECODE_LIMIT ? IMAGE_DECODE_LIMIT / largest : 1;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
