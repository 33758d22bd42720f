import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';
import { openScanner } from './scanner-test-page';

// The camera is a native view: a stand-in keeps the props the page gives it and whether it is
// mounted, and the permission answers as each test says.
const mockCamera: { props?: CameraViewProps; mounted: number; answer: 'granted' | 'denied' | 'blocked' } = {
  mounted: 0,
  answer: 'granted',
};
const mockRequests = jest.fn();

jest.mock('expo-camera', () => {
  const { useCallback, useEffect, useState } = require('react');
  const response = (answer: string, asked: boolean): PermissionResponse =>
    ({
      granted: asked && answer === 'granted',
      canAskAgain: !asked || answer !== 'blocked',
      status: !asked ? 'undetermined' : answer === 'granted' ? 'granted' : 'denied',
      expires: 'never',
    }) as PermissionResponse;
  return {
    useCameraPermissions() {
      const [permission, setPermission] = useState(response(mockCamera.answer, false));
      const request = useCallback(async () => {
        mockRequests();
        const next = response(mockCamera.answer, true);
        setPermission(next);
        return next;
      }, []);
      return [permission, request];
    },
    CameraView(props: CameraViewProps) {
      useEffect(() => {
        mockCamera.mounted += 1;
        return () => {
          mockCamera.mounted -= 1;
        };
      }, []);
      mockCamera.props = props;
      return null;
    },
  };
});

const code = (data: string) => ({ data, type: 'ean13' }) as BarcodeScanningResult;
const scan = (...results: BarcodeScanningResult[]) =>
  act(() => {
    for (const result of results) mockCamera.props?.onBarcodeScanned?.(result);
  });

beforeEach(() => {
  mockCamera.props = undefined;
  mockCamera.answer = 'granted';
  mockRequests.mockClear();
});

describe('the barcode scanner', () => {
  it('reports only the first of two codes that arrive together, then closes and stops reading', async () => {
    const { onDetect, lines, open } = await openScanner();
    expect(mockRequests).toHaveBeenCalledTimes(1);
    await scan(code('8594001234567'), code('4006381333931'));
    expect(onDetect.mock.calls).toEqual([['8594001234567']]);
    expect(lines).toEqual(['Barcode found! 8594001234567']);
    expect(open()).toBe(false);
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
  });

  it('goes on after a code without a text value', async () => {
    const { onDetect, lines, open } = await openScanner();
    await scan(code(''));
    expect(lines).toEqual(['Failed to scan Barcode']);
    expect(onDetect).not.toHaveBeenCalled();
    expect(open()).toBe(true);
    await scan(code('123456'));
    expect(onDetect.mock.calls).toEqual([['123456']]);
  });

  it('closes by its button without a code, even with a capture still on its way', async () => {
    const { onDetect, open } = await openScanner();
    const late = mockCamera.props?.onBarcodeScanned;
    await fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
    expect(open()).toBe(false);
    await act(() => late?.(code('8594001234567')));
    expect(onDetect).not.toHaveBeenCalled();
  });

  it('switches the torch, and lets go of the camera when the page goes', async () => {
    const { view } = await openScanner();
    expect(mockCamera.props?.enableTorch).toBe(false);
    expect(screen.getByTestId('scanner-torch-off')).toBeTruthy();
    await fireEvent.press(screen.getByRole('switch', { name: 'Svítilna' }));
    expect(mockCamera.props?.enableTorch).toBe(true);
    expect(screen.getByTestId('scanner-torch-on')).toBeTruthy();
    expect(mockCamera.mounted).toBe(1);
    await view.unmount();
    expect(mockCamera.mounted).toBe(0);
  });

  it('uncovers the preview 200 ms after it opens', async () => {
    jest.useFakeTimers();
    try {
      await openScanner();
      await act(() => jest.advanceTimersByTime(199));
      expect(screen.queryByTestId('scanner-cover')).not.toBeNull();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('scanner-cover')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['denied', 'Povolit přístup', () => expect(mockRequests).toHaveBeenCalledTimes(2)],
    ['blocked', 'Otevřít nastavení', () => expect(Linking.openSettings).toHaveBeenCalled()],
  ] as const)(
    'says in Czech that the camera was %s and offers the way out',
    async (answer, action, check) => {
      mockCamera.answer = answer;
      jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      const { open } = await openScanner();
      expect(await screen.findByText(/Přístup k fotoaparátu (byl zamítnut|je zakázán)/)).toBeTruthy();
      expect(mockCamera.mounted).toBe(0);
      expect(screen.queryByRole('switch')).toBeNull();
      await fireEvent.press(screen.getByText(action));
      check();
      await fireEvent.press(screen.getByRole('button', { name: 'Zavřít' }));
      expect(open()).toBe(false);
    },
  );
});
