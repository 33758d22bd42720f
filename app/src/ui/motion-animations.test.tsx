import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { IN_CART_BAR_HEIGHT, InCartBar } from '../pages/product/ProductBuyBar';
import { ActivityStrip } from '../shell/ActivityStrip';
// The browser's fade reports its end by the clock, which the test can hold.
import { FadeView } from './FadeView.web';
import { reducedMotion } from './motion';

// The system setting as a phone reports it; the setting itself is the real one.
let mockSystemSays: (on: boolean) => void = () => undefined;
jest.mock('./motion-system', () => ({
  systemReducedMotionNow: () => false,
  watchSystemReducedMotion: (onChange: (on: boolean) => void) => {
    mockSystemSays = onChange;
    return () => undefined;
  },
}));

async function systemReduces(on: boolean): Promise<void> {
  reducedMotion();
  await act(async () => mockSystemSays(on));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await systemReduces(false);
  jest.useRealTimers();
});

function spotStyle() {
  const spot = screen.getByTestId('activity-strip').children[0];
  if (spot === undefined || typeof spot === 'string') throw new Error('the strip has no spot');
  return StyleSheet.flatten(spot.props.style);
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('animations under the reduce-motion setting', () => {
  it.each([
    [false, 'sweeps its spot across', true],
    [true, 'pulses its spot in place', false],
  ])('the activity strip, reduced %s, %s', async (reduced, _, moves) => {
    await systemReduces(reduced);
    await render(<ActivityStrip />);
    const spot = spotStyle();
    expect('transform' in spot).toBe(moves);
    expect('opacity' in spot).toBe(!moves);
  });

  it('the activity strip changes over when the setting changes while it is shown', async () => {
    await render(<ActivityStrip />);
    await systemReduces(true);
    const spot = spotStyle();
    expect('transform' in spot).toBe(false);
  });

  it.each([
    [false, 'opens from 0'],
    [true, 'is open at once'],
  ])('the in-cart bar, reduced %s, %s', async (reduced) => {
    await systemReduces(reduced);
    const view = await render(<InCartBar visible={false} />);
    await view.rerender(<InCartBar visible />);
    const atOnce = styleOf('in-cart-bar').height;
    await act(async () => jest.advanceTimersByTime(500));
    // Open is at least the designed height: more where the system's text is larger.
    const open = styleOf('in-cart-bar').height;
    expect(open).toBeGreaterThanOrEqual(IN_CART_BAR_HEIGHT);
    expect(atOnce).toBe(reduced ? open : 0);
  });

  it.each([
    [false, false],
    [true, true],
  ])('a browser fade of 300 ms, reduced %s, is over after 120 ms: %s', async (reduced, over) => {
    await systemReduces(reduced);
    const faded = jest.fn();
    const fade = (opaque: boolean) => (
      <FadeView opaque={opaque} durationMs={300} onFadedOut={faded} testID="fade">
        <Text>Zboží bylo přidáno do košíku</Text>
      </FadeView>
    );
    const view = await render(fade(true));
    await act(async () => jest.advanceTimersByTime(400));
    await view.rerender(fade(false));
    await act(async () => jest.advanceTimersByTime(120));
    expect(faded).toHaveBeenCalledTimes(over ? 1 : 0);
    await act(async () => jest.advanceTimersByTime(400));
    expect(faded).toHaveBeenCalledTimes(1);
  });
});
