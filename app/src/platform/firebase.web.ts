import { log } from '../log';
import type { FirebaseService } from './FirebaseService';

// Browsers get no Firebase app of their own at start: analytics starts the JS SDK with its first
// event (when the build has a web measurement id), crash reports go to the console.
export const firebase: FirebaseService = {
  async initializeApp() {
    log('[DEBUG] No native Firebase in the browser: analytics loads the JS SDK when it is first used');
  },
};
