import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { resetGlobalsForTests, setCurrentConfig } from '../data/client/globals';
import {
  decodeFactor,
  IMAGE_LOAD_TIMEOUT_MS,
  RKNetworkImage,
  type RKNetworkImageProps,
} from './RKNetworkImage';

// The picture is hidden from assistive technology; its box carries the name.
const hidden = { includeHiddenElements: true };

const NO_IMAGE = 'https://img.ruvo.example/no-image.png';
const TOOLS = 'https://img.ruvo.example/icons/tools.png';
const PHOTO = 'https://img.ruvo.example/p/1.jpg';

function withConfig() {
  setCurrentConfig(AppConfig.fromJson(appConfigJson));
}

beforeEach(() => resetGlobalsForTests());
afterEach(() => jest.useRealTimers());

async function draw(props: RKNetworkImageProps) {
  await render(<RKNetworkImage width={100} height={80} testID="image" {...props} />);
}

/** The address the loader is showing, or undefined when no picture is drawn. */
function shownAddress(): string | undefined {
  const picture = screen.queryByTestId('image-picture', hidden);
  if (picture === null) return undefined;
  const source: unknown = picture.props.source;
  const first = Array.isArray(source) ? source[0] : source;
  return (first as { uri?: string } | undefined)?.uri;
}

const loading = () => screen.queryByLabelText('Načítání') !== null;
// The loader marks the events it is handed, so each firing gets its own.
const loadEvent = () => ({ nativeEvent: { cacheType: 'none', source: { url: '', width: 1, height: 1 } } });
const errorEvent = () => ({ nativeEvent: { error: 'HTTP 404' } });

describe('RKNetworkImage', () => {
  it.each<[string, RKNetworkImageProps, boolean, string | undefined]>([
    ['its own address', { imageUrl: PHOTO, iconKey: 'tools' }, true, PHOTO],
    ['the icon of a known key when the address is empty', { imageUrl: '', iconKey: 'tools' }, true, TOOLS],
    ['the placeholder for an unknown key', { iconKey: 'lighting' }, true, NO_IMAGE],
    ['the placeholder without address or key', {}, true, NO_IMAGE],
    ['the placeholder for a blank address', { imageUrl: '   ' }, true, NO_IMAGE],
    ['its own address before any configuration', { imageUrl: PHOTO }, false, PHOTO],
    ['nothing without address and configuration', { iconKey: 'tools' }, false, undefined],
    [
      'a scheme-less address over https',
      { imageUrl: '//img.ruvo.example/a.png' },
      true,
      'https://img.ruvo.example/a.png',
    ],
    ['the placeholder for a garbled address', { imageUrl: 'ht tp:/ obrázek' }, true, NO_IMAGE],
    ['the placeholder instead of a local file', { imageUrl: 'file:///etc/passwd' }, true, NO_IMAGE],
    [
      'nothing for a garbled address before any configuration',
      { imageUrl: 'javascript:alert(1)' },
      false,
      undefined,
    ],
  ])('shows %s', async (_, props, configured, expected) => {
    if (configured) withConfig();
    await draw(props);
    expect(shownAddress()).toBe(expected);
    expect(loading()).toBe(expected !== undefined);
  });

  it('shows the spinner until the picture is there', async () => {
    withConfig();
    await draw({ imageUrl: PHOTO });
    expect(loading()).toBe(true);
    await fireEvent(screen.getByTestId('image-picture', hidden), 'load', loadEvent());
    expect(loading()).toBe(false);
    expect(shownAddress()).toBe(PHOTO);
  });

  it('falls back to the placeholder when a load fails, and to an empty box when that fails too', async () => {
    withConfig();
    const onTap = jest.fn();
    await draw({ imageUrl: PHOTO, onTap });
    await fireEvent(screen.getByTestId('image-picture', hidden), 'error', errorEvent());
    expect(shownAddress()).toBe(NO_IMAGE);
    expect(loading()).toBe(true);
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);

    await fireEvent(screen.getByTestId('image-picture', hidden), 'error', errorEvent());
    expect(shownAddress()).toBeUndefined();
    expect(loading()).toBe(false);
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('gives up on a load that never ends', async () => {
    jest.useFakeTimers();
    withConfig();
    await draw({ imageUrl: PHOTO });
    await act(() => jest.advanceTimersByTime(IMAGE_LOAD_TIMEOUT_MS - 1));
    expect(shownAddress()).toBe(PHOTO);
    await act(() => jest.advanceTimersByTime(1));
    expect(shownAddress()).toBe(NO_IMAGE);
    await act(() => jest.advanceTimersByTime(IMAGE_LOAD_TIMEOUT_MS));
    expect([shownAddress(), loading()]).toEqual([undefined, false]);
  });

  it('starts afresh when a reused view gets another address', async () => {
    withConfig();
    await draw({ imageUrl: PHOTO, recyclingKey: '1' });
    await fireEvent(screen.getByTestId('image-picture', hidden), 'error', errorEvent());
    expect(shownAddress()).toBe(NO_IMAGE);
    const other = 'https://img.ruvo.example/p/2.jpg';
    await screen.rerender(
      <RKNetworkImage width={100} height={80} testID="image" imageUrl={other} recyclingKey="2" />,
    );
    expect(shownAddress()).toBe(other);
    expect(loading()).toBe(true);
    expect(screen.getByTestId('image-picture', hidden).props.recyclingKey).toBe('2');
  });

  it.each<[string, boolean, RKNetworkImageProps, boolean]>([
    ['an address runs onTap', true, { imageUrl: PHOTO }, true],
    ['a category icon runs onTap', true, { iconKey: 'tools' }, true],
    ['the placeholder ignores taps', true, {}, false],
    ['the placeholder runs onTap when it takes taps', true, { placeholderTappable: true }, true],
    ['an empty box ignores taps', false, { placeholderTappable: true }, false],
  ])('with %s', async (_, configured, props, taps) => {
    if (configured) withConfig();
    const onTap = jest.fn();
    await draw({ ...props, onTap, accessibilityLabel: 'Vrtačka' });
    const button = screen.queryByRole('button', { name: 'Vrtačka' });
    expect(button !== null).toBe(taps);
    if (button !== null) await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('is an image with the caller’s name when it takes no taps', async () => {
    withConfig();
    await draw({ imageUrl: PHOTO, accessibilityLabel: 'Vrtačka' });
    expect(screen.getByRole('image', { name: 'Vrtačka' })).toBeTruthy();
    expect(screen.getByTestId('image-picture', hidden).props.contentFit).toBe('cover');
    expect(screen.getByTestId('image-picture', hidden).props.cachePolicy).toBe('memory-disk');
  });

  it('keeps decoded pictures within 1440 device pixels on either side', async () => {
    expect(decodeFactor(390, 390, 3)).toBe(1);
    expect(decodeFactor(480, 480, 3)).toBe(1);
    expect(decodeFactor(1000, 400, 2)).toBeCloseTo(0.72);
    expect(decodeFactor(400, 1366, 2)).toBeCloseTo(1440 / 2732);

    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    withConfig();
    await draw({ imageUrl: PHOTO, width: 960, height: 480 });
    // The view expo-image decodes for is 480 x 240 points, 1440 x 720 pixels, scaled up to the box.
    let limited = screen.getByTestId('image-picture', hidden).parent;
    while (limited !== null && limited.props.style?.transform === undefined) limited = limited.parent;
    expect(limited?.props.style).toMatchObject({ width: 480, height: 240, transform: [{ scale: 2 }] });
  });
});
