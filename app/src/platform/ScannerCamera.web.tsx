import { useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { log, logFailure } from '../log';
import { BrowserCameraContext, BrowserCameraError, type BrowserCameraStream } from './BrowserCamera';
import type { ScannerCameraHost, ScannerCameraProps, ScannerCameraStatus } from './ScannerCamera.types';

export type {
  ScannerCameraHost,
  ScannerCameraProblem,
  ScannerCameraProps,
  ScannerCameraStatus,
} from './ScannerCamera.types';

export const scannerCameraHost: ScannerCameraHost = 'browser';

/** Frames are read one at a time, this long apart: quick to the eye, light on a phone's battery. */
const DETECT_EVERY_MS = 200;

/**
 * The browser's rear camera with the BarcodeDetector API. Where either is missing or the camera
 * is refused, it says so through `onStatus` instead of showing a black page. The tracks stop when
 * this unmounts.
 */
export function ScannerCamera({ torch, scanning, onCodes, onStatus, style }: ScannerCameraProps) {
  const camera = useContext(BrowserCameraContext);
  const [stream, setStream] = useState<BrowserCameraStream>();
  const [attempt, setAttempt] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  const report = useRef(onStatus);
  useEffect(() => {
    report.current = onStatus;
  }, [onStatus]);

  useEffect(() => {
    let cancelled = false;
    let opened: BrowserCameraStream | undefined;
    const tell = (status: ScannerCameraStatus) => {
      if (!cancelled) report.current(status);
    };
    const retry = () => setAttempt((count) => count + 1);
    tell({ kind: 'starting' });
    void (async () => {
      try {
        const support = await camera.support();
        if (support !== 'ok') return tell({ kind: 'problem', problem: support });
        const next = await camera.open();
        if (cancelled) return next.stop();
        opened = next;
        setStream(next);
        tell({ kind: 'running', torchAvailable: next.torchAvailable });
      } catch (error) {
        const reason = error instanceof BrowserCameraError ? error.reason : 'failed';
        if (reason === 'failed') logFailure('Camera failed to start', error);
        tell({ kind: 'problem', problem: reason, retry: reason === 'no-camera' ? undefined : retry });
      }
    })();
    return () => {
      cancelled = true;
      opened?.stop();
      setStream(undefined);
    };
  }, [camera, attempt]);

  useEffect(() => {
    if (stream !== undefined && video.current !== null) stream.attach(video.current);
  }, [stream]);

  useEffect(() => {
    if (stream === undefined || !stream.torchAvailable) return;
    stream.setTorch(torch).catch((error: unknown) => logFailure('Torch could not be switched', error));
  }, [stream, torch]);

  useEffect(() => {
    if (stream === undefined || !scanning) return;
    let stopped = false;
    let failed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async () => {
      try {
        const codes = await stream.detect();
        if (!stopped && codes.length > 0) onCodes(codes);
      } catch (error) {
        // A frame the reader cannot take is skipped; said once, not five times a second.
        if (!failed) log('Barcode detection failed', error);
        failed = true;
      }
      if (!stopped) timer = setTimeout(step, DETECT_EVERY_MS);
    };
    timer = setTimeout(step, DETECT_EVERY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [stream, scanning, onCodes]);

  return (
    <View style={style} testID={stream !== undefined ? 'scanner-preview' : undefined}>
      {stream !== undefined ? <video ref={video} autoPlay muted playsInline style={videoStyle} /> : null}
    </View>
  );
}

// The preview covers the page like the phones' camera view does.
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
