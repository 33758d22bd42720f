import Constants from 'expo-constants';
import type { AppInfoService } from './AppInfoService';

// A web build has no package information; the version comes from the app configuration it was built with.
export const appInfo: AppInfoService = {
  async version() {
    return Constants.expoConfig?.version ?? '';
  },
  buildExtra() {
    return Constants.expoConfig?.extra;
  },
};
