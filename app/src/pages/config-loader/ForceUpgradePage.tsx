import { Platform } from 'react-native';
import { Config } from '../../config/Config';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { GatePage } from './GatePage';

/** The brand's store page: the App Store on iOS, Google Play everywhere else. */
export function storePageUrl(os: string): string {
  const settings = Config.settings();
  return os === 'ios' ? settings.appStoreUrl : settings.googlePlayUrl;
}

/** This version is too old for the shop: the only way on is the store page. */
export function ForceUpgradePage() {
  const upgrade = () => {
    log('AKTUALIZOVAT');
    const url = storePageUrl(Platform.OS);
    platform()
      .urlOpener.open(url)
      .catch((error: unknown) => void platform().crashReporter.recordError(error, 'action'));
  };
  return (
    <GatePage
      testID="force-upgrade-page"
      message="Pro fungování aplikace je nutné ji aktualizovat."
      button={
        <RKButton
          title="Aktualizovat"
          style={RKButtonStyle.white}
          onPressed={upgrade}
          testID="upgrade-button"
        />
      }
    />
  );
}
