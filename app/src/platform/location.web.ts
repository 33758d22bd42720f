import {
  type LocationPermission,
  type LocationService,
  PERMISSION_ANSWER_TIMEOUT_MS,
  POSITION_TIMEOUT_MS,
  type Position,
  withTimeout,
} from './LocationService';

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function position(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (service === undefined) {
      reject(new Error('This browser has no location service'));
      return;
    }
    service.getCurrentPosition(resolve, reject, { timeout, maximumAge: 5 * 60_000 });
  });
}

function refused(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;
}

/**
 * The browser's geolocation. A browser asks its own question the first time the page wants the
 * position and remembers a refusal itself, so "denied" there means it will not ask again.
 */
export const location: LocationService = {
  async serviceEnabled() {
    return geolocation() !== undefined;
  },
  async permission() {
    if (typeof navigator.permissions?.query !== 'function') return 'denied';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await withTimeout(position(POSITION_TIMEOUT_MS), PERMISSION_ANSWER_TIMEOUT_MS, 'The answer');
      return 'granted';
    } catch (error) {
      // A position that did not come is no refusal; the position is asked for again afterwards.
      if (refused(error)) return 'deniedForever';
      return (await location.permission()) === 'granted' ? 'granted' : 'denied';
    }
  },
  async currentPosition(): Promise<Position> {
    const { coords } = await withTimeout(
      position(POSITION_TIMEOUT_MS),
      POSITION_TIMEOUT_MS + 1000,
      'The position',
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
