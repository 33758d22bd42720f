import type { MapPosition } from './map-view';

/** Opens the platform's maps application at a place. */
export interface MapsService {
  /** Fails when nothing can open the maps. */
  openAt(at: MapPosition, label: string): Promise<void>;
}
