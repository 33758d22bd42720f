import { mapsAppAddress, openStreetMapEmbed } from './map-view';

const brno = { lat: 49.2278, lng: 16.5812 };

describe('the maps addresses', () => {
  it.each([
    ['ios', 'https://maps.apple.com/?ll=49.2278,16.5812&q=RUVO%20Brno%20%26%20okol%C3%AD'],
    ['android', 'geo:49.2278,16.5812?q=49.2278,16.5812(RUVO%20Brno%20%26%20okol%C3%AD)'],
    ['web', 'https://www.openstreetmap.org/?mlat=49.2278&mlon=16.5812#map=16/49.2278/16.5812'],
  ] as const)('open the %s maps at the position, the name escaped', (system, address) => {
    expect(mapsAppAddress(system, brno, 'RUVO Brno & okolí')).toBe(address);
  });

  it('embed a map whose box is centred on the position with the marker on it', () => {
    const url = new URL(openStreetMapEmbed(brno, 14, 390, 292.5));
    const [west, south, east, north] = (url.searchParams.get('bbox') ?? '').split(',').map(Number);
    expect(url.searchParams.get('marker')).toBe('49.2278,16.5812');
    expect(((west ?? 0) + (east ?? 0)) / 2).toBeCloseTo(brno.lng, 5);
    expect(((south ?? 0) + (north ?? 0)) / 2).toBeCloseTo(brno.lat, 5);
    expect((east ?? 0) - (west ?? 0)).toBeCloseTo((390 / 256) * (360 / 2 ** 14), 5);
  });
});
