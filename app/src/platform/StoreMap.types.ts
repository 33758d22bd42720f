import type { MapPosition } from './map-view';

export interface StoreMapProps {
  readonly position: MapPosition;
  readonly zoom: number;
  /** The marker's identifier. */
  readonly markerId: string;
  readonly width: number;
  readonly height: number;
  /** The place's name, for the marker and for assistive technology. */
  readonly label: string;
  /** Each move of the map's camera, with where it shows now. */
  readonly onCameraMove?: (centre: MapPosition) => void;
  readonly testID?: string;
}
