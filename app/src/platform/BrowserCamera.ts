import { createContext } from 'react';

/**
 * The browser's camera and barcode reader, behind a small interface so the scanner page can be
 * driven without either (headless browsers and tests have neither).
 */
export interface BrowserCamera {
  /** What is missing before the camera is even asked for. */
  support(): Promise<'ok' | 'no-camera' | 'no-detector'>;
  /** Asks for the rear camera; fails with a `BrowserCameraError`. */
  open(): Promise<BrowserCameraStream>;
}

export interface BrowserCameraStream {
  /** Shows the stream in the page's video element. */
  attach(video: HTMLVideoElement): void;
  /** The codes in the current frame, first first; `undefined` for a code without a text value. */
  detect(): Promise<readonly (string | undefined)[]>;
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Ends every track: the camera light goes off. */
  stop(): void;
}

export class BrowserCameraError extends Error {
  constructor(
    readonly reason: 'denied' | 'no-camera' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'BrowserCameraError';
  }
}

// Everything the shop's labels and cards use that the browsers' reader knows.
const wantedFormats = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'itf',
  'codabar',
  'qr_code',
  'data_matrix',
  'pdf417',
  'aztec',
];

interface DetectedBarcode {
  readonly rawValue?: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?(): Promise<string[]>;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function detectorClass(): BarcodeDetectorClass | undefined {
  const found = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof found === 'function' ? found : undefined;
}

async function formatsHere(detector: BarcodeDetectorClass): Promise<string[]> {
  if (typeof detector.getSupportedFormats !== 'function') return wantedFormats;
  const supported = await detector.getSupportedFormats();
  return wantedFormats.filter((format) => supported.includes(format));
}

function reasonOf(error: unknown): BrowserCameraError {
  // The browsers fail with DOMExceptions, told apart by name.
  const { name, message } =
    typeof error === 'object' && error !== null && 'name' in error && 'message' in error
      ? { name: String(error.name), message: String(error.message) }
      : { name: '', message: String(error) };
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new BrowserCameraError('denied', message);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new BrowserCameraError('no-camera', message);
  }
  return new BrowserCameraError('failed', message);
}

/** The real camera: `getUserMedia` for the stream, the `BarcodeDetector` API for the codes. */
export const browserCamera: BrowserCamera = {
  async support() {
    // Pages served without a secure origin have no `mediaDevices` either.
    if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      return 'no-camera';
    }
    const detector = detectorClass();
    if (detector === undefined) return 'no-detector';
    try {
      return (await formatsHere(detector)).length > 0 ? 'ok' : 'no-detector';
    } catch {
      return 'no-detector';
    }
  },

  async open() {
    const Detector = detectorClass();
    if (Detector === undefined) throw new BrowserCameraError('failed', 'No BarcodeDetector');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      throw reasonOf(error);
    }
    try {
      const detector = new Detector({ formats: await formatsHere(Detector) });
      return streamOf(stream, detector);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw reasonOf(error);
    }
  },
};

function streamOf(stream: MediaStream, detector: BarcodeDetectorInstance): BrowserCameraStream {
  const [track] = stream.getVideoTracks();
  const capabilities: TorchCapabilities =
    track !== undefined && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  let video: HTMLVideoElement | undefined;
  return {
    attach(element) {
      video = element;
      element.srcObject = stream;
      // Autoplay of a muted inline video is allowed; a refusal leaves the frame black, not broken.
      element.play().catch(() => undefined);
    },
    async detect() {
      // Until the first frame is decoded there is nothing to read.
      if (video === undefined || video.readyState < 2) return [];
      const codes = await detector.detect(video);
      return codes.map((code) =>
        typeof code.rawValue === 'string' && code.rawValue !== '' ? code.rawValue : undefined,
      );
    },
    torchAvailable: capabilities.torch === true,
    async setTorch(on) {
      if (track === undefined || capabilities.torch !== true) return;
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      for (const each of stream.getTracks()) each.stop();
      if (video !== undefined) video.srcObject = null;
    },
  };
}

/** The camera the web scanner uses; tests provide a fake. */
export const BrowserCameraContext = createContext<BrowserCamera>(browserCamera);
