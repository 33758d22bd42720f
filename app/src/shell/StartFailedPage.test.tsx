import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../test/fake-app';
import { setLogSink } from '../log';
import type { AppBlocs } from './AppBlocs';
import { Start } from './Start';

jest.mock('./AppRoot', () => ({ AppRoot: () => null }));
jest.mock('expo-splash-screen', () => ({ hideAsync: async () => {}, preventAutoHideAsync: async () => {} }));

beforeAll(() => setLogSink(() => undefined));

describe('a failed start-up', () => {
  it('is reported and offers to try again until start-up works', async () => {
    const device = installFakeApp();
    let attempts = 0;
    let finish: (blocs: AppBlocs) => void = () => {};
    const again = jest.fn(
      () =>
        new Promise<AppBlocs>((resolve, reject) => {
          attempts++;
          if (attempts === 1) reject(new Error('storage refused again'));
          else finish = resolve;
        }),
    );
    await render(<Start first={Promise.reject(new Error('storage refused'))} again={again} />);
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
    await act(async () => finish({} as AppBlocs));
    expect(screen.queryByTestId('start-failed-page')).toBeNull();
    expect(again).toHaveBeenCalledTimes(2);
  });
});
