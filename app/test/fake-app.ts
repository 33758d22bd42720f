// Installs a fake platform with the real build settings, as start-up would install the device.
import settingsFile from '../build-settings.json';
import { Config } from '../src/config/Config';
import { Flavor, flavorBuildName } from '../src/config/Flavor';
import { rk_keys } from '../src/config/rk-keys';
import { type FakePlatform, type FakePlatformOptions, fakePlatform } from '../src/platform/fakes';
import { installPlatform } from '../src/platform/services';

/**
 * Returns the installed fake so that a test can replace single services on it, such as toast.show.
 * Without a flavour it installs Flavor.RUVO.
 */
export function installFakeApp(options: FakePlatformOptions & { flavor?: Flavor } = {}): FakePlatform {
  Config.resetForTests();
  rk_keys.resetForTests();
  const flavor = options.flavor ?? Flavor.RUVO;
  // The options are spread last, so a buildExtra passed by the caller replaces the one derived
  // from the flavour.
  const platform = fakePlatform({ buildExtra: buildExtraOf(flavor), ...options });
  installPlatform(platform);
  Config.appFlavor = flavor;
  return platform;
}

/** What app.config.ts hands a build of the flavour. */
export function buildExtraOf(flavor: Flavor): { flavor: string; settings: unknown } {
  // The cast skips the compiler's check: the flavour's build name must be a key of the settings
  // file, or settings is undefined.
  const name = flavorBuildName(flavor) as keyof typeof settingsFile;
  return { flavor: name, settings: settingsFile[name] };
}

export const androidInfo = new Map<string, unknown>([
  ['appId', 'android-id-1'],
  ['appSystem', 'android'],
  ['systemVersion', { sdkInt: 34, release: '14' }],
  ['device', 'komodo'],
]);

/**
 * Here systemVersion is a plain string, while the Android map holds an object. The appId key
 * exists with the value undefined, so has() is true though get() gives nothing.
 */
export const iosInfo = new Map<string, unknown>([
  ['appId', undefined],
  ['appSystem', 'iOS'],
  ['systemVersion', '18.2'],
  ['device', 'iPhone 16'],
]);
