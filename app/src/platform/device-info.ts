import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AndroidBuildVersion, DeviceInfoService } from './DeviceInfoService';

export const deviceInfo: DeviceInfoService = {
  get platform() {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  async getInfo() {
    const map = new Map<string, unknown>();
    if (Platform.OS === 'ios') {
      const vendorId = await Application.getIosIdForVendorAsync();
      map.set('appId', vendorId ?? undefined);
      map.set('appSystem', Device.osName ?? undefined);
      map.set('systemVersion', Device.osVersion ?? undefined);
      map.set('device', Device.modelName ?? undefined);
    } else {
      const version: AndroidBuildVersion = {
        sdkInt: Device.platformApiLevel ?? 0,
        release: Device.osVersion ?? '',
      };
      map.set('appId', Application.getAndroidId());
      map.set('appSystem', 'android');
      map.set('systemVersion', version);
      // Build.DEVICE, the device name of the build.
      map.set('device', Device.designName ?? undefined);
    }
    return map;
  },
};
