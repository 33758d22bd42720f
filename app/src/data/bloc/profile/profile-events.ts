import { Equatable } from '../core/Equatable';

export abstract class ProfileEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The root starts the account state from the stored token. */
export class ProfileInitEvent extends ProfileEvent {}

/** The HTTP session saw a 401: the token is already gone. */
export class InvalidateLogin extends ProfileEvent {}
