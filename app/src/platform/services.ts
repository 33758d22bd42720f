import type { AnalyticsService } from './AnalyticsService';
import type { AppInfoService } from './AppInfoService';
import type { CrashReporterService } from './CrashReporterService';
import type { DeviceInfoService } from './DeviceInfoService';
import type { DocumentFilesService } from './DocumentFilesService';
import type { FirebaseService } from './FirebaseService';
import type { LocationService } from './LocationService';
import type { OrientationService } from './OrientationService';
import type { PreferencesService } from './PreferencesService';
import type { LocalNotificationsService, PushService } from './PushService';
import type { SecureStorageService } from './SecureStorageService';
import type { ToastService } from './ToastService';
import type { UrlOpenerService } from './UrlOpenerService';

/** Every device service the program uses, each behind its own small interface. */
export interface PlatformServices {
  readonly deviceInfo: DeviceInfoService;
  readonly appInfo: AppInfoService;
  readonly preferences: PreferencesService;
  readonly secureStorage: SecureStorageService;
  readonly documentFiles: DocumentFilesService;
  readonly firebase: FirebaseService;
  readonly crashReporter: CrashReporterService;
  readonly analytics: AnalyticsService;
  readonly toast: ToastService;
  readonly urlOpener: UrlOpenerService;
  readonly orientation: OrientationService;
  readonly location: LocationService;
  readonly push: PushService;
  readonly localNotifications: LocalNotificationsService;
}

let installed: PlatformServices | undefined;

/**
 * Start-up installs the device implementations, tests install fakes. The layers below the screens
 * reach the device only through here, so they run in Node without React Native.
 */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (installed === undefined) throw new Error('Platform services used before start-up installed them');
  return installed;
}
