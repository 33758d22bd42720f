import { act, fireEvent, screen } from '@testing-library/react-native';
import { BrowserCameraContext } from '../../platform/BrowserCamera';
import { type FakeBrowserCameraOptions, fakeBrowserCamera } from '../../platform/browser-camera-fake';
import { openScanner } from './scanner-test-page';

// The page as the web build has it: the browser camera, driven through a fake.
jest.mock('../../platform/ScannerCamera', () => jest.requireActual('../../platform/ScannerCamera.web'));

async function openWith(options: FakeBrowserCameraOptions = {}) {
  const camera = fakeBrowserCamera(options);
  const opened = await openScanner((page) => (
    <BrowserCameraContext.Provider value={camera}>{page}</BrowserCameraContext.Provider>
  ));
  return { camera, ...opened };
}

/** Lets the detection loop read one frame. */
const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(200));

beforeEach(() => {
  jest.useFakeTimers();
  // A camera that fails to start is reported on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the barcode scanner in the browser', () => {
  it('reads frames until the first code, reports it once and stops the camera', async () => {
    const { camera, onDetect, lines, open, view } = await openWith();
    camera.frames.push([], [undefined], ['8594001234567', '111'], ['4006381333931']);
    expect(await screen.findByTestId('scanner-preview')).toBeTruthy();
    for (let frame = 0; frame < 3; frame++) await nextFrame();
    expect(onDetect.mock.calls).toEqual([['8594001234567']]);
    expect(lines).toEqual(['Failed to scan Barcode', 'Barcode found! 8594001234567']);
    expect(open()).toBe(false);
    const reads = camera.calls.detect;
    await nextFrame();
    await nextFrame();
    expect(camera.calls.detect).toBe(reads);
    await view.unmount();
    expect(camera.calls.stop).toBe(1);
  });

  it.each([
    ['no camera', { support: 'no-camera' }, 'Fotoaparát není k dispozici', 0],
    ['no barcode reader', { support: 'no-detector' }, 'Čtení čárových kódů není podporováno', 0],
    ['a refused camera', { refusals: ['denied'] }, 'Přístup k fotoaparátu byl zamítnut', 1],
    ['a camera that does not start', { refusals: ['failed'] }, 'Fotoaparát se nepodařilo spustit', 1],
  ] as const)('says so for %s and still closes', async (_, options, title, asked) => {
    const { camera, onDetect, open } = await openWith(options);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('Spouštím fotoaparát…')).toBeNull();
    expect(camera.calls.open).toBe(asked);
    expect(screen.queryByRole('switch')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(open()).toBe(false);
    expect(onDetect).not.toHaveBeenCalled();
  });

  it('asks again after a refusal when the customer wants to try again', async () => {
    const { camera } = await openWith({ refusals: ['denied'] });
    await fireEvent.press(await screen.findByText('Zkusit znovu'));
    expect(await screen.findByTestId('scanner-preview')).toBeTruthy();
    expect(camera.calls.open).toBe(2);
    expect(screen.queryByTestId('scanner-problem')).toBeNull();
  });

  it('stops a camera that answers only after the page has gone', async () => {
    const { camera, view } = await openWith({ holdOpen: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(camera.calls.open).toBe(1);
    await view.unmount();
    await act(async () => {
      camera.answerOpen();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(camera.calls.stop).toBe(1);
  });

  it.each([
    [true, [true, false]],
    [false, []],
  ])('offers the torch only where the camera has one (%s)', async (torchAvailable, switched) => {
    const { camera } = await openWith({ torchAvailable });
    await screen.findByTestId('scanner-preview');
    const toggle = screen.queryByRole('switch', { name: 'Svítilna' });
    if (toggle !== null) {
      await fireEvent.press(toggle);
      await fireEvent.press(toggle);
    }
    // The first call is the torch's starting state: off.
    expect(camera.calls.torch).toEqual(torchAvailable ? [false, ...switched] : []);
  });
});
