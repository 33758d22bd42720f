import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../test/fake-app';
import { setLogSink } from '../log';
import type { AppBlocs } from './AppBlocs';
import type { Started } from './main-common';
import { Start, trackStart } from './Start';

jest.mock('./AppRoot', () => {
  const { Text } = require('react-native');
  const { useStartProgress } = require('./startup-context');
  return {
    AppRoot: () => {
      const { sessionReady, storesReady } = useStartProgress();
      return <Text>{storesReady ? 'shop' : sessionReady ? 'loader asking' : 'loader'}</Text>;
    },
  };
});
jest.mock('expo-splash-screen', () => ({ hideAsync: async () => {}, preventAutoHideAsync: async () => {} }));

beforeAll(() => setLogSink(() => undefined));

const blocs = {} as AppBlocs;

describe('start-up', () => {
  it('reports a failure and offers to try again until start-up works', async () => {
    const device = installFakeApp();
    let attempts = 0;
    let finish: (started: Started) => void = () => {};
    const again = jest.fn(
      () =>
        new Promise<Started>((resolve, reject) => {
          attempts++;
          if (attempts === 1) reject(new Error('storage refused again'));
          else finish = resolve;
        }),
    );
    await render(<Start blocs={blocs} first={Promise.reject(new Error('storage refused'))} again={again} />);
    expect(await screen.findByText('Aplikaci se nepodařilo spustit. Zkuste to prosím znovu.')).toBeTruthy();
    expect(device.errors.map((entry) => [(entry.error as Error).message, entry.source])).toEqual([
      ['storage refused', 'startup'],
    ]);
    await fireEvent.press(screen.getByText('Zkusit znovu'));
    await screen.findByText('Zkusit znovu');
    expect(device.errors).toHaveLength(2);
    await fireEvent.press(screen.getByText('Zkusit znovu'));
    // While it runs, the button gives way to the spinner; once done, the page is gone.
    expect(screen.queryByText('Zkusit znovu')).toBeNull();
    await act(async () => finish({ blocs, stores: Promise.resolve() }));
    expect(screen.queryByTestId('start-failed-page')).toBeNull();
    expect(screen.getByText('shop')).toBeTruthy();
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('shows the shop while the stores open, and the page to try again when they fail', async () => {
    installFakeApp();
    let failStores: (error: Error) => void = () => {};
    const stores = new Promise<void>((_, reject) => {
      failStores = reject;
    });
    await render(<Start blocs={blocs} first={Promise.resolve({ blocs, stores })} again={jest.fn()} />);
    expect(await screen.findByText('loader asking')).toBeTruthy();
    await act(async () => failStores(new Error('box unreadable')));
    expect(screen.getByText('Aplikaci se nepodařilo spustit. Zkuste to prosím znovu.')).toBeTruthy();
  });

  it('draws its first frame with the session when start-up had it before', async () => {
    installFakeApp();
    const first = trackStart(Promise.resolve({ blocs, stores: new Promise<void>(() => {}) }));
    await first;
    const frames: string[] = [];
    const Probe = () => {
      const { sessionReady } = require('./startup-context').useStartProgress();
      frames.push(sessionReady ? 'asking' : 'waiting');
      return null;
    };
    const mocked = jest.requireMock('./AppRoot');
    const before = mocked.AppRoot;
    mocked.AppRoot = Probe;
    try {
      await render(<Start blocs={blocs} first={first} again={jest.fn()} />);
    } finally {
      mocked.AppRoot = before;
    }
    expect(frames[0]).toBe('asking');
    expect(frames).not.toContain('waiting');
  });
});
