import { type BrowserCamera, BrowserCameraError, type BrowserCameraStream } from './BrowserCamera';

export interface FakeBrowserCameraOptions {
  support?: 'ok' | 'no-camera' | 'no-detector';
  /** Why `open` fails, as many times as listed, before it succeeds. */
  refusals?: readonly ('denied' | 'no-camera' | 'failed')[];
  torchAvailable?: boolean;
  /** `open` waits for `answerOpen()` instead of answering at once. */
  holdOpen?: boolean;
}

/** A browser camera for tests: frames are queued by the test, every call is counted. */
export interface FakeBrowserCamera extends BrowserCamera {
  /** The codes of the frames `detect` reads next, one frame per call; then empty frames. */
  readonly frames: (readonly (string | undefined)[])[];
  readonly calls: { open: number; detect: number; stop: number; torch: boolean[] };
  answerOpen(): void;
}

export function fakeBrowserCamera(options: FakeBrowserCameraOptions = {}): FakeBrowserCamera {
  const refusals = [...(options.refusals ?? [])];
  const frames: (readonly (string | undefined)[])[] = [];
  const calls = { open: 0, detect: 0, stop: 0, torch: [] as boolean[] };
  let release: (() => void) | undefined;
  const stream: BrowserCameraStream = {
    attach: () => undefined,
    async detect() {
      calls.detect += 1;
      return frames.shift() ?? [];
    },
    torchAvailable: options.torchAvailable ?? false,
    async setTorch(on) {
      calls.torch.push(on);
    },
    stop() {
      calls.stop += 1;
    },
  };
  return {
    frames,
    calls,
    answerOpen: () => release?.(),
    support: async () => options.support ?? 'ok',
    async open() {
      calls.open += 1;
      if (options.holdOpen) await new Promise<void>((resolve) => (release = resolve));
      const refusal = refusals.shift();
      if (refusal !== undefined) throw new BrowserCameraError(refusal, `fake ${refusal}`);
      return stream;
    },
  };
}
