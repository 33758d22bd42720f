import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { RuvoHomepageBloc } from '../../data/bloc/home/RuvoHomepageBloc';
import { RuvoHomepageLoadStoresEvent } from '../../data/bloc/home/ruvo-homepage';
import { GetCardsEvent } from '../../data/bloc/profile/account-events';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { ProfileSignedState } from '../../data/bloc/profile/profile-states';
import { currentConfig } from '../../data/client/globals';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { useShellActions } from '../../shell/ShellActions';
import { BundledImage } from '../../ui/BundledImage';
import { FitText } from '../../ui/FitText';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKDivider } from '../../ui/RKDivider';
import { whenShown } from '../../ui/shown-layout';
import { useTextScale } from '../../ui/text-scale';
import { colors, radius, spacing, type, unscaledType, weight } from '../../ui/theme';
import { useOpenStoreDetail } from '../store/open-store-detail';
import { StoreWidget } from '../stores/StoreWidget';
import { spacerHeight } from './spacer-height';

export enum RuvoHomepageType {
  categories = 'categories',
  barcode = 'barcode',
}

/** The Ruvo home: quick ways into search, the catalogue and the scanner, then the nearest stores. */
export function RuvoHomePage() {
  const bloc = useBloc(RuvoHomepageBloc);
  const stores = useBlocState(bloc, (state) => state.stores);
  const profileBloc = useBloc(ProfileBloc);
  const signed = useBlocState(profileBloc, (state) => state instanceof ProfileSignedState);
  const { openCategories, openSearch } = useShellActions();
  const navigation = usePageNavigation();
  const openStore = useOpenStoreDetail(navigation);
  const [outerHeight, setOuterHeight] = useState<number | undefined>(undefined);
  const cardButton = signed && currentConfig()?.userCardHomeButtonEnabled === true;

  useEffect(() => {
    bloc.add(new RuvoHomepageLoadStoresEvent());
  }, [bloc]);

  const onLayout = whenShown((layout) => setOuterHeight(layout.height));
  const scan = () =>
    navigation.pushFullScreen('MobileScannerWidget', { onDetect: (code: string) => openSearch(code) });

  return (
    <RKScaffold
      showNotifications
      testID="ruvo-home-page"
      body={
        <View style={styles.outer} onLayout={onLayout}>
          <Image
            source={require('../../../assets/ruvo_homepage_bg.png')}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="home-background"
          />
          <ScrollView contentContainerStyle={styles.column}>
            <View style={styles.top}>
              <Text style={styles.heading} accessibilityRole="header">
                Rychlé vyhledávání a nákup elektromateriálu
              </Text>
              <Pressable
                onPress={() => openSearch('')}
                // Looks like a search field, but only leads to the search page.
                accessibilityRole="button"
                accessibilityLabel="Hledat: Název, EAN nebo kód produktu"
                style={styles.searchBox}
                testID="home-search"
              >
                <Text style={styles.searchHint}>Název, EAN nebo kód produktu</Text>
                <View style={[styles.searchButton, { backgroundColor: colors.secondary }]}>
                  <BundledImage
                    source={require('../../../assets/icon_search.png')}
                    width={22}
                    height={22}
                    tintColor={colors.onBrand}
                  />
                </View>
              </Pressable>
              <View style={styles.buttons}>
                <RuvoHomepageButton type={RuvoHomepageType.categories} onPressed={openCategories} />
                <RuvoHomepageButton type={RuvoHomepageType.barcode} onPressed={scan} />
              </View>
            </View>
            <View style={{ height: spacerHeight(outerHeight, cardButton) }} testID="home-spacer" />
            {cardButton ? (
              <View style={styles.cardButton}>
                <RKButton
                  title="Zákaznické karty"
                  icon={require('../../../assets/icon_card.png')}
                  style={RKButtonStyle.basic}
                  onPressed={() => profileBloc.add(new GetCardsEvent())}
                  testID="home-cards"
                />
              </View>
            ) : null}
            <View style={styles.storesHeading}>
              <BundledImage
                source={require('../../../assets/logo_ruvo_transparent.png')}
                width={54}
                height={18}
              />
              <Text
                style={[styles.storesTitle, { color: colors.primary }]}
                accessibilityRole="header"
                aria-level={2}
              >
                Nejbližší prodejny RUVO
              </Text>
            </View>
            <View style={styles.stores} testID="home-stores">
              {stores.map((store, index) => (
                <View key={store.id}>
                  {index > 0 ? <RKDivider /> : null}
                  <StoreWidget
                    store={store}
                    highlighted
                    onTap={() => openStore(store.id)}
                    testID="store-row"
                  />
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      }
    />
  );
}

export function RuvoHomepageButton({
  type: kind,
  onPressed,
}: {
  type: RuvoHomepageType;
  onPressed: () => void;
}) {
  const categories = kind === RuvoHomepageType.categories;
  const label = categories ? 'Zobrazit kategorie' : 'Načíst čárový kód';
  const textScale = useTextScale();
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.homeButton, pressed ? styles.pressed : null]}
      testID={categories ? 'home-categories' : 'home-barcode'}
    >
      <BundledImage
        source={
          categories
            ? require('../../../assets/icon_categories_color.png')
            : require('../../../assets/icon_barcode.png')
        }
        width={70}
        height={70}
      />
      {/* At the normal text size the label shrinks to its line; larger text wraps instead. */}
      {textScale > 1 ? (
        <Text style={[styles.homeButtonLabel, { fontSize: type.title }]}>{label}</Text>
      ) : (
        <FitText fontSize={type.title} minFontSize={unscaledType.caption} style={styles.homeButtonLabel}>
          {label}
        </FitText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  column: { alignItems: 'stretch', paddingBottom: spacing.xl },
  top: { padding: spacing.l, paddingTop: spacing.l + 32 },
  heading: {
    fontSize: type.display,
    fontWeight: weight.regular,
    textAlign: 'center',
    color: colors.onSurface,
    marginBottom: 32,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.control,
    paddingLeft: spacing.l,
    gap: spacing.l,
    marginBottom: spacing.xl,
  },
  searchHint: { flex: 1, fontSize: type.text, color: colors.greyText },
  searchButton: {
    width: 44,
    height: 44,
    borderTopRightRadius: radius.control,
    borderBottomRightRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', minHeight: 120, gap: spacing.s },
  homeButton: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.s,
    borderRadius: radius.control,
    boxShadow: `0 0 12px -2px ${colors.shadow}`,
  },
  homeButtonLabel: { fontWeight: weight.semibold, color: colors.onSurface, textAlign: 'center' },
  pressed: { opacity: 0.75 },
  cardButton: { paddingHorizontal: spacing.l, marginBottom: spacing.xl },
  storesHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    marginBottom: spacing.s,
  },
  storesTitle: { fontSize: type.text, fontWeight: weight.semibold },
  stores: { backgroundColor: colors.surface },
});
