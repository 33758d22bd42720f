// What the store's map and the maps application are told: the position, the zoom and the view's
// size give the stretch of land that is shown, the same on every map the store page draws.

export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

const TILE = 256;

/** The degrees a view of `width` by `height` points spans around `at` at `zoom` (web-mercator tiles). */
export function spanAtZoom(
  at: MapPosition,
  zoom: number,
  width: number,
  height: number,
): { readonly latitudeDelta: number; readonly longitudeDelta: number } {
  const longitudeDelta = ((width / TILE) * 360) / 2 ** zoom;
  const latitudeDelta = longitudeDelta * (height / width) * Math.cos((at.lat * Math.PI) / 180);
  return { latitudeDelta, longitudeDelta };
}

/** The embedded OpenStreetMap page centred on the position with a marker on it. */
export function openStreetMapEmbed(at: MapPosition, zoom: number, width: number, height: number): string {
  const { latitudeDelta, longitudeDelta } = spanAtZoom(at, zoom, width, height);
  const bbox = [
    at.lng - longitudeDelta / 2,
    at.lat - latitudeDelta / 2,
    at.lng + longitudeDelta / 2,
    at.lat + latitudeDelta / 2,
  ]
    .map((value) => value.toFixed(6))
    .join(',');
  return `https://www.openstreetmap.org/export/embed.html?bbox=${bbox}&layer=mapnik&marker=${at.lat},${at.lng}`;
}

/** Where the platform's maps application (or, in a browser, the maps web page) opens at the position. */
export function mapsAppAddress(system: 'ios' | 'android' | 'web', at: MapPosition, label: string): string {
  const place = `${at.lat},${at.lng}`;
  const name = encodeURIComponent(label);
  switch (system) {
    case 'ios':
      return `https://maps.apple.com/?ll=${place}&q=${name}`;
    case 'android':
      return `geo:${place}?q=${place}(${name})`;
    case 'web':
      return `https://www.openstreetmap.org/?mlat=${at.lat}&mlon=${at.lng}#map=16/${at.lat}/${at.lng}`;
  }
}
