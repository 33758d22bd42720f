import { act, render } from '@testing-library/react-native';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { LoadConfigEvent } from '../../data/bloc/config/config-events';
import { BlocProvider } from '../../data/bloc/core/react';
import { ConfigLoaderPage } from './ConfigLoaderPage';

afterEach(() => jest.useRealTimers());

describe('ConfigLoaderPage', () => {
  it('asks for the configuration once, when the page’s own clock says 200 ms have passed since its first frame', async () => {
    jest.useFakeTimers();
    // The page's clock is rounded down and lags the timers by a tenth of a millisecond, as a
    // browser's coarse clock may: the timer set for 200 ms fires at 199.9 by that clock.
    const timers = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => timers() - 0.1);
    const bloc = new ConfigBloc({
      getConfig: () => new Promise(() => undefined),
      getNotificationsCount: async () => 0,
      preferences: () => new Promise(() => undefined),
      now: () => 0,
    });
    const asked: number[] = [];
    const add = bloc.add.bind(bloc);
    jest.spyOn(bloc, 'add').mockImplementation((event) => {
      if (event instanceof LoadConfigEvent) asked.push(performance.now());
      add(event);
    });
    // Frames come every 16 ms, stamped by the timers' clock as a browser stamps them.
    let firstFrame = Number.NaN;
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation(
      (callback) =>
        setTimeout(() => {
          const now = timers();
          if (Number.isNaN(firstFrame)) firstFrame = now;
          callback(now);
        }, 16) as unknown as number,
    );

    await render(
      <BlocProvider type={ConfigBloc} value={bloc}>
        <ConfigLoaderPage />
      </BlocProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });

    expect(asked).toHaveLength(1);
    expect(asked[0]).toBeGreaterThanOrEqual(firstFrame + 200);
    expect(asked[0]).toBeLessThan(firstFrame + 202);
  });
});
