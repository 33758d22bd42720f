/*
 * Checks the computed distance against two Czech city pairs and two simple cases, each row giving
 * both latitudes, then both longitudes, the expected kilometres and the tolerance.
 */
import { calculateDistance } from './calculate-distance';

describe('calculateDistance', () => {
  it.each([
    // Praha (Václavské náměstí) to Brno (náměstí Svobody), as the crow flies: about 185 km.
    ['Praha–Brno', 50.081, 49.1951, 14.428, 16.6083, 185, 2],
    ['Praha–Ostrava', 50.081, 49.8346, 14.428, 18.282, 277, 2],
    ['one degree of latitude', 49, 50, 15, 15, (12742 * Math.PI) / 360, 0.01],
    ['the same place', 50, 50, 14, 14, 0, 0.000001],
  ])('%s', (_name, lat1, lat2, lng1, lng2, km, within) => {
    const distance = calculateDistance(lat1, lat2, lng1, lng2);
    // A missing distance becomes NaN, which is not within any tolerance, so the row fails.
    expect(Math.abs((distance ?? Number.NaN) - km)).toBeLessThanOrEqual(within);
  });

  it('gives nothing when a value is missing', () => {
    expect(calculateDistance(50, undefined, 14, 15)).toBeUndefined();
    expect(calculateDistance(undefined, 50, 14, 15)).toBeUndefined();
  });
});
