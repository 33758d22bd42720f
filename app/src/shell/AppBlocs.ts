import type { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import type { NetworkBloc } from '../data/bloc/network/NetworkBloc';
import type { ProfileBloc } from '../data/bloc/profile/ProfileBloc';

/** The machines start-up creates before the HTTP session, shared by the session and the screens. */
export interface AppBlocs {
  readonly networkBloc: NetworkBloc;
  readonly configBloc: ConfigBloc;
  readonly profileBloc: ProfileBloc;
}
