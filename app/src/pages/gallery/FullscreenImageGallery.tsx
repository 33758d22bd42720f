import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageFocused, usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { BundledImage } from '../../ui/BundledImage';
import { useEscapeKey } from '../../ui/escape-key';
import { ImagePager } from '../../ui/ImagePager';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { galleryPagerLabel } from '../../ui/spoken';
import { colors, spacing } from '../../ui/theme';

/** Farther than this up or down from where a drag began, the gallery closes. */
export const CLOSE_DRAG_DISTANCE = 40;

export interface FullscreenImageGalleryParams {
  readonly urls: readonly string[];
  /** The picture shown first. */
  readonly index: number;
  /** What the pictures show (the product's name), read with them. */
  readonly subject?: string;
}

/** The pictures one per screen on black, whole; closed by the cross or by dragging up or down. */
export function FullscreenImageGallery() {
  const { urls, index, subject } = usePageParams<'FullscreenImageGallery'>();
  const navigation = usePageNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const count = urls.length;
  const [shown, setShown] = useState(() => Math.min(Math.max(0, index), Math.max(0, count - 1)));
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };
  useEscapeKey(close, usePageFocused());

  return (
    <View style={styles.page} testID="fullscreen-gallery">
      {count > 0 ? (
        <ImagePager
          width={width}
          height={height}
          pageCount={count}
          initialPage={shown}
          renderPage={(page) => (
            <RKNetworkImage
              imageUrl={urls[page]}
              width={width}
              height={height}
              contentFit="contain"
              testID={`fullscreen-gallery-image-${page}`}
            />
          )}
          onPageChanged={setShown}
          onVerticalDrag={(dy) => {
            if (Math.abs(dy) > CLOSE_DRAG_DISTANCE) close();
          }}
          accessibilityLabel={galleryPagerLabel(subject)}
          accessibilityValue={{ min: 1, max: count, now: shown + 1, text: `${shown + 1} z ${count}` }}
          testID="fullscreen-gallery-pager"
        />
      ) : null}
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Zavřít"
        style={[styles.close, { top: insets.top, right: insets.right + spacing.l }]}
        testID="fullscreen-gallery-close"
      >
        <BundledImage
          source={require('../../../assets/icon_close.png')}
          width={24}
          height={24}
          tintColor={colors.white}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
