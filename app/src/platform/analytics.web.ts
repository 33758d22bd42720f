import { log } from '../log';
import type { AnalyticsService } from './AnalyticsService';
import { purchaseParameters } from './analytics-events';
import { appInfo } from './app-info';

interface WebFirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  /** A text where the build names one; anything else means none. */
  readonly measurementId?: unknown;
}

type Send = (name: string, parameters?: object) => void;

let sending: Promise<Send> | undefined;

/**
 * Google Analytics through the Firebase JS SDK, loaded with the first event, when the flavour's
 * build names a web measurement id; without one the events go to the log, which says so once.
 */
function sender(): Promise<Send> {
  sending ??= (async (): Promise<Send> => {
    const extra = appInfo.buildExtra() as { firebase?: { web?: WebFirebaseOptions } } | undefined;
    const options = extra?.firebase?.web;
    const measurementId = options?.measurementId;
    if (options === undefined || typeof measurementId !== 'string' || measurementId === '') {
      log('[DEBUG] This build has no web measurement id: analytics events go to the log');
      return (name, parameters) => log(`[ANALYTICS] ${name}`, parameters ?? {});
    }
    const { initializeApp, getAnalytics, isSupported, logEvent } = await import('./firebase-web-sdk');
    if (!(await isSupported())) {
      log('[DEBUG] Analytics is not supported in this browser: events go to the log');
      return (name, parameters) => log(`[ANALYTICS] ${name}`, parameters ?? {});
    }
    const instance = getAnalytics(initializeApp({ ...options, measurementId }));
    return (name, parameters) => logEvent(instance, name, parameters as Record<string, unknown>);
  })();
  sending.catch(() => {
    sending = undefined;
  });
  return sending;
}

export const analytics: AnalyticsService = {
  async logPurchase(purchase) {
    (await sender())('purchase', purchaseParameters(purchase));
  },
  async logEvent(name, parameters) {
    (await sender())(name, parameters);
  },
};
