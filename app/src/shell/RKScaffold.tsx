import { memo, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../config/Config';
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
import { usePageFocused, usePageIdentity, usePageNavigation } from './navigation/context';
import { pageTitles, tabPageTitle } from './page-titles';

export interface RKScaffoldProps {
  body: ReactNode;
  showNotifications?: boolean;
  whiteBackground?: boolean;
  /** Compared with the key the cart carries when something was put into it. */
  viewKey?: string;
  /** The page's name for screen readers, the header's heading; without it the page's usual name. */
  title?: string;
  testID?: string;
}

/** The heading of the page this is drawn in: its own title, or the name the shell knows it by. */
function usePageTitle(title: string | undefined): string {
  const { name, tab } = usePageIdentity();
  const brand = Config.isRuvo ? 'Ruvo' : 'Kestel';
  if (title !== undefined && title !== '') return title;
  if (name !== undefined) return pageTitles[name];
  return tab !== undefined ? tabPageTitle(tab, brand) : brand;
}

const requestRunning = (state: unknown) => state instanceof NetworkActive;
const notFollowed = () => false;

/** The frame of every page in a tab: brand header with the bell, background, activity strip. */
export function RKScaffold({
  body,
  showNotifications = false,
  whiteBackground = false,
  viewKey,
  title,
  testID,
}: RKScaffoldProps) {
  const heading = usePageTitle(title);
  const networkBloc = useBloc(NetworkBloc);
  // Only the page on screen follows the requests (its busy state, the strip, the tap blocker): the
  // pages under it are out of sight and out of reach, and need not be drawn again for each request.
  const onScreen = usePageFocused();
  const busy = useBlocState(networkBloc, onScreen ? requestRunning : notFollowed);
  return (
    <View
      style={[styles.page, { backgroundColor: whiteBackground ? colors.surface : colors.pageBackground }]}
      testID={testID}
    >
      <Header showNotifications={showNotifications} title={heading} />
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

// Drawn apart from the page's frame, which draws again whenever a request starts or ends.
const Header = memo(function Header({
  showNotifications,
  title,
}: {
  showNotifications: boolean;
  title: string;
}) {
  const insets = useSafeAreaInsets();
  const navigation = usePageNavigation();
  const iconColour = colors.onAppbar;
  const { canGoBack } = navigation;
  return (
    <View style={[styles.header, { paddingTop: insets.top, backgroundColor: colors.appbar }]}>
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
        {/* The logo stands where the page's title would: the heading names the page. */}
        <View
          accessible
          accessibilityRole="header"
          aria-level={1}
          accessibilityLabel={title}
          testID="page-title"
        >
          <LogoWidget width={75} white decorative />
        </View>
        <View style={[styles.side, styles.right]}>
          {showNotifications ? <Bell colour={iconColour} /> : null}
        </View>
      </View>
    </View>
  );
});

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
