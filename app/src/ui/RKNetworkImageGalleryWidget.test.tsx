import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { resetGlobalsForTests, setCurrentConfig } from '../data/client/globals';
import { ShellNavigation } from '../shell/navigation/ShellNavigation';
import { drag, InPage, settle, swipeLeft } from './gallery-test-kit';
import { intersectsWindow } from './on-screen';
import { RKNetworkImageGalleryDotsPosition } from './RKNetworkImageGalleryDotsPosition';
import { GALLERY_PAGING_INTERVAL_MS, RKNetworkImageGalleryWidget } from './RKNetworkImageGalleryWidget';

// The picture is hidden from assistive technology; its box carries the name.
const hidden = { includeHiddenElements: true };

// The phones measure the gallery against the window; here the test says whether it is inside.
let mockInViewport = true;
jest.mock('./on-screen', () => ({
  ...jest.requireActual('./on-screen'),
  useOnScreenCheck: () => () => Promise.resolve(mockInViewport),
}));

let mockReduced = false;
jest.mock('./motion', () => ({
  reducedMotion: () => mockReduced,
  useReducedMotion: () => mockReduced,
  subscribeReducedMotion: () => () => undefined,
}));

// The screen reader's setting, asked once for the whole run.
let screenReaderChanged: (on: boolean) => void = () => undefined;
jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
  if (event === 'screenReaderChanged') screenReaderChanged = listener as (on: boolean) => void;
  return { remove: () => undefined };
});

const WIDTH = 300;
const urls = [
  'https://img.ruvo.example/a.jpg',
  'https://img.ruvo.example/b.jpg',
  'https://img.ruvo.example/c.jpg',
];

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobalsForTests();
  setCurrentConfig(AppConfig.fromJson(appConfigJson));
  mockInViewport = true;
  mockReduced = false;
});
afterEach(() => jest.useRealTimers());

async function gallery(
  list: readonly string[] = urls,
  dotsPosition = RKNetworkImageGalleryDotsPosition.bottom,
) {
  const navigation = new ShellNavigation(5);
  const view = await render(
    <InPage navigation={navigation}>
      <RKNetworkImageGalleryWidget
        width={WIDTH}
        height={200}
        urls={list}
        dotsPosition={dotsPosition}
        testID="gallery"
      />
    </InPage>,
  );
  return { navigation, view };
}

const pager = () => screen.getByTestId('gallery-pager');
/** The page at rest (the middle one of those drawn; page 0 has no left neighbour) and its address. */
function shown(): { page: number; address: string | undefined } {
  const pages = screen
    .queryAllByTestId(/^gallery-pager-page-\d+$/)
    .map((view) => Number(String(view.props.testID).split('-').at(-1)))
    .sort((a, b) => a - b);
  const page = pages.length === 3 ? (pages[1] ?? -1) : 0;
  expect(pager().props['aria-valuenow']).toBe((page % 3) + 1);
  const source = screen.getByTestId(`gallery-pager-image-${page}-picture`, hidden).props.source;
  return { page, address: (Array.isArray(source) ? source[0] : source)?.uri };
}

async function nextFiring() {
  await act(async () => {
    jest.advanceTimersByTime(GALLERY_PAGING_INTERVAL_MS);
  });
  await settle(300);
}

