import type { LoginInvalidation } from '../../client/LoginInvalidation';
import { tokenStore } from '../../store/token-store';
import type { ConfigBloc } from '../config/ConfigBloc';
import { Bloc } from '../core/Bloc';
import { InvalidateLogin, type ProfileEvent, ProfileInitEvent } from './profile-events';
import {
  ProfileInitial,
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
} from './profile-states';

/** Whether the customer is signed in, and every account operation. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> implements LoginInvalidation {
  /** The account's e-mail as last read from the server; never cleared. */
  protected email: string | undefined;

  constructor(readonly configBloc: ConfigBloc) {
    super(new ProfileInitial());
    this.on(ProfileInitEvent, async () => {
      // The token is not checked with the server here: the session already carries it.
      const token = await tokenStore.read();
      this.emit(token === undefined ? new ProfileUnsignedState() : new ProfileSignedState(this.email));
    });
    this.on(InvalidateLogin, () => this.emit(new ProfileUnsignedState()));
  }

  invalidateLogin(): void {
    this.add(new InvalidateLogin());
  }
}
