/*
 * Lays out one store, passed whole as a page parameter, as a single scrolling column, with no
 * request of its own. The gallery, the name band and the contacts do not depend on the opening
 * times. The address, manager, phones and map sit inside the block drawn when openingTimes is
 * defined, so a store without times shows none of them. Within that block the position decides
 * twice more: whether the address row can be pressed and whether there is a map.
 */
import type { Store } from '@shop/protocol/catalogue/Store';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { log } from '../../log';
import { maps } from '../../platform/maps';
import { StoreMap } from '../../platform/StoreMap';
import { usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { ContactWidget } from '../../ui/ContactWidget';
import { PhoneRow } from '../../ui/PhoneRow';
import { RKNetworkImageGalleryDotsPosition } from '../../ui/RKNetworkImageGalleryDotsPosition';
import { RKNetworkImageGalleryWidget } from '../../ui/RKNetworkImageGalleryWidget';
import { colors, spacing, type, weight } from '../../ui/theme';

/**
 * The store must be complete before the page is pushed, since what is missing from it is left out
 * and not fetched later.
 */
export interface StoreDetailPageParams {
  readonly store: Store;
}

/**
 * At zoom 14 the world is 2^14 = 16384 tiles wide, so a tile of 256 points covers 360 / 16384,
 * about 0.022 degrees of longitude. One step more halves the area shown. The page's test spells
 * out 16384, so the two have to change together.
 */
export const STORE_MAP_ZOOM = 14;

/** A store: its pictures, name, opening times, address, phones, map and contact people. */
export function StoreDetailPage() {
  const { store } = usePageParams<'StoreDetailPage'>();
  // Follows the window, so the gallery and the map are measured again when it changes size, for
  // example on rotation.
  const { width } = useWindowDimensions();
  // Shared by the gallery and the map, which therefore have the same 4:3 shape: a window 400 wide
  // gives 300.
  const height = width * 0.75;
  const { address } = store;
  // May be undefined. The address row then loses its press handler, link role and hint together,
  // so a screen reader does not announce a link that does nothing. When there is a position, a
  // failure to open the maps is caught and logged, as a rejected promise would otherwise go
  // unhandled.
  const gps = address.gps;
  return (
    <RKScaffold
      testID="store-detail-page"
      body={
        <ScrollView>
          <RKNetworkImageGalleryWidget
            width={width}
            height={height}
            urls={store.allImages.map((image) => image.url)}
            dotsPosition={RKNetworkImageGalleryDotsPosition.bottom}
            subject={store.name}
            testID="store-gallery"
          />
          <View style={[styles.band, { backgroundColor: colors.primary }]}>
            <Text style={styles.bandName} accessibilityRole="header">
              {store.name}
            </Text>
          </View>
          {store.openingTimes !== undefined ? (
            <View style={{ backgroundColor: colors.lightPrimary }} testID="store-info">
              <View style={styles.section}>
                <BundledImage source={require('../../../assets/icon_clock.png')} width={24} height={24} />
                {store.openingTimes.map((line, index) => (
                  <Text key={index} style={styles.centred}>
                    {line}
                  </Text>
                ))}
              </View>
              <WhiteDivider />
              <Pressable
                onPress={
                  gps === undefined
                    ? undefined
                    : () =>
                        maps
                          .openAt(gps, store.name)
                          .catch((error: unknown) => log('[DEBUG] The maps could not be opened:', error))
                }
                disabled={gps === undefined}
                accessibilityRole={gps === undefined ? undefined : 'link'}
                accessibilityHint={gps === undefined ? undefined : 'Otevře prodejnu v mapách'}
                style={styles.section}
                testID="store-address"
              >
                <BundledImage source={require('../../../assets/icon_map.png')} width={24} height={24} />
                <Text style={styles.centred}>{address.street}</Text>
                <Text style={styles.centred}>{`${address.postcode} ${address.city}`}</Text>
              </Pressable>
              <WhiteDivider />
              <View style={styles.section}>
                {store.manager !== undefined ? <Text style={styles.centred}>{store.manager}</Text> : null}
                <PhoneRow phone={store.phone} />
                <PhoneRow phone={store.mobile} />
              </View>
              {gps !== undefined ? (
                <StoreMap
                  position={gps}
                  zoom={STORE_MAP_ZOOM}
                  markerId="shop"
                  width={width}
                  height={height}
                  label={store.name}
                  onCameraMove={(centre) => log(`on camera move: ${centre.lat}, ${centre.lng}`)}
                  testID="store-map"
                />
              ) : null}
            </View>
          ) : null}
          {(store.contacts ?? []).map((contact, index) => (
            <ContactWidget
              key={index}
              title={contact.role}
              description={contact.name}
              phone={contact.phone}
              mobile={contact.mobile}
              email={contact.email}
            />
          ))}
        </ScrollView>
      }
    />
  );
}

/**
 * Separates the times, the address and the people inside the tinted block. It is drawn between
 * sections that are always present there, so it needs no condition of its own.
 */
function WhiteDivider() {
  return <View style={styles.whiteDivider} />;
}

/**
 * The section style is shared by the three parts of the info block, which keeps their padding and
 * centring alike; the map is outside it so that it can span the full window width.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: spacing.l, paddingVertical: spacing.m, alignItems: 'center' },
  bandName: {
    color: colors.onBrand,
    fontSize: type.title,
    fontWeight: weight.semibold,
    textAlign: 'center',
  },
  section: {
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    gap: spacing.xxs,
  },
  centred: { textAlign: 'center', fontSize: type.text, color: colors.onSurface },
  whiteDivider: { height: 1, backgroundColor: colors.white },
});
