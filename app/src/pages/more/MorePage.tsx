/*
 * Draws a fixed menu from a module-level table and pushes a page when a row is pressed. Each row
 * holds its own open function, which the page calls with the navigation it got from its hook.
 * Apart from presses, the page can open the profile by itself: it reads the configuration state on
 * the first render, keeps the answer in a ref, and an effect uses that answer up at most once per
 * mount.
 */
import { useEffect, useRef } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { ConfigLoadedState } from '../../data/bloc/config/config-states';
import { useBloc } from '../../data/bloc/core/react';
import { type PageNavigation, usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { RKDivider } from '../../ui/RKDivider';
import { colors, spacing, type } from '../../ui/theme';

interface MoreRow {
  readonly title: string;
  readonly icon: ImageSourcePropType;
  /**
   * Takes the navigation as an argument because the rows are built at module load, outside any
   * component, where the hook that provides it can't be called.
   */
  readonly open: (navigation: PageNavigation) => void;
  readonly testID: string;
}

/**
 * The order here is the order on screen. The title is also the React key, so two rows must not
 * share one.
 */
const rows: readonly MoreRow[] = [
  {
    title: 'Novinky',
    icon: require('../../../assets/icon_news.png'),
    open: (navigation) => navigation.push('NewsPage'),
    testID: 'more-news',
  },
  {
    title: 'Můj účet',
    icon: require('../../../assets/icon_user.png'),
    open: (navigation) => navigation.push('ProfilePage', {}),
    testID: 'more-profile',
  },
  {
    title: 'Prodejny',
    icon: require('../../../assets/icon_store.png'),
    open: (navigation) => navigation.push('StoresPage'),
    testID: 'more-stores',
  },
  {
    title: 'O aplikaci',
    icon: require('../../../assets/icon_info.png'),
    open: (navigation) => navigation.push('AboutPage'),
    testID: 'more-about',
  },
];

/** The last tab's first page: the same four rows on both brands, whatever the configuration says. */
export function MorePage() {
  const navigation = usePageNavigation();
  const configBloc = useBloc(ConfigBloc);
  // The shell is rebuilt after every sign-in and sign-out; the load that built it says whether
  // the account opens by itself.
  const openProfile = useRef(configBloc.state instanceof ConfigLoadedState && configBloc.state.openProfile);
  // Clearing the flag before the push keeps a later run of the effect, after a new navigation
  // value, from opening the profile again. The push waits for the next animation frame, and the
  // cleanup cancels it if the page goes away first.
  useEffect(() => {
    if (!openProfile.current) return;
    openProfile.current = false;
    const frame = requestAnimationFrame(() => navigation.push('ProfilePage', {}));
    return () => cancelAnimationFrame(frame);
  }, [navigation]);

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="more-page"
      body={
        <ScrollView>
          {rows.map((row) => (
            <View key={row.title}>
              <Pressable
                onPress={() => row.open(navigation)}
                accessibilityRole="button"
                accessibilityLabel={row.title}
                testID={row.testID}
                style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              >
                <Image source={row.icon} style={[styles.icon, { tintColor: colors.primary }]} />
                <Text style={styles.title}>{row.title}</Text>
                <Image
                  source={require('../../../assets/icon_forward.png')}
                  style={[styles.arrow, { tintColor: colors.grey }]}
                />
              </Pressable>
              <RKDivider />
            </View>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.l,
    gap: spacing.l,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 32, height: 32 },
  title: { flex: 1, fontSize: type.text, color: colors.onSurface },
  arrow: { width: 20, height: 20 },
});
