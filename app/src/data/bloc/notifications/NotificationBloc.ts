/*
 * Shows the stored notifications at once and then replaces them, on screen and in the box, with
 * what the server returns. A single event runs the whole load, and the box is written only after a
 * successful read, so a failed read leaves the stored list intact. A 401 adds the same event once
 * more, marked as a repeat.
 */
import type { RKNotification } from '@shop/protocol/content/RKNotification';
import type { Box } from '@shop/record-box/Box';
import { log } from '../../../log';
import { HttpError } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { notificationsBox } from '../../store/boxes';
import { Bloc } from '../core/Bloc';
import { LoadNotificationsEvent, type NotificationEvent } from './notification-events';
import { NotificationInitial, type NotificationState, NotificationsLoadedState } from './notification-states';

export interface NotificationBlocDeps {
  getNotifications(): Promise<readonly RKNotification[]>;
  /**
   * A function, so the box is looked up at each load and need not be open when the bloc is built.
   */
  box(): Box<RKNotification>;
}

const defaults: NotificationBlocDeps = {
  getNotifications: async () => (await apiClient().getNotifications()).data.items,
  box: notificationsBox,
};

/** The notification list: the kept list at once, then the server's, which replaces the kept one. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(private readonly deps: NotificationBlocDeps = defaults) {
    super(new NotificationInitial([]));
    this.on(LoadNotificationsEvent, (event) => this.load(event));
  }

  private async load(event: LoadNotificationsEvent): Promise<void> {
    const box = this.deps.box();
    const kept = box.values;
    log(`[DEBUG] Stored notifications: ${kept.length}`);
    this.emit(new NotificationInitial(kept));
    let received: readonly RKNotification[];
    try {
      received = await this.deps.getNotifications();
    } catch (error) {
      if (error instanceof HttpError) {
        log('[DEBUG] Notifications could not be loaded:', error.message);
        // The session has dropped the stale token: once more without it.
        if (error.status === 401 && !event.isRepeat) this.add(new LoadNotificationsEvent(true));
        // No state follows here: the NotificationInitial emitted above stays current, with the
        // kept list.
        return;
      }
      log('[DEBUG] Notifications could not be read:', error instanceof Error ? error.message : error);
      this.emit(new NotificationsLoadedState(box.values));
      return;
    }
    try {
      // Clearing first keeps old entries from mixing with the new ones. If addAll then fails, the
      // box may hold less than was read, so the catch emits the received list and not the box's
      // values.
      await box.clear();
      await box.addAll(received);
    } catch (error) {
      // The list is shown as read; only the copy for the next start is missing.
      log('[DEBUG] Notifications could not be kept:', error instanceof Error ? error.message : error);
      this.emit(new NotificationsLoadedState(received));
      return;
    }
    this.emit(new NotificationsLoadedState(box.values));
  }
}
