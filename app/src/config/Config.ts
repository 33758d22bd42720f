import type { DeviceInfoMap } from '../platform/DeviceInfoService';
import { platform } from '../platform/services';
import { Flavor, isRuvo } from './Flavor';
import { type FlavorSettings, readSettingsTable, type SettingsTable } from './flavor-settings';

let table: SettingsTable | undefined;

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

  /** The build settings of a flavour, the running one unless named. */
  static settings(flavor: Flavor = Config.appFlavor): FlavorSettings {
    if (table === undefined) {
      const extra = platform().appInfo.buildExtra() as { settings?: unknown } | undefined;
      table = readSettingsTable(extra?.settings);
    }
    return table[flavor];
  }

  /** Tests swap platforms; the build's table is read again from the next one. */
  static resetForTests(): void {
    table = undefined;
    Config.appFlavor = Flavor.RUVO;
  }
}
