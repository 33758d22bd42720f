import { analytics } from './analytics';
import { appInfo } from './app-info';
import { crashReporter } from './crash-reporter';
import { deviceInfo } from './device-info';
import { documentFiles } from './document-files';
import { firebase } from './firebase';
import { localNotifications } from './local-notifications';
import { location } from './location';
import { orientation } from './orientation';
import { preferences } from './preferences';
import { push } from './push';
import { secureStorage } from './secure-storage';
import type { PlatformServices } from './services';
import { toast } from './toast';
import { urlOpener } from './url-opener';

/** The implementations for the target being built; Metro picks the .web siblings for the browser. */
export const deviceServices: PlatformServices = {
  deviceInfo,
  appInfo,
  preferences,
  secureStorage,
  documentFiles,
  firebase,
  crashReporter,
  analytics,
  toast,
  urlOpener,
  orientation,
  location,
  push,
  localNotifications,
};
