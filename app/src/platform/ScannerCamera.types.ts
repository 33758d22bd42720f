import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera runs: the app asks the system, the browser asks in its own prompt. */
export type ScannerCameraHost = 'app' | 'browser';

/** Why the scanner cannot show the camera. */
export type ScannerCameraProblem =
  /** The customer said no; asking again may still work (`retry`). */
  | 'denied'
  /** The system no longer asks: only its settings can allow the camera (`openSettings` where it can). */
  | 'blocked'
  /** No camera to use here (none present, or no access to cameras at all). */
  | 'no-camera'
  /** A camera, but nothing here that reads barcodes from it. */
  | 'no-detector'
  /** The camera is there but did not start (busy, broken). */
  | 'failed';

export type ScannerCameraStatus =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly torchAvailable: boolean }
  | {
      readonly kind: 'problem';
      readonly problem: ScannerCameraProblem;
      readonly retry?: () => void;
      readonly openSettings?: () => void;
    };

export interface ScannerCameraProps {
  /** The rear camera's torch. */
  torch: boolean;
  /** False once the page has what it wanted: no more codes are read. */
  scanning: boolean;
  /** The codes of one capture, first first; a code without a text value is `undefined`. */
  onCodes: (codes: readonly (string | undefined)[]) => void;
  onStatus: (status: ScannerCameraStatus) => void;
  style?: StyleProp<ViewStyle>;
}
