import type { LoginInvalidation } from '../../client/LoginInvalidation';
import { tokenStore } from '../../store/token-store';
import type { ConfigBloc } from '../config/ConfigBloc';
import { Bloc } from '../core/Bloc';
import type { ProfileAccount, ProfileBlocDeps } from './ProfileAccount';
import { InvalidateLogin, ProfileEvent, ProfileInitEvent } from './profile-events';
import {
  ProfileInitial,
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
} from './profile-states';

export type { ProfileBlocDeps } from './ProfileAccount';

/** Whether the customer is signed in, and every account operation. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> implements LoginInvalidation {
  private account: Promise<ProfileAccount> | undefined;

  constructor(
    readonly configBloc: ConfigBloc,
    private readonly deps: Partial<ProfileBlocDeps> = {},
  ) {
    super(new ProfileInitial());
    this.on(ProfileInitEvent, async () => {
      // The token is not checked with the server here: the session already carries it.
      const token = await (this.deps.readToken ?? (() => tokenStore.read()))();
      this.emit(
        token === undefined ? new ProfileUnsignedState() : new ProfileSignedState(await this.email()),
      );
    });
    this.on(InvalidateLogin, () => this.emit(new ProfileUnsignedState()));
    // Every other event is an account operation; their code loads with the first of them.
    this.on(ProfileEvent, async (event) => (await this.operations()).handle(event));
  }

  invalidateLogin(): void {
    this.add(new InvalidateLogin());
  }

  /** The e-mail last read, when an account operation has run. */
  private async email(): Promise<string | undefined> {
    return this.account === undefined ? undefined : (await this.account).email;
  }

  private operations(): Promise<ProfileAccount> {
    if (this.account === undefined) {
      const loading = import('./ProfileAccount').then(
        ({ ProfileAccount }) =>
          new ProfileAccount(
            {
              configBloc: this.configBloc,
              emit: (state) => this.emit(state),
              add: (event) => this.add(event),
            },
            this.deps,
          ),
      );
      this.account = loading;
      // A load that failed (no connection for the chunk) is tried again by the next event.
      loading.catch(() => {
        if (this.account === loading) this.account = undefined;
      });
    }
    return this.account;
  }
}
