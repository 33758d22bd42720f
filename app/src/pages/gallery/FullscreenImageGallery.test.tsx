import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { resetGlobalsForTests, setCurrentConfig } from '../../data/client/globals';
import { ShellNavigationProvider } from '../../shell/navigation/context';
import { PageHost } from '../../shell/navigation/PageHost';
import { pages } from '../../shell/navigation/pages';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';
import { drag, settle, swipeLeft } from '../../ui/gallery-test-kit';

// The picture is hidden from assistive technology; its box carries the name.
const hidden = { includeHiddenElements: true };

const urls = [
  'https://img.ruvo.example/a.jpg',
  'https://img.ruvo.example/b.jpg',
  'https://img.ruvo.example/c.jpg',
];

beforeEach(() => {
  resetGlobalsForTests();
  setCurrentConfig(AppConfig.fromJson(appConfigJson));
});
afterEach(() => jest.useRealTimers());

/** The gallery opened on the root stack, as the image gallery opens it. */
async function opened(list: readonly string[] = urls, index = 1) {
  const navigation = new ShellNavigation(5);
  navigation.push('root', 'FullscreenImageGallery', { urls: list, index });
  const entry = navigation.state.root[0];
  if (entry === undefined) throw new Error('not opened');
  await render(
    <ShellNavigationProvider shell={navigation}>
      <PageHost place="root" entry={entry} />
    </ShellNavigationProvider>,
  );
  await screen.findByTestId('fullscreen-gallery');
  jest.useFakeTimers();
  return navigation;
}

const pager = () => screen.getByTestId('fullscreen-gallery-pager');

describe('FullscreenImageGallery', () => {
  it('comes in with the fade', () => {
    expect(pages.FullscreenImageGallery.animation).toBe('fade');
  });

  it('starts at the given image, each fitted whole, and swipes within the list', async () => {
    const navigation = await opened();
    expect(pager().props).toMatchObject({
      'aria-valuenow': 2,
      'aria-valuemax': 3,
      'aria-valuetext': '2 z 3',
    });
    const picture = screen.getByTestId('fullscreen-gallery-image-1-picture', hidden);
    expect(picture.props).toMatchObject({ source: [{ uri: urls[1] }], contentFit: 'contain' });
    for (let swipe = 0; swipe < 3; swipe++) {
      await drag(pager(), swipeLeft(Dimensions.get('window').width));
      await settle();
    }
    // The last image is the end: no endless paging here.
    expect(pager().props['aria-valuenow']).toBe(3);
    expect(navigation.depth('root')).toBe(1);
  });

  it.each<[string, readonly (readonly [number, number])[], boolean]>([
    [
      'a drag of 40 down keeps it open',
      [
        [0, 15],
        [0, 40],
      ],
      true,
    ],
    [
      'a drag of 40 up and back keeps it open',
      [
        [0, -20],
        [0, -40],
        [0, 0],
      ],
      true,
    ],
    [
      'a drag of 41 up closes it',
      [
        [0, -20],
        [0, -41],
      ],
      false,
    ],
    [
      'a drag down past 40 closes it even when it comes back',
      [
        [0, 20],
        [0, 60],
        [0, 0],
      ],
      false,
    ],
    [
      'a sideways swipe with a wobble of 60 keeps it open',
      [
        [-20, 5],
        [-120, 30],
        [-200, 60],
      ],
      true,
    ],
  ])('%s', async (_, path, open) => {
    const navigation = await opened();
    await drag(pager(), path);
    await settle();
    expect(navigation.depth('root')).toBe(open ? 1 : 0);
  });

  it('closes with the cross', async () => {
    const navigation = await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(navigation.depth('root')).toBe(0);
  });

  it('opens on an empty list with the cross only, and clamps an index past the end', async () => {
    await opened([], 0);
    expect(screen.queryByTestId('fullscreen-gallery-pager')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zavřít' })).toBeTruthy();
    await opened(urls, 9);
    expect(pager().props['aria-valuenow']).toBe(3);
  });
});
