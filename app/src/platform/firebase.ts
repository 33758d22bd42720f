import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { Platform } from 'react-native';
import { DefaultFirebaseOptions } from '../config/DefaultFirebaseOptions';
import { log } from '../log';
import { appInfo } from './app-info';
import type { FirebaseService } from './FirebaseService';

/**
 * The default Firebase app. The native SDK starts it from the build's project file; where it has
 * not (the background handler's own context on some systems), it is started with the options of
 * this system. A build without options for the system stops the start.
 */
export const firebase: FirebaseService = {
  async initializeApp() {
    const extra = appInfo.buildExtra() as { firebase?: unknown } | undefined;
    const options = DefaultFirebaseOptions.currentPlatform(Platform.OS, extra?.firebase);
    if (getApps().length === 0) {
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        databaseURL: options.databaseURL,
        storageBucket: options.storageBucket,
        ...(options.iosClientId === undefined ? {} : { clientId: options.iosClientId }),
      });
    }
    log(`[DEBUG] Firebase app of project ${getApp().options.projectId}`);
  },
};
