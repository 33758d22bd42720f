import { CartBloc } from '../data/bloc/cart/CartBloc';
import { CategoriesBloc } from '../data/bloc/categories/CategoriesBloc';
import { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../data/bloc/core/react';
import { KestelHomepageBloc } from '../data/bloc/home/KestelHomepageBloc';
import { RuvoHomepageBloc } from '../data/bloc/home/RuvoHomepageBloc';
import { NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../data/bloc/notifications/NotificationBloc';
import { ProfileBloc } from '../data/bloc/profile/ProfileBloc';
import { ToastHost } from '../platform/ToastHost';
import { KeyboardRoot } from '../ui/KeyboardRoot';
import { RKAlertHost } from '../ui/RKAlert';
import type { AppBlocs } from './AppBlocs';
import { AppSafeArea } from './AppSafeArea';
import { ErrorBoundary } from './ErrorBoundary';
import { RKApp } from './RKApp';

/**
 * The tree: the application-wide machines handed down, the root, the dialog and toast hosts. The
 * machines below the three of start-up are created on first use. The search machine is the one
 * exception: it has its own holder (search-bloc-instance), so that a start never loads it.
 */
export function AppRoot({ blocs }: { blocs: AppBlocs }) {
  return (
    <AppSafeArea>
      <KeyboardRoot>
        <BlocProvider type={ConfigBloc} value={blocs.configBloc}>
          <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
            <BlocProvider type={NetworkBloc} value={blocs.networkBloc}>
              <BlocProvider type={RuvoHomepageBloc} create={() => new RuvoHomepageBloc()}>
                <BlocProvider type={KestelHomepageBloc} create={() => new KestelHomepageBloc()}>
                  <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
                    <BlocProvider type={ProfileBloc} value={blocs.profileBloc}>
                      <BlocProvider type={CartBloc} create={() => new CartBloc()}>
                        <ErrorBoundary>
                          <RKApp />
                        </ErrorBoundary>
                        <RKAlertHost />
                      </BlocProvider>
                    </BlocProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
        <ToastHost />
      </KeyboardRoot>
    </AppSafeArea>
  );
}
