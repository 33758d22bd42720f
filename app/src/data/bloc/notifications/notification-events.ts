import { Equatable } from '../core/Equatable';

export abstract class NotificationEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Show the stored list, then read the list from the server. */
export class LoadNotificationsEvent extends NotificationEvent {
  constructor(
    /** Set on the repeat after a 401, so a server that keeps refusing cannot loop it. */
    readonly isRepeat = false,
  ) {
    super();
  }
}
