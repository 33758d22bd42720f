import { Equatable } from '../core/Equatable';

export abstract class ConfigState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Loading; also the state at creation. */
export class ConfigInitialState extends ConfigState {}

/** The configuration is present: the root shows the shop or the forced-upgrade page. */
export class ConfigLoadedState extends ConfigState {
  constructor(
    readonly apiActualizationRequired: boolean,
    readonly notificationCount: number,
    readonly openProfile: boolean,
    readonly openCart: boolean,
  ) {
    super();
  }
  protected override get props() {
    return [this.apiActualizationRequired, this.notificationCount, this.openProfile, this.openCart];
  }
}

/** Loading failed: the root shows the error page with its retry. */
export class ConfigErrorState extends ConfigState {}
