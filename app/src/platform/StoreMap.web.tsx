import { View } from 'react-native';
import { openStreetMapEmbed } from './map-view';
import type { StoreMapProps } from './StoreMap.types';

/**
 * The browser's map: OpenStreetMap's embedded page centred on the position with its marker. The
 * page is another site's, so its camera moves do not reach the app (nothing is logged for them).
 */
export function StoreMap({ position, zoom, width, height, label, testID }: StoreMapProps) {
  return (
    <View style={{ width, height }} testID={testID}>
      <iframe
        title={`Mapa: ${label}`}
        src={openStreetMapEmbed(position, zoom, width, height)}
        width={width}
        height={height}
        style={{ border: 0, display: 'block' }}
        loading="lazy"
        referrerPolicy="no-referrer"
        sandbox="allow-scripts allow-same-origin allow-popups"
      />
    </View>
  );
}
