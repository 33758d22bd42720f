import { useEffect, useRef } from 'react';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { LoadConfigEvent } from '../../data/bloc/config/config-events';
import { useBloc } from '../../data/bloc/core/react';
import { currentConfig } from '../../data/client/globals';
import { markStart } from '../../perf-marks';
import { takeEarlyLoaderFrame } from '../../platform/page-loader';
import { useStartProgress } from '../../shell/startup-context';
import { LoaderFace } from './LoaderFace';

const WAIT_MS = 200;

/** Shown while the shop configuration loads: the logo at half the screen width over the indicator. */
export function ConfigLoaderPage() {
  const configBloc = useBloc(ConfigBloc);
  const { sessionReady } = useStartProgress();
  // The loader's first frame. On the web page it is index.html's, drawn before the app ran and
  // known at once; otherwise it is this page's own first frame.
  const firstFrame = useRef<number | undefined>(undefined);
  useEffect(() => {
    firstFrame.current ??= takeEarlyLoaderFrame();
    const frame = requestAnimationFrame((now) => {
      firstFrame.current ??= now;
      markStart('loader-drawn');
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!sessionReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // 200 ms after the loader's first frame, and not before the session is there; during a
    // reload the configuration exists and nothing is sent.
    // A timer may fire a fraction of a millisecond early by the page's clock, which is rounded:
    // then it waits out the rest.
    const load = (shownAt: number) => {
      const left = WAIT_MS - (performance.now() - shownAt);
      if (left > 0) {
        timer = setTimeout(() => load(shownAt), Math.max(1, left));
        return;
      }
      if (currentConfig() === undefined) configBloc.add(new LoadConfigEvent(false, false));
    };
    const shownAt = firstFrame.current;
    const frame = shownAt === undefined ? requestAnimationFrame(load) : undefined;
    if (shownAt !== undefined) load(shownAt);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [configBloc, sessionReady]);
  return <LoaderFace testID="config-loader-page" />;
}
