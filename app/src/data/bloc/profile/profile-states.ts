import type { UserCardEnvelope } from '@shop/protocol/account/UserCardEnvelope';
import { Equatable } from '../core/Equatable';

export abstract class ProfileState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ProfileInitial extends ProfileState {}

/** No customer is signed in. */
export class ProfileUnsignedState extends ProfileState {}

/** A customer is signed in; every signed-in state carries the remembered e-mail. */
export class ProfileSignedState extends ProfileState {
  constructor(readonly email: string | undefined) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

/** The customer cards were read. */
export class UserCardsLoadedState extends ProfileSignedState {
  constructor(
    email: string | undefined,
    readonly cards: UserCardEnvelope,
  ) {
    super(email);
  }
  protected override get props(): readonly unknown[] {
    return [this.cards];
  }
}
