import { useEffect } from 'react';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { LoadConfigEvent } from '../../data/bloc/config/config-events';
import { useBloc } from '../../data/bloc/core/react';
import { currentConfig } from '../../data/client/globals';
import { takeEarlyLoaderFrame } from '../../platform/loader-frame';
import { LoaderFace } from './LoaderFace';

const WAIT_MS = 200;

/** Shown while the shop configuration loads: the logo at half the screen width over the indicator. */
export function ConfigLoaderPage() {
  const configBloc = useBloc(ConfigBloc);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const earlyFrame = takeEarlyLoaderFrame();
    // 200 ms after the loader's first frame (on the web page that may be index.html's, drawn
    // before the app ran); during a reload the configuration exists and nothing is sent.
    const frame = requestAnimationFrame((now) => {
      const waited = earlyFrame === undefined ? 0 : now - earlyFrame;
      timer = setTimeout(
        () => {
          if (currentConfig() === undefined) configBloc.add(new LoadConfigEvent(false, false));
        },
        Math.max(0, WAIT_MS - waited),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [configBloc]);
  return <LoaderFace testID="config-loader-page" />;
}
