import type { RKNotification } from '@shop/protocol/content/RKNotification';
import { Equatable } from '../core/Equatable';

export abstract class NotificationState extends Equatable {
  constructor(readonly notifications: readonly RKNotification[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.notifications];
  }
}

/** The list kept on the device (empty at creation), shown until the server answers. */
export class NotificationInitial extends NotificationState {}

/** The list after a read from the server (or the kept list, when the read failed). */
export class NotificationsLoadedState extends NotificationState {}
