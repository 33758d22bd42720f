// Puts the flavour's notification icon into the Android project as the drawable resource it
// names ("ruvo" or "kestel") and makes it the small icon of the notifications the app shows
// itself (expo-notifications) and of those the system shows for push messages (Firebase).
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOCAL_ICON = 'expo.modules.notifications.default_notification_icon';
const PUSH_ICON = 'com.google.firebase.messaging.default_notification_icon';
const PUSH_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
/** The channel the app creates at start; push messages shown by the system use it too. */
const CHANNEL_ID = '+';

function withNotificationIcon(config, { name }) {
  if (!/^[a-z][a-z0-9_]*$/.test(name ?? '')) {
    throw new Error(`The notification icon needs a resource name of lower-case letters; got "${name}"`);
  }
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const target = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(target, { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, `assets/notification_${name}.png`),
        join(target, `${name}.png`),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const [key, value, kind] of [
      [LOCAL_ICON, `@drawable/${name}`, 'resource'],
      [PUSH_ICON, `@drawable/${name}`, 'resource'],
      [PUSH_CHANNEL, CHANNEL_ID, 'value'],
    ]) {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, key);
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, key, value, kind);
    }
    // Firebase's own manifest names these too; the app's entries win.
    mod.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    for (const item of application['meta-data'] ?? []) {
      if ([PUSH_ICON, PUSH_CHANNEL].includes(item.$['android:name'])) {
        item.$['tools:replace'] =
          item.$['android:resource'] === undefined ? 'android:value' : 'android:resource';
      }
    }
    return mod;
  });
}

module.exports = withNotificationIcon;
