import type { KestelBanner } from '@shop/protocol/content/KestelBanner';
import { useEffect, useRef, useState } from 'react';
import { AppState, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { usePageFocused, usePageNavigation } from '../../shell/navigation/context';
import { openTarget } from '../../shell/navigation/open-target';
import { AppDecorators } from '../../ui/AppDecorators';
import { useAutoPaging } from '../../ui/auto-paging';
import { ImagePager, type ImagePagerHandle } from '../../ui/ImagePager';
import { PagingPauseButton } from '../../ui/PagingPauseButton';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { spacing } from '../../ui/theme';

export const BANNER_PAGING_INTERVAL_MS = 5_000;
export const BANNER_PAGING_MS = 200;

/**
 * The Kestel banners, one per page in an endless row as wide as the screen and as high. With more
 * than one banner it turns every 5 s; every change of page starts the 5 s afresh, also for a single
 * banner once it has been swiped. A tap opens the banner's target. The turning can be stopped with
 * the control over it, and stands still while focus is in it or the system asks to reduce motion.
 */
export function KestelBannerWidget({ banners }: { banners: readonly KestelBanner[] }) {
  const { width } = useWindowDimensions();
  const navigation = usePageNavigation();
  const focused = usePageFocused();
  const focusedNow = useRef(focused);
  const pager = useRef<ImagePagerHandle>(null);
  const count = banners.length;
  const [shown, setShown] = useState(0);
  // The timer runs from the start with several banners, and for any number after a change of page.
  const [timer, setTimer] = useState({ running: count > 1, generation: 0 });
  const paging = useAutoPaging();
  const { stoppedNow } = paging;

  useEffect(() => {
    focusedNow.current = focused;
  });

  useEffect(() => {
    if (!timer.running) return;
    const id = setInterval(() => {
      const current = pager.current;
      // Behind another page, in another tab or in the background it waits.
      if (current === null || !focusedNow.current || AppState.currentState === 'background') return;
      if (stoppedNow()) return;
      current.animateTo(current.page + 1, BANNER_PAGING_MS, Easing.in(Easing.ease));
    }, BANNER_PAGING_INTERVAL_MS);
    return () => clearInterval(id);
  }, [timer, stoppedNow]);

  if (count === 0) return null;
  const position = shown % count;

  const open = () => {
    const target = banners[position]?.target;
    if (target === undefined) return;
    openTarget(target, { push: (page) => navigation.push(page.name, page.params as never) });
  };

  return (
    <View style={{ width, height: width }} testID="banner-carousel" {...paging.focusWatch}>
      {timer.running ? (
        <PagingPauseButton stopped={paging.stopped} onPress={paging.toggle} testID="banner-paging" />
      ) : null}
      <ImagePager
        ref={pager}
        width={width}
        height={width}
        renderPage={(page) => (
          <RKNetworkImage
            imageUrl={banners[page % count]?.imageUrl}
            width={width}
            height={width}
            recyclingKey={`banner-${page}`}
            testID={`banner-image-${page % count}`}
          />
        )}
        onPageChanged={(page) => {
          setShown(page % count);
          setTimer((old) => ({ running: true, generation: old.generation + 1 }));
        }}
        onActivate={open}
        accessibilityLabel="Nabídky"
        accessibilityValue={{ min: 1, max: count, now: position + 1, text: `${position + 1} z ${count}` }}
        testID="banner-pager"
      />
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="banner-dots">
          {banners.map((banner, index) => (
            <View
              key={`${index}:${banner.imageUrl}`}
              style={AppDecorators.dotsDecorator(index === position)}
              testID={index === position ? 'banner-dot-active' : 'banner-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.s,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
