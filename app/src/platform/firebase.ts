import { Platform } from 'react-native';
import { DefaultFirebaseOptions } from '../config/DefaultFirebaseOptions';
import { log } from '../log';
import { appInfo } from './app-info';
import type { FirebaseService } from './FirebaseService';

// Until the Firebase SDK is wired into the native builds, initialising checks the build's options
// for this system (a build without them stops the start, as the SDK would) and says so in the log.
export const firebase: FirebaseService = {
  async initializeApp() {
    const extra = appInfo.buildExtra() as { firebase?: unknown } | undefined;
    const options = DefaultFirebaseOptions.currentPlatform(Platform.OS, extra?.firebase);
    log(`[DEBUG] Firebase stand-in for project ${options.projectId}; reports go to the log`);
  },
};
