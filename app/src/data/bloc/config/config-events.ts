import { Equatable } from '../core/Equatable';

export abstract class ConfigEvent extends Equatable {}

/** Load the shop configuration; `reload` after a change of account, `fromCart` when signed in from the cart. */
export class LoadConfigEvent extends ConfigEvent {
  constructor(
    readonly reload: boolean,
    readonly fromCart: boolean,
    /** Set on the gate's own repeat after a 401, so a server that keeps refusing cannot loop it. */
    readonly isRepeat = false,
  ) {
    super();
  }
  protected get props() {
    return [this.reload, this.fromCart];
  }
}

export class LoadNotificationsCountEvent extends ConfigEvent {
  constructor(
    readonly markSeen: boolean,
    readonly openProfile: boolean,
    readonly openCart: boolean,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected get props() {
    return [this.markSeen, this.openProfile, this.openCart];
  }
}
