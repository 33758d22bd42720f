import type { LocalNotificationsService } from './PushService';
import { toast } from './toast';

/** A browser tab shows the app's own notifications as a toast on the page. */
export const localNotifications: LocalNotificationsService = {
  async initialize() {},
  async show({ title, body }) {
    toast.show(title === '' ? body : `${title}: ${body}`, { long: true, accent: true });
  },
};
