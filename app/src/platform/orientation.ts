import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationService } from './OrientationService';

export const orientation: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
