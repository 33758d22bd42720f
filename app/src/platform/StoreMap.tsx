import { useMemo } from 'react';
import MapView, { Marker } from 'react-native-maps';
import { spanAtZoom } from './map-view';
import type { StoreMapProps } from './StoreMap.types';

/** Google Maps on Android, Apple Maps on iOS: centred on the position, with one marker on it. */
export function StoreMap({
  position,
  zoom,
  markerId,
  width,
  height,
  label,
  onCameraMove,
  testID,
}: StoreMapProps) {
  const region = useMemo(
    () => ({ latitude: position.lat, longitude: position.lng, ...spanAtZoom(position, zoom, width, height) }),
    [position, zoom, width, height],
  );
  return (
    <MapView
      style={{ width, height }}
      initialRegion={region}
      onRegionChange={(next) => onCameraMove?.({ lat: next.latitude, lng: next.longitude })}
      accessibilityLabel={`Mapa: ${label}`}
      testID={testID}
    >
      <Marker
        identifier={markerId}
        coordinate={{ latitude: position.lat, longitude: position.lng }}
        title={label}
      />
    </MapView>
  );
}
