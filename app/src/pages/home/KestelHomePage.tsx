import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { KestelHomepageBloc } from '../../data/bloc/home/KestelHomepageBloc';
import { KestelHomepageLoadData } from '../../data/bloc/home/kestel-homepage';
import { currentConfig } from '../../data/client/globals';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { usePriceFormattersPrepared } from '../../ui/format';
import { colors, spacing, type, weight } from '../../ui/theme';
import { ProductGridWidget } from '../categories/ProductGridWidget';
import { KestelBannerWidget } from './KestelBannerWidget';

/** Ties the cart's answers to the home page's grid. */
export const HOME_GRID_KEY = 'HOME';

/** The Kestel home: the banner carousel, then the recommended products. */
export function KestelHomePage() {
  usePriceFormattersPrepared();
  const bloc = useBloc(KestelHomepageBloc);
  const state = useBlocState(bloc);
  const navigation = usePageNavigation();

  useEffect(() => {
    bloc.add(new KestelHomepageLoadData());
  }, [bloc]);

  const carousel =
    state.banners.length > 0 && currentConfig()?.bannerEnabled === true ? (
      <KestelBannerWidget banners={state.banners} />
    ) : null;

  return (
    <RKScaffold
      showNotifications
      viewKey={HOME_GRID_KEY}
      testID="kestel-home-page"
      body={
        <ProductGridWidget
          products={state.products}
          gridKey={HOME_GRID_KEY}
          header={
            <View>
              {carousel}
              <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                Doporučeno
              </Text>
            </View>
          }
          onOpenProduct={(product) => navigation.push('ProductPage', { productId: product.id, product })}
          testID="home-grid"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: type.headline,
    fontWeight: weight.regular,
    color: colors.onSurface,
    marginHorizontal: spacing.l,
    marginVertical: spacing.m,
  },
});
