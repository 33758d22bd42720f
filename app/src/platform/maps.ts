import { Platform } from 'react-native';
import type { MapsService } from './MapsService';
import { mapsAppAddress } from './map-view';
import { platform } from './services';

// Apple Maps on iOS; on Android the geo: address, which the chosen maps application takes.
export const maps: MapsService = {
  openAt(at, label) {
    return platform().urlOpener.open(mapsAppAddress(Platform.OS === 'ios' ? 'ios' : 'android', at, label));
  },
};
