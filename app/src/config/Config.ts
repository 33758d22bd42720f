import type { DeviceInfoMap } from '../platform/DeviceInfoService';
import { platform } from '../platform/services';
import { Flavor, flavorBuildName, isRuvo } from './Flavor';
import { type FlavorSettings, readFlavorSettings } from './flavor-settings';

let built: { flavor: Flavor; settings: FlavorSettings } | undefined;

/** The running flavour and what the platform says about the app and the device. */
// biome-ignore lint/complexity/noStaticOnlyClass: one global holder, named as the rest of the program knows it
export class Config {
  /** The entry point may set it before start-up; a build that leaves it runs as Ruvo. */
  static appFlavor: Flavor = Flavor.RUVO;

  static get isRuvo(): boolean {
    return isRuvo(Config.appFlavor);
  }

  static appVersion(): Promise<string> {
    return platform().appInfo.version();
  }

  /** Asks the platform again on every call. */
  static getInfo(): Promise<DeviceInfoMap> {
    return platform().deviceInfo.getInfo();
  }

  /** The build settings of the running flavour; a build carries no other flavour's. */
  static settings(): FlavorSettings {
    if (built?.flavor !== Config.appFlavor) {
      const extra = platform().appInfo.buildExtra() as { flavor?: unknown; settings?: unknown } | undefined;
      const name = flavorBuildName(Config.appFlavor);
      if (extra?.flavor !== name) {
        throw new Error(`The build carries the settings of "${String(extra?.flavor)}", not of "${name}"`);
      }
      built = { flavor: Config.appFlavor, settings: readFlavorSettings(extra.settings) };
    }
    return built.settings;
  }

  /** Tests swap platforms; the build's settings are read again from the next one. */
  static resetForTests(): void {
    built = undefined;
    Config.appFlavor = Flavor.RUVO;
  }
}
