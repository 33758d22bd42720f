import { type ReactNode, type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type EasingFunction,
  type GestureResponderEvent,
  StyleSheet,
  View,
} from 'react-native';
import { reducedMotion } from './motion';

/** A finger has to travel this far before the pager decides between a swipe and a tap. */
const SLOP = 10;
/** Faster than this (logical pixels per millisecond), a short swipe still turns the page. */
const FLING_SPEED = 0.4;
const SETTLE_MS = 250;

export interface ImagePagerHandle {
  /** Moves to `page` as told, unless a finger is on the pager (it has the last word then). */
  animateTo(page: number, durationMs: number, easing: EasingFunction): void;
  /** The page at rest. */
  readonly page: number;
}

export interface ImagePagerProps {
  width: number;
  height: number;
  /** Without a count the pager is endless: pages 0, 1, 2, … */
  pageCount?: number;
  initialPage?: number;
  renderPage: (page: number) => ReactNode;
  onPageChanged: (page: number) => void;
  /** A drag that went up or down rather than sideways, with its distance from where it began. */
  onVerticalDrag?: (dy: number) => void;
  /** Read out with the pager; the value says which image of how many is shown. */
  accessibilityLabel: string;
  accessibilityValue: { min: number; max: number; now: number; text: string };
  /** A screen reader's double tap on the pager. */
  onActivate?: () => void;
  ref?: Ref<ImagePagerHandle>;
  testID?: string;
}

type Axis = 'x' | 'y' | 'none';

interface Touch {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

function touchOf(event: GestureResponderEvent): Touch {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, time: timestamp };
}

/**
 * Pages of one size side by side, turned by swiping or by `animateTo`. Only the page shown and
 * its neighbours are drawn, placed relative to the page at rest, so an endless pager never
 * deals in large offsets however far it has gone.
 */
