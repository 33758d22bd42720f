import { log } from '../log';
import type { AnalyticsService } from './AnalyticsService';

// A stand-in until the Firebase project is wired into the native builds: events go to the debug log.
export const analytics: AnalyticsService = {
  async logPurchase(purchase) {
    log('[ANALYTICS] purchase', purchase);
  },
  async logEvent(name, parameters) {
    log(`[ANALYTICS] ${name}`, parameters ?? {});
  },
};
