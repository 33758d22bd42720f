import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { ProfileUnsignedState } from '../../data/bloc/profile/profile-states';
import { tokenStore } from '../../data/store/token-store';
import { log } from '../../log';
import { usePageFocused, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { ProfileSignedWidget } from './ProfileSignedWidget';
import { ProfileUnsignedWidget } from './ProfileUnsignedWidget';

export interface ProfilePageParams {
  /** Opened inside the order flow: the login form offers to go on without an account. */
  readonly fromCart?: boolean;
}

/** The account: the login form or the signed-in view, following the stored token. */
export function ProfilePage() {
  const params = usePageParams<'ProfilePage'>();
  const focused = usePageFocused();
  const [signed, setSigned] = useState(false);
  // A refused token is dropped while the page may be on screen: it looks at the store again then.
  const unsigned = useBlocState(useBloc(ProfileBloc), (state) => state instanceof ProfileUnsignedState);

  useEffect(() => {
    if (!focused) return;
    let current = true;
    tokenStore.read().then(
      (token) => {
        if (current) setSigned(token !== undefined);
      },
      (error: unknown) => log('[DEBUG] The login token could not be read:', String(error)),
    );
    return () => {
      current = false;
    };
  }, [focused, unsigned]);

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="profile-page"
      body={signed ? <ProfileSignedWidget /> : <ProfileUnsignedWidget fromCart={params?.fromCart === true} />}
    />
  );
}
