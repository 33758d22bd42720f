import { render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { AppSafeArea, coversCutOuts } from './AppSafeArea.web';

describe('the safe area in the browser', () => {
  it.each([
    ['width=device-width, initial-scale=1, shrink-to-fit=no', false],
    ['width=device-width, initial-scale=1, viewport-fit=cover', true],
    ['viewport-fit = cover', true],
    ['width=device-width; viewport-fit=COVER', true],
    ['width=device-width, viewport-fit=contain', false],
    ['width=device-width, no-viewport-fit=cover', false],
    [null, false],
  ])('for the viewport "%s" comes from the measured insets: %s', (viewport, measured) => {
    expect(coversCutOuts(viewport)).toBe(measured);
  });

  it('is the whole window without insets, from the first render on, on a page kept inside the safe area', async () => {
    const seen: { insets: EdgeInsets; frame: Rect }[] = [];
    const Probe = () => {
      seen.push({ insets: useSafeAreaInsets(), frame: useSafeAreaFrame() });
      return null;
    };
    await render(
      <AppSafeArea viewport="width=device-width, initial-scale=1">
        <Probe />
      </AppSafeArea>,
    );
    const { width, height } = Dimensions.get('window');
    expect(seen[0]).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width, height },
    });
  });
});
