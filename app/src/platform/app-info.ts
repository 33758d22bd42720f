import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { AppInfoService } from './AppInfoService';

export const appInfo: AppInfoService = {
  async version() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },
  buildExtra() {
    return Constants.expoConfig?.extra;
  },
};
