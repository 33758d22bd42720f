import { log } from '../log';
import type { FirebaseService } from './FirebaseService';

// Browsers get no Firebase app: crash reports and analytics go to the log.
export const firebase: FirebaseService = {
  async initializeApp() {
    log('[DEBUG] No Firebase in the browser; crash reports and analytics go to the log');
  },
};
