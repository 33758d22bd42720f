import { CartBloc } from '../data/bloc/cart/CartBloc';
import { CategoriesBloc } from '../data/bloc/categories/CategoriesBloc';
import { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../data/bloc/core/react';
import { NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { ProfileBloc } from '../data/bloc/profile/ProfileBloc';
import { ToastHost } from '../platform/ToastHost';
import { RKAlertHost } from '../ui/RKAlert';
import type { AppBlocs } from './AppBlocs';
import { AppSafeArea } from './AppSafeArea';
import { ErrorBoundary } from './ErrorBoundary';
import { RKApp } from './RKApp';

/** The tree: the application-wide machines handed down, the root, the dialog and toast hosts. */
export function AppRoot({ blocs }: { blocs: AppBlocs }) {
  return (
    <AppSafeArea>
      <BlocProvider type={ConfigBloc} value={blocs.configBloc}>
        <BlocProvider type={NetworkBloc} value={blocs.networkBloc}>
          <BlocProvider type={ProfileBloc} value={blocs.profileBloc}>
            <BlocProvider type={CartBloc} create={() => new CartBloc()}>
              <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
                <ErrorBoundary>
                  <RKApp />
                </ErrorBoundary>
                <RKAlertHost />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
      <ToastHost />
    </AppSafeArea>
  );
}
