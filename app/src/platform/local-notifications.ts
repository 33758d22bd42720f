import { Platform } from 'react-native';
import type { LocalNotificationsService } from './PushService';

// expo-notifications loads with the push set-up, after the first screen.
const module = () => import('expo-notifications');

/** The Android channel of the notifications the app shows itself. */
export const CHANNEL_ID = '+';
export const CHANNEL_NAME = 'channelName';

export const localNotifications: LocalNotificationsService = {
  async initialize() {
    const Notifications = await module();
    // The small icon is the resource the build names in the manifest (the flavour's "ruvo" or
    // "kestel", see plugins/with-notification-icon.js).
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: CHANNEL_NAME,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    } else {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    }
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async show({ id, title, body }) {
    const Notifications = await module();
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
};
