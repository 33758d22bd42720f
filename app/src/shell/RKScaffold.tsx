import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import { ConfigLoadedState } from '../data/bloc/config/config-states';
import { useBloc, useBlocState } from '../data/bloc/core/react';
import { NetworkActive, NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../data/bloc/notifications/NotificationBloc';
import { LoadNotificationsEvent } from '../data/bloc/notifications/notification-events';
import { BundledImage } from '../ui/BundledImage';
import { CountBadge } from '../ui/CountBadge';
import { LogoWidget } from '../ui/LogoWidget';
import { colors } from '../ui/theme';
import { ActivityStrip } from './ActivityStrip';
import { CartBar } from './CartBar';
import { ErrorBoundary } from './ErrorBoundary';
import { usePageNavigation } from './navigation/context';

export interface RKScaffoldProps {
  body: ReactNode;
  showNotifications?: boolean;
  whiteBackground?: boolean;
  /** Compared with the key the cart carries when something was put into it. */
  viewKey?: string;
  testID?: string;
}

/** The frame of every page in a tab: brand header with the bell, background, activity strip. */
export function RKScaffold({
  body,
  showNotifications = false,
  whiteBackground = false,
  viewKey,
  testID,
}: RKScaffoldProps) {
  const networkBloc = useBloc(NetworkBloc);
  const busy = useBlocState(networkBloc, (state) => state instanceof NetworkActive);
  return (
    <View
      style={[styles.page, { backgroundColor: whiteBackground ? colors.surface : colors.pageBackground }]}
      testID={testID}
    >
      <Header showNotifications={showNotifications} />
      {/* A tap beside the fields; not a stop of its own for the keyboard. */}
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
        <View style={styles.content} aria-busy={busy} data-view-key={viewKey}>
          <ErrorBoundary>{body}</ErrorBoundary>
          {busy ? (
            <View style={StyleSheet.absoluteFill} testID="activity-layer">
              <ActivityStrip />
              {/* Takes every tap while a request runs; the header and the tab bar stay usable. */}
              <View style={styles.blocker} onStartShouldSetResponder={() => true} />
            </View>
          ) : null}
          <CartBar viewKey={viewKey} />
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

function Header({ showNotifications }: { showNotifications: boolean }) {
  const insets = useSafeAreaInsets();
  const navigation = usePageNavigation();
  const iconColour = colors.onAppbar;
  const { canGoBack } = navigation;
  return (
    <View
      style={[styles.header, { paddingTop: insets.top, backgroundColor: colors.appbar }]}
      accessibilityRole="header"
    >
      <View style={styles.headerRow}>
        <View style={styles.side}>
          {canGoBack ? (
            <Pressable
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="Zpět"
              style={styles.iconButton}
              testID="header-back"
            >
              <BundledImage
                source={require('../../assets/icon_back.png')}
                width={24}
                height={24}
                tintColor={iconColour}
              />
            </Pressable>
          ) : null}
        </View>
        <LogoWidget width={75} white />
        <View style={[styles.side, styles.right]}>
          {showNotifications ? <Bell colour={iconColour} /> : null}
        </View>
      </View>
    </View>
  );
}

function Bell({ colour }: { colour: string }) {
  const configBloc = useBloc(ConfigBloc);
  const count = useBlocState(configBloc, (state) =>
    state instanceof ConfigLoadedState ? state.notificationCount : 0,
  );
  const notificationBloc = useBloc(NotificationBloc);
  const navigation = usePageNavigation();
  const label = count >= 1 ? `Oznámení, nepřečtených ${count}` : 'Oznámení';
  return (
    <Pressable
      onPress={() => {
        notificationBloc.add(new LoadNotificationsEvent());
        navigation.push('NotificationsPage');
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButton}
      testID="header-bell"
    >
      <BundledImage
        source={require('../../assets/icon_bell.png')}
        width={30}
        height={30}
        tintColor={colour}
      />
      {count >= 1 ? <CountBadge count={count} position={styles.bellBadge} testID="bell-badge" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {},
  headerRow: { minHeight: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 60, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bellBadge: { top: 2, right: 2 },
  content: { flex: 1 },
  blocker: { flex: 1 },
});
