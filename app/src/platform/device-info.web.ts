import type { DeviceInfoService } from './DeviceInfoService';

// A browser reports no device identity to the shop: the map stays empty.
export const deviceInfo: DeviceInfoService = {
  platform: 'web',
  async getInfo() {
    return new Map<string, unknown>();
  },
};