export function ImagePager({
  width,
  height,
  pageCount,
  initialPage = 0,
  renderPage,
  onPageChanged,
  onVerticalDrag,
  accessibilityLabel,
  accessibilityValue,
  onActivate,
  ref,
  testID,
}: ImagePagerProps) {
  const last = pageCount === undefined ? Number.POSITIVE_INFINITY : Math.max(0, pageCount - 1);
  const clampPage = (page: number) => Math.min(last, Math.max(0, page));
  const [page, setPage] = useState(() => clampPage(initialPage));
  const position = useRef(new Animated.Value(page)).current;
  const value = useRef(page);
  const pageRef = useRef(page);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const gesture = useRef<{ start: Touch; previous: Touch; latest: Touch; axis?: Axis } | undefined>(
    undefined,
  );
  /** A finger is on the pager and the pager has it. */
  const held = useRef(false);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  useEffect(() => {
    const id = position.addListener(({ value: next }) => {
      value.current = next;
    });
    return () => {
      position.removeListener(id);
      running.current?.stop();
    };
  }, [position]);

  const settle = (target: number) => {
    const before = pageRef.current;
    pageRef.current = target;
    setPage(target);
    if (target !== before) changed.current(target);
  };

  const move = (target: number, durationMs: number, easing: EasingFunction) => {
    running.current?.stop();
    if (reducedMotion()) {
      // No sliding: the page is there at once.
      running.current = undefined;
      position.setValue(target);
      settle(target);
      return;
    }
    const animation = Animated.timing(position, {
      toValue: target,
      duration: durationMs,
      easing,
      // The finger moves the same value from JavaScript, so the turns run there too.
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (running.current === animation) running.current = undefined;
      if (finished) settle(target);
    });
  };

  useImperativeHandle(ref, () => ({
    animateTo(target, durationMs, easing) {
      if (held.current) return;
      move(clampPage(target), durationMs, easing);
    },
    get page() {
      return pageRef.current;
    },
  }));

  const turn = (by: number) => {
    if (held.current) return;
    move(clampPage(pageRef.current + by), SETTLE_MS, Easing.out(Easing.ease));
  };

  /** Which way a drag goes, once it has gone far enough to tell; 'none' lets it go elsewhere. */
  const axisOf = (current: { start: Touch }, touch: Touch): Axis | undefined => {
    const dx = touch.x - current.start.x;
    const dy = touch.y - current.start.y;
    if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) return last > 0 ? 'x' : 'none';
    if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx))
      return onVerticalDrag !== undefined ? 'y' : 'none';
    return undefined;
  };

  const responder = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const touch = touchOf(event);
      gesture.current = { start: touch, previous: touch, latest: touch };
      return false;
    },
    // The pager takes the touch from the start, to tell a tap from a swipe; an enclosing scroll
    // view may still take a drag up or down from it (see onResponderTerminationRequest).
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const current = gesture.current;
      if (current === undefined) return false;
      const axis = axisOf(current, touchOf(event));
      return axis === 'x' || axis === 'y';
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      const touch = touchOf(event);
      held.current = true;
      const current = gesture.current ?? { start: touch, previous: touch, latest: touch };
      gesture.current = { ...current, previous: touch, latest: touch };
      follow(touch);
      // A sideways swipe is kept from an enclosing scroll view; anything else it may take.
      return gesture.current?.axis === 'x';
    },
    onResponderMove: (event: GestureResponderEvent) => follow(touchOf(event)),
    onResponderRelease: (event: GestureResponderEvent) => finish(touchOf(event), true),
    onResponderTerminate: (event: GestureResponderEvent) => finish(touchOf(event), false),
    onResponderTerminationRequest: () => gesture.current?.axis !== 'x',
  };

  function follow(touch: Touch) {
    const current = gesture.current;
    if (current === undefined) return;
    let axis = current.axis;
    if (axis === undefined) {
      axis = axisOf(current, touch);
      if (axis === 'x') {
        // A swipe during a turn takes over from where the turn has got to.
        running.current?.stop();
        const base = Math.round(value.current);
        if (base !== pageRef.current) settle(base);
      }
    }
    gesture.current = { ...current, previous: current.latest, latest: touch, axis };
    if (axis === 'y') onVerticalDrag?.(touch.y - current.start.y);
    if (axis !== 'x') return;
    position.setValue(dragPosition(current.start, touch));
  }

  function dragPosition(start: Touch, touch: Touch): number {
    const base = pageRef.current;
    return Math.min(base + 1, last, Math.max(base - 1, 0, base - (touch.x - start.x) / width));
  }

  function finish(touch: Touch, released: boolean) {
    const current = gesture.current;
    gesture.current = undefined;
    held.current = false;
    if (current === undefined) return;
    if (current.axis === undefined && axisOf(current, touch) === undefined) {
      if (released) onActivate?.();
      return;
    }
    if (current.axis !== 'x') return;
    const base = pageRef.current;
    const at = dragPosition(current.start, touch);
    const elapsed = touch.time - current.latest.time;
    const speed = elapsed > 0 ? (touch.x - current.latest.x) / elapsed : 0;
    let target = Math.round(at);
    if (released && speed < -FLING_SPEED) target = Math.floor(at) + 1;
    if (released && speed > FLING_SPEED) target = Math.ceil(at) - 1;
    move(clampPage(Math.min(base + 1, Math.max(base - 1, target))), SETTLE_MS, Easing.out(Easing.ease));
  }

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'increment':
        turn(1);
        break;
      case 'decrement':
        turn(-1);
        break;
      case 'activate':
        onActivate?.();
        break;
    }
  };

  const shift = useMemo(
    () => Animated.multiply(Animated.subtract(position, page), -width),
    [position, page, width],
  );
  const drawn = [page - 1, page, page + 1].filter((index) => index >= 0 && index <= last);

  return (
    <View
      style={[styles.frame, { width, height }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={accessibilityValue.min}
      aria-valuemax={accessibilityValue.max}
      aria-valuenow={accessibilityValue.now}
      aria-valuetext={accessibilityValue.text}
      accessibilityActions={[
        { name: 'increment' },
        { name: 'decrement' },
        ...(onActivate === undefined ? [] : [{ name: 'activate' }]),
      ]}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...responder}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        {drawn.map((index) => (
          <View
            key={index}
            style={[styles.page, { left: (index - page) * width, width, height }]}
            testID={testID === undefined ? undefined : `${testID}-page-${index}`}
          >
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
});
