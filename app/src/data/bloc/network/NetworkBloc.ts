import { log } from '../../../log';
import { Bloc } from '../core/Bloc';
import { Equatable } from '../core/Equatable';

export abstract class NetworkEvent {}
export class StartActivityIndicator extends NetworkEvent {}
export class StopActivityIndicator extends NetworkEvent {}

export abstract class NetworkState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}
/** Before the first request. */
export class NetworkInitial extends NetworkState {}
/** At least one request is running. */
export class NetworkActive extends NetworkState {}
/** No request is running. */
export class NetworkInactive extends NetworkState {}

/** Counts running requests for the activity strip of the page scaffold. */
export class NetworkBloc extends Bloc<NetworkEvent, NetworkState> {
  private running = 0;

  constructor() {
    super(new NetworkInitial());
    this.on(StartActivityIndicator, () => {
      this.running += 1;
      log(`START ACTIVITY ${this.running}`);
      this.emit(this.running >= 1 ? new NetworkActive() : new NetworkInactive());
    });
    this.on(StopActivityIndicator, () => {
      this.running -= 1;
      log(`STOP ACTIVITY ${this.running}`);
      this.emit(this.running < 1 ? new NetworkInactive() : new NetworkActive());
    });
  }
}
