import { log } from '../../../log';

const p = 0.017453292519943295; // π / 180

/**
 * The great-circle distance in kilometres between the customer (lat1, lng1) and a store (lat2,
 * lng2), all in decimal degrees, by the haversine formula on an earth of radius 6371 km. Nothing
 * when any value is missing.
 */
export function calculateDistance(
  lat1: number | undefined,
  lat2: number | undefined,
  lng1: number | undefined,
  lng2: number | undefined,
): number | undefined {
  if (lat1 === undefined || lat2 === undefined || lng1 === undefined || lng2 === undefined) {
    log(' null value');
    return undefined;
  }
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  const distance = 12742 * Math.asin(Math.sqrt(a));
  log(distance);
  return distance;
}
