import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { AnalyticsService } from './AnalyticsService';
import { purchaseParameters } from './analytics-events';

/** Firebase Analytics. */
export const analytics: AnalyticsService = {
  async logPurchase(purchase) {
    await logEvent(getAnalytics(), 'purchase', purchaseParameters(purchase));
  },
  async logEvent(name, parameters) {
    await (logEvent as (a: unknown, n: string, p?: object) => Promise<void>)(
      getAnalytics(),
      name,
      parameters,
    );
  },
};
