import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { deviceInfo } from './device-info';
import { deviceInfo as webDeviceInfo } from './device-info.web';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'a1b2c3'),
  getIosIdForVendorAsync: jest.fn(async () => null),
}));
jest.mock('expo-device', () => ({
  osName: 'iOS',
  osVersion: '18.2',
  modelName: 'iPhone 16',
  designName: 'komodo',
  platformApiLevel: 35,
}));

describe('the device-information map', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on Android holds the id, "android", the build-version record and the build device, in order', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const map = await deviceInfo.getInfo();
    expect([...map.keys()]).toEqual(['appId', 'appSystem', 'systemVersion', 'device']);
    expect(map.get('appId')).toBe('a1b2c3');
    expect(map.get('appSystem')).toBe('android');
    expect(map.get('systemVersion')).toEqual({ sdkInt: 35, release: '18.2' });
    expect(map.get('device')).toBe('komodo');
    expect(deviceInfo.platform).toBe('android');
  });

  it('on iOS holds texts and may lack the vendor id', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    let map = await deviceInfo.getInfo();
    expect([...map.keys()]).toEqual(['appId', 'appSystem', 'systemVersion', 'device']);
    expect([...map.values()]).toEqual([undefined, 'iOS', '18.2', 'iPhone 16']);
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce('VENDOR-1');
    map = await deviceInfo.getInfo();
    expect(map.get('appId')).toBe('VENDOR-1');
    expect(Device.modelName).toBe('iPhone 16');
  });

  it('is empty in a browser', async () => {
    expect((await webDeviceInfo.getInfo()).size).toBe(0);
    expect(webDeviceInfo.platform).toBe('web');
  });
});
