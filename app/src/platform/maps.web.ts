import type { MapsService } from './MapsService';
import { mapsAppAddress } from './map-view';
import { platform } from './services';

// A browser has no maps application: the map's web page opens in a new tab.
export const maps: MapsService = {
  openAt(at, label) {
    return platform().urlOpener.open(mapsAppAddress('web', at, label));
  },
};
