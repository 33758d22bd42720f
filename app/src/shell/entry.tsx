import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Config } from '../config/Config';
import { flavorFromBuildName } from '../config/Flavor';
import { deviceServices } from '../platform/device-services';
import { installPlatform } from '../platform/services';
import { installKeyboardSupport } from '../ui/keyboard-support';
import { registerBackgroundMessageHandler } from './background-messages';
import { createMachines, startServices } from './main-common';
import { Start, trackStart } from './Start';

/** The build's entry: the flavour comes from the build settings, then the common start-up runs. */
export function startApp(): void {
  installPlatform(deviceServices);
  installKeyboardSupport();
  const extra = deviceServices.appInfo.buildExtra() as { flavor?: string } | undefined;
  Config.appFlavor = flavorFromBuildName(extra?.flavor);
  registerBackgroundMessageHandler();
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const machines = createMachines();
  const start = () => startServices(machines);
  const first = trackStart(start());
  registerRootComponent(() => <Start blocs={machines} first={first} again={start} />);
}