describe('RKNetworkImageGalleryWidget', () => {
  it('shows the page number modulo the image count, and the next automatic step goes one page on', async () => {
    await gallery();
    for (let swipe = 0; swipe < 7; swipe++) {
      await drag(pager(), swipeLeft(WIDTH));
      await settle();
    }
    expect(shown()).toEqual({ page: 7, address: urls[1] });
    expect(screen.getAllByTestId('gallery-dot-active')).toHaveLength(1);
    expect(
      screen.getByTestId('gallery-dots').children.indexOf(screen.getByTestId('gallery-dot-active')),
    ).toBe(1);

    await nextFiring();
    expect(shown()).toEqual({ page: 8, address: urls[2] });
    await nextFiring();
    expect(shown()).toEqual({ page: 9, address: urls[0] });
  });

  it('keeps its page for a short swipe or a drag up and down, and goes back from a swipe to the right', async () => {
    await gallery();
    await drag(pager(), [
      [-20, 0],
      [-60, 0],
    ]);
    await settle();
    expect(shown().page).toBe(0);
    await drag(pager(), [
      [0, 30],
      [5, 120],
    ]);
    await settle();
    expect(shown().page).toBe(0);
    await drag(pager(), swipeLeft(WIDTH));
    await drag(pager(), swipeLeft(WIDTH));
    await settle();
    expect(shown().page).toBe(2);
    await drag(pager(), [
      [20, 0],
      [WIDTH * 0.7, 0],
    ]);
    await settle();
    expect(shown()).toEqual({ page: 1, address: urls[1] });
  });

  it('turns only while it is on screen, and not under a finger', async () => {
    const { navigation } = await gallery();
    await nextFiring();
    expect(shown().page).toBe(1);

    await act(() => navigation.push({ tab: 0 }, 'NotificationsPage'));
    await nextFiring();
    await act(() => navigation.pop({ tab: 0 }));
    expect(shown().page).toBe(1);

    await act(() => navigation.push('root', 'FullscreenImageGallery', { urls, index: 1 }));
    await nextFiring();
    await act(() => navigation.pop('root'));
    expect(shown().page).toBe(1);

    await act(() => navigation.select(2));
    await nextFiring();
    await act(() => navigation.select(0));
    expect(shown().page).toBe(1);

    mockInViewport = false;
    await nextFiring();
    expect(shown().page).toBe(1);
    mockInViewport = true;

    await fireEvent(pager(), 'startShouldSetResponderCapture', {
      nativeEvent: { pageX: 10, pageY: 10, timestamp: 1 },
    });
    await fireEvent(pager(), 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10, timestamp: 1 } });
    await nextFiring();
    expect(shown().page).toBe(1);
    await fireEvent(pager(), 'responderTerminate', { nativeEvent: { pageX: 10, pageY: 10, timestamp: 2 } });

    await nextFiring();
    expect(shown().page).toBe(2);
  });

  it('leaves no paging timer behind when it goes, and starts none for a single image', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const pagingTimers = () =>
      started.mock.results.filter((_, call) => started.mock.calls[call]?.[1] === GALLERY_PAGING_INTERVAL_MS);
    const { view } = await gallery();
    expect(pagingTimers()).toHaveLength(1);
    await view.unmount();
    expect(cleared.mock.calls.map(([id]) => id)).toContain(pagingTimers()[0]?.value);

    started.mockClear();
    await gallery([urls[0] as string]);
    await nextFiring();
    expect(screen.queryByTestId('gallery-pager')).toBeNull();
    expect(pagingTimers()).toHaveLength(0);
  });

  it.each<[string, readonly string[], RKNetworkImageGalleryDotsPosition, 'over' | 'under' | 'none']>([
    ['three images, dots over the bottom', urls, RKNetworkImageGalleryDotsPosition.bottom, 'over'],
    ['three images, dots under the pager', urls, RKNetworkImageGalleryDotsPosition.bottom_under, 'under'],
    [
      'two images, dots under the pager',
      urls.slice(0, 2),
      RKNetworkImageGalleryDotsPosition.bottom_under,
      'under',
    ],
    ['one image, dots over the bottom', urls.slice(0, 1), RKNetworkImageGalleryDotsPosition.bottom, 'none'],
    [
      'one image, dots under the pager',
      urls.slice(0, 1),
      RKNetworkImageGalleryDotsPosition.bottom_under,
      'none',
    ],
    ['no image', [], RKNetworkImageGalleryDotsPosition.bottom_under, 'none'],
  ])('draws its dots for %s', async (_, list, position, where) => {
    await gallery(list, position);
    expect(screen.queryByTestId('gallery-dots-over') !== null).toBe(where === 'over');
    expect(screen.queryByTestId('gallery-dots-under') !== null).toBe(where === 'under');
    if (where !== 'none') {
      expect(screen.getAllByTestId(/^gallery-dot(-active)?$/)).toHaveLength(list.length);
      expect(screen.getByTestId('gallery-dots').children[0]).toBe(screen.getByTestId('gallery-dot-active'));
    }
  });

  it('opens the full-screen gallery on the root stack at the image shown', async () => {
    const { navigation } = await gallery();
    await drag(pager(), swipeLeft(WIDTH));
    await drag(pager(), swipeLeft(WIDTH));
    await drag(pager(), swipeLeft(WIDTH));
    await drag(pager(), swipeLeft(WIDTH));
    await settle();
    await drag(pager(), [[3, 2]]);
    expect(navigation.state.root.map((entry) => [entry.name, entry.params])).toEqual([
      ['FullscreenImageGallery', { urls, index: 1 }],
    ]);
    expect(navigation.depth({ tab: 0 })).toBe(0);
  });

  it.each<[string, readonly string[], number]>([
    ['a single image opens full screen', urls.slice(0, 1), 1],
    ['no image leaves the placeholder without a tap', [], 0],
  ])('%s', async (_, list, opened) => {
    const { navigation } = await gallery(list);
    const button = screen.queryByRole('button', { name: 'Obrázek' });
    if (button !== null) await fireEvent.press(button);
    expect(navigation.state.root.map((entry) => entry.params)).toEqual(
      opened === 1 ? [{ urls: list, index: 0 }] : [],
    );
  });

  it('is read out as one adjustable element that turns and opens', async () => {
    const { navigation } = await gallery();
    await fireEvent(pager(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await settle();
    expect(pager().props).toMatchObject({ 'aria-valuenow': 2, 'aria-valuetext': '2 z 3' });
    await fireEvent(pager(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(navigation.state.root[0]?.params).toEqual({ urls, index: 1 });
  });
});

describe('the automatic paging of RKNetworkImageGalleryWidget', () => {
  const control = () => screen.getByTestId('gallery-pager-paging');
  const controlSays = () => control().props.accessibilityLabel as string;

  it('stops on its control and goes on when started again', async () => {
    await gallery();
    expect(screen.getByRole('button', { name: 'Pozastavit posouvání' })).toBe(control());
    await fireEvent.press(control());
    expect(controlSays()).toBe('Spustit posouvání');
    await nextFiring();
    await nextFiring();
    expect(shown().page).toBe(0);
    // A swipe still turns it, and does not start it.
    await drag(pager(), swipeLeft(WIDTH));
    await settle();
    await nextFiring();
    expect(shown().page).toBe(1);
    await fireEvent.press(control());
    expect(controlSays()).toBe('Pozastavit posouvání');
    await nextFiring();
    expect(shown().page).toBe(2);
  });

  it('stands still while focus is in it; the control starts it even then', async () => {
    await gallery();
    await fireEvent(pager(), 'focus', {});
    expect(controlSays()).toBe('Spustit posouvání');
    await nextFiring();
    expect(shown().page).toBe(0);
    // Focus leaving lets it go on.
    await fireEvent(pager(), 'blur', {});
    await nextFiring();
    expect(shown().page).toBe(1);
    await fireEvent(pager(), 'focus', {});
    await nextFiring();
    expect(shown().page).toBe(1);
    await fireEvent.press(control());
    await nextFiring();
    expect(shown().page).toBe(2);
    // Tabbing on within the strip keeps the customer's start; coming back stops it again.
    await fireEvent(control(), 'focus', {});
    await nextFiring();
    expect(shown().page).toBe(3);
    await fireEvent(pager(), 'blur', {});
    await fireEvent(pager(), 'focus', {});
    await nextFiring();
    expect(shown().page).toBe(3);
  });

  it.each<[string, () => void, () => void]>([
    [
      'the system asks to reduce motion',
      () => {
        mockReduced = true;
      },
      () => undefined,
    ],
    ['a screen reader is on', () => act(() => screenReaderChanged(true)), () => screenReaderChanged(false)],
  ])('stands still from the start while %s, until the customer starts it', async (_, turnOn, turnOff) => {
    try {
      await turnOn();
      await gallery();
      expect(controlSays()).toBe('Spustit posouvání');
      await nextFiring();
      await nextFiring();
      expect(shown().page).toBe(0);
      await fireEvent.press(control());
      expect(controlSays()).toBe('Pozastavit posouvání');
      await nextFiring();
      expect(shown().page).toBe(1);
    } finally {
      turnOff();
    }
  });

  it('jumps instead of sliding when the system asks to reduce motion', async () => {
    mockReduced = true;
    await gallery();
    await fireEvent.press(control());
    // No time for an animation: the page is there as the timer fires.
    await act(async () => {
      jest.advanceTimersByTime(GALLERY_PAGING_INTERVAL_MS);
    });
    expect(shown().page).toBe(1);
    await fireEvent(pager(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(shown().page).toBe(2);
    await drag(pager(), swipeLeft(WIDTH));
    expect(shown().page).toBe(3);
  });
});

describe('the visibility check of the phones', () => {
  it.each([
    [{ x: 0, y: 100, width: 300, height: 200 }, true],
    [{ x: 0, y: 800, width: 300, height: 200 }, true],
    [{ x: 0, y: 844, width: 300, height: 200 }, false],
    [{ x: 0, y: -200, width: 300, height: 200 }, false],
    [{ x: 390, y: 0, width: 300, height: 200 }, false],
    [{ x: 0, y: 0, width: 0, height: 0 }, false],
  ])('%j in a 390 x 844 window is on screen: %s', (rect, expected) => {
    expect(intersectsWindow(rect, { width: 390, height: 844 })).toBe(expected);
  });
});
