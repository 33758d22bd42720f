import { Linking } from 'react-native';
import type { UrlOpenerService } from './UrlOpenerService';

export const urlOpener: UrlOpenerService = {
  async open(url) {
    try {
      await Linking.openURL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
  },
};
