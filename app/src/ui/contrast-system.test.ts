import { AccessibilityInfo, Platform } from 'react-native';
import { watchSystemContrast } from './contrast-system';

describe('watchSystemContrast on a phone', () => {
  const listeners: ((on: boolean) => void)[] = [];
  let answer: (on: boolean) => void = () => undefined;

  beforeEach(() => {
    listeners.length = 0;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as (on: boolean) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (on: boolean) => void), 1) };
    });
    const asked = () => new Promise<boolean>((resolve) => (answer = resolve));
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(asked);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(asked);
    jest.clearAllMocks();
  });

  afterEach(() => jest.restoreAllMocks());

  it.each(['ios', 'android'] as const)('reports the answer, the changes, and stops (%s)', async (os) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const seen: boolean[] = [];
      const stop = watchSystemContrast((on) => seen.push(on));
      const events = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.map((call) => call[0]);
      expect(events).toEqual([os === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged']);
      answer(true);
      await Promise.resolve();
      listeners[0]?.(false);
      stop();
      expect(listeners).toEqual([]);
      expect(seen).toEqual([true, false]);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('keeps a change reported before the first answer arrives', async () => {
    const seen: boolean[] = [];
    watchSystemContrast((on) => seen.push(on));
    listeners[0]?.(true);
    answer(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([true]);
  });
});
