import * as Brightness from 'expo-brightness';

/** The screen's brightness, from 0 to 1, for the customer cards shown at the till. */
export const screenBrightness = {
  get(): Promise<number | undefined> {
    return Brightness.getBrightnessAsync();
  },
  set(value: number): Promise<void> {
    return Brightness.setBrightnessAsync(value);
  },
};
