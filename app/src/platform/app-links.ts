import { Linking } from 'react-native';
import type { AppLinksService } from './AppLinksService';

export const appLinks: AppLinksService = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  showAddress() {
    // A phone has no address bar; the page on screen is where the stacks say.
  },
};
