import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Easing, type HostInstance, StyleSheet, View } from 'react-native';
import { usePageFocused, usePageNavigation } from '../shell/navigation/context';
import { AppDecorators } from './AppDecorators';
import { useAutoPaging } from './auto-paging';
import { ImagePager, type ImagePagerHandle } from './ImagePager';
import { useOnScreenCheck } from './on-screen';
import { PagingPauseButton } from './PagingPauseButton';
import { RKNetworkImage } from './RKNetworkImage';
import { RKNetworkImageGalleryDotsPosition } from './RKNetworkImageGalleryDotsPosition';
import { galleryImageLabel, galleryPagerLabel } from './spoken';
import { spacing } from './theme';

export const GALLERY_PAGING_INTERVAL_MS = 5_000;
export const GALLERY_PAGING_MS = 200;

export interface RKNetworkImageGalleryWidgetProps {
  width: number;
  height: number;
  urls: readonly string[];
  dotsPosition: RKNetworkImageGalleryDotsPosition;
  /** What the pictures show (the product's name): their text alternative. */
  subject?: string;
  testID?: string;
}

/**
 * The pictures of a product or a news item: one picture, or an endless pager that turns by itself
 * every 5 s while it is on screen, unless the customer stopped it, focus is in it or the system
 * asks to reduce motion (see useAutoPaging). A tap opens them full screen at the picture shown.
 */
export function RKNetworkImageGalleryWidget({
  width,
  height,
  urls,
  dotsPosition,
  subject,
  testID,
}: RKNetworkImageGalleryWidgetProps) {
  const navigation = usePageNavigation();
  const count = urls.length;
  const [shown, setShown] = useState(0);
  const position = count === 0 ? 0 : shown % count;

  const open = useCallback(
    (index: number) =>
      navigation.pushFullScreen('FullscreenImageGallery', {
        urls: [...urls],
        index,
        ...(subject === undefined ? {} : { subject }),
      }),
    [navigation, urls, subject],
  );

  if (count <= 1) {
    return (
      <RKNetworkImage
        imageUrl={urls[0]}
        width={width}
        height={height}
        onTap={() => open(0)}
        accessibilityLabel={galleryImageLabel(subject)}
        accessibilityHint="Otevře obrázek na celou obrazovku"
        testID={testID}
      />
    );
  }

  const dots = <Dots count={count} active={position} />;
  return (
    <View testID={testID}>
      <View style={{ width, height }}>
        <AutoPagingPager
          width={width}
          height={height}
          urls={urls}
          position={position}
          onPageChanged={(page) => setShown(page % count)}
          onOpen={() => open(position)}
          label={galleryPagerLabel(subject)}
          testID={testID === undefined ? undefined : `${testID}-pager`}
        />
        {dotsPosition === RKNetworkImageGalleryDotsPosition.bottom ? (
          <View style={styles.over} pointerEvents="none" testID="gallery-dots-over">
            {dots}
          </View>
        ) : null}
      </View>
      {dotsPosition === RKNetworkImageGalleryDotsPosition.bottom_under ? (
        <View style={[styles.under, { width }]} testID="gallery-dots-under">
          {dots}
        </View>
      ) : null}
    </View>
  );
}

function AutoPagingPager({
  width,
  height,
  urls,
  position,
  onPageChanged,
  onOpen,
  label,
  testID,
}: {
  width: number;
  height: number;
  urls: readonly string[];
  position: number;
  onPageChanged: (page: number) => void;
  onOpen: () => void;
  label: string;
  testID?: string;
}) {
  const pager = useRef<ImagePagerHandle>(null);
  const frame = useRef<HostInstance>(null);
  const focused = usePageFocused();
  const focusedNow = useRef(focused);
  const onScreen = useOnScreenCheck(frame);
  const onScreenNow = useRef(onScreen);
  const paging = useAutoPaging();
  const { stoppedNow } = paging;
  useEffect(() => {
    focusedNow.current = focused;
    onScreenNow.current = onScreen;
  });

  useEffect(() => {
    let gone = false;
    const timer = setInterval(() => {
      // Off screen the firings do nothing: another page is on top, the tab is not shown, the
      // gallery is scrolled out or the app is in the background.
      if (!focusedNow.current || AppState.currentState === 'background' || stoppedNow()) return;
      void onScreenNow.current().then((visible) => {
        const current = pager.current;
        if (gone || !visible || current === null || stoppedNow()) return;
        // One page on from where the pager is, whatever page number it has reached.
        current.animateTo(current.page + 1, GALLERY_PAGING_MS, Easing.in(Easing.ease));
      });
    }, GALLERY_PAGING_INTERVAL_MS);
    return () => {
      gone = true;
      clearInterval(timer);
    };
  }, [stoppedNow]);

  return (
    <View ref={frame} collapsable={false} style={{ width, height }} {...paging.focusWatch}>
      <PagingPauseButton
        stopped={paging.stopped}
        onPress={paging.toggle}
        testID={testID === undefined ? undefined : `${testID}-paging`}
      />
      <ImagePager
        ref={pager}
        width={width}
        height={height}
        renderPage={(page) => (
          <RKNetworkImage
            imageUrl={urls[page % urls.length]}
            width={width}
            height={height}
            testID={testID === undefined ? undefined : `${testID}-image-${page}`}
          />
        )}
        onPageChanged={onPageChanged}
        onActivate={onOpen}
        accessibilityLabel={label}
        accessibilityValue={{
          min: 1,
          max: urls.length,
          now: position + 1,
          text: `${position + 1} z ${urls.length}`,
        }}
        testID={testID}
      />
    </View>
  );
}

function Dots({ count, active }: { count: number; active: number }) {
  return (
    <View style={styles.dots} testID="gallery-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={AppDecorators.dotsDecorator(index === active)}
          testID={index === active ? 'gallery-dot-active' : 'gallery-dot'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, right: 0, bottom: spacing.s, alignItems: 'center' },
  under: { alignItems: 'center', paddingVertical: spacing.s },
  dots: { flexDirection: 'row' },
});
