/** The app's permission to read the position; `deniedForever` cannot be asked for again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the customer; the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when none comes within the service's time limit. */
  currentPosition(): Promise<Position>;
}

/** How long a position may take before the stores are shown without distances. */
export const POSITION_TIMEOUT_MS = 15_000;
/** How long the customer's answer to the browser's question is waited for. */
export const PERMISSION_ANSWER_TIMEOUT_MS = 60_000;

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not come within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
