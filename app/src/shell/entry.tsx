import { registerRootComponent } from 'expo';
import { Config } from '../config/Config';
import { flavorFromBuildName } from '../config/Flavor';
import { ConfigLoaderPage } from '../pages/config-loader/ConfigLoaderPage';
import { deviceServices } from '../platform/device-services';
import { installPlatform } from '../platform/services';

/** The build's entry: the flavour comes from the build settings, then the common start-up runs. */
export function startApp(): void {
  installPlatform(deviceServices);
  const extra = deviceServices.appInfo.buildExtra() as { flavor?: string } | undefined;
  Config.appFlavor = flavorFromBuildName(extra?.flavor);
  registerRootComponent(ConfigLoaderPage);
}
