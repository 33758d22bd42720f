import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Linking } from 'react-native';
import { logFailure } from '../log';
import type { ScannerCameraHost, ScannerCameraProps, ScannerCameraStatus } from './ScannerCamera.types';

export type {
  ScannerCameraHost,
  ScannerCameraProblem,
  ScannerCameraProps,
  ScannerCameraStatus,
} from './ScannerCamera.types';

export const scannerCameraHost: ScannerCameraHost = 'app';

// Product labels carry EAN/UPC, customer cards Code 128; the rest costs nothing to accept.
const barcodeTypes: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
  'datamatrix',
  'pdf417',
  'aztec',
];

/**
 * The rear camera's preview with barcode detection (expo-camera), after asking for the camera
 * permission once. The camera is released when this unmounts.
 */
export function ScannerCamera({ torch, scanning, onCodes, onStatus, style }: ScannerCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [mountError, setMountError] = useState(false);
  const [asked, setAsked] = useState(false);
  const [requesting, setRequesting] = useState(false);

  const ask = useCallback(() => {
    setAsked(true);
    setRequesting(true);
    requestPermission()
      .catch((error: unknown) => logFailure('Camera permission request failed', error))
      .finally(() => setRequesting(false));
  }, [requestPermission]);
  useEffect(() => {
    if (permission !== null && !permission.granted && permission.canAskAgain && !asked) ask();
  }, [permission, asked, ask]);

  const openSettings = useCallback(() => void Linking.openSettings(), []);
  const status = useMemo<ScannerCameraStatus>(() => {
    if (permission === null || requesting || (!permission.granted && permission.canAskAgain && !asked)) {
      return { kind: 'starting' };
    }
    if (!permission.granted) {
      return permission.canAskAgain
        ? { kind: 'problem', problem: 'denied', retry: ask }
        : { kind: 'problem', problem: 'blocked', openSettings };
    }
    return mountError ? { kind: 'problem', problem: 'failed' } : { kind: 'running', torchAvailable: true };
  }, [permission, asked, requesting, mountError, ask, openSettings]);
  useEffect(() => {
    onStatus(status);
  }, [status, onStatus]);

  const scanned = useCallback(
    (result: BarcodeScanningResult) =>
      onCodes([typeof result.data === 'string' && result.data !== '' ? result.data : undefined]),
    [onCodes],
  );

  if (permission?.granted !== true || mountError) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes }}
      // Without a handler the camera stops looking for codes.
      onBarcodeScanned={scanning ? scanned : undefined}
      onMountError={() => setMountError(true)}
    />
  );
}
