import type { Product } from '@shop/protocol/catalogue/Product';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type HostInstance,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Config } from '../../config/Config';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { AddToCartEvent } from '../../data/bloc/cart/cart-events';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import { ProductBloc } from '../../data/bloc/product/ProductBloc';
import {
  GetProductIsInCart,
  LoadProductAvailability,
  LoadProductDetail,
  SelectProductVariant,
} from '../../data/bloc/product/product-events';
import { ProductLoadingAvailability, type ProductState } from '../../data/bloc/product/product-states';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { usePageFocused, usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { ExpandableController, ExpandableWidget } from '../../ui/ExpandableWidget';
import { usePriceFormattersPrepared } from '../../ui/format';
import { reducedMotion } from '../../ui/motion';
import { RKNetworkImageGalleryDotsPosition } from '../../ui/RKNetworkImageGalleryDotsPosition';
import { RKNetworkImageGalleryWidget } from '../../ui/RKNetworkImageGalleryWidget';
import { useTextScale } from '../../ui/text-scale';
import { colors, spacing, type, weight } from '../../ui/theme';
import { GRID_GAP, tileHeight, tileWidth } from '../categories/grid-layout';
import { ProductGridWidget } from '../categories/ProductGridWidget';
import { VariantSheet } from '../categories/QuickBuy';
import { InCartBar, ProductBuyBar } from './ProductBuyBar';
import { ProductPriceHeaderWidget } from './ProductPriceHeaderWidget';
import { AvailabilityBlock, DescriptionSection, DocumentList, ParameterTable } from './ProductSections';
import {
  amountPrefill,
  buyItem,
  isLoaded,
  offersDecimals,
  productViewKey,
  relatedGridKey,
  type SectionId,
  sectionOrder,
  sectionTitles,
  similarGridKey,
  variantGridKey,
  variantRowText,
} from './product-page-model';
import { RegistrationPrompt } from './RegistrationPrompt';

export interface ProductPageParams {
  readonly productId: number;
  /** The tile's record, shown until the full one arrives. */
  readonly product?: Product;
}

/** One product in full; each opened page has its own `ProductBloc`. */
export function ProductPage() {
  usePriceFormattersPrepared();
  const { productId, product } = usePageParams<'ProductPage'>();
  return (
    <BlocProvider type={ProductBloc} create={() => new ProductBloc(productId, product)}>
      <ProductPageBody productId={productId} />
    </BlocProvider>
  );
}

const SECTIONS: readonly SectionId[] = ['parameters', 'description', 'documents', 'availability'];

function ProductPageBody({ productId }: { productId: number }) {
  // A new state (the full record above all, which brings the gallery, the parameters and the
  // grids) is drawn in a pass of its own that the browser may interrupt, so no single task draws
  // the page anew and a tap meanwhile is answered at once.
  const state = useDeferredValue(useBlocState(useBloc(ProductBloc)));
  return <ProductPageView productId={productId} state={state} />;
}

const ProductPageView = memo(function ProductPageView({
  productId,
  state,
}: {
  productId: number;
  state: ProductState;
}) {
  const bloc = useBloc(ProductBloc);
  const cartBloc = useBloc(CartBloc);
  const navigation = usePageNavigation();
  const ruvo = Config.isRuvo;
  const viewKey = productViewKey(productId);
  const [amount, setAmount] = useState('');
  const [picking, setPicking] = useState(false);
  const variantRow = useRef<HostInstance>(null);
  const { width } = useWindowDimensions();
  const controllers = useRef<Record<SectionId, ExpandableController> | undefined>(undefined);
  controllers.current ??= {
    parameters: new ExpandableController(ruvo),
    description: new ExpandableController(!ruvo),
    documents: new ExpandableController(false),
    availability: new ExpandableController(false),
  };
  const sections = controllers.current;

  useEffect(() => {
    bloc.add(new LoadProductDetail());
    platform()
      .analytics.logEvent('productDetail')
      .catch((error: unknown) => log('[DEBUG] The product view could not be reported:', error));
  }, [bloc]);

  // A section opened below a long one that closes moves up: when its header has left the top of
  // the screen, the page follows it there.
  const scroll = useRef<ScrollViewInstance>(null);
  const scrollY = useRef(0);
  const following = useRef<{ id: SectionId; until: number } | undefined>(undefined);
  const keepInView = useCallback((id: SectionId, y: number) => {
    const wanted = following.current;
    if (wanted === undefined || wanted.id !== id || Date.now() > wanted.until) return;
    following.current = undefined;
    if (y < scrollY.current) scroll.current?.scrollTo({ y, animated: !reducedMotion() });
  }, []);

  // At most one section is open; opening "Dostupnost" fetches the stock every time.
  useEffect(() => {
    const unsubscribes = SECTIONS.map((id) =>
      sections[id].subscribe(() => {
        if (!sections[id].expanded) return;
        following.current = { id, until: Date.now() + 1000 };
        for (const other of SECTIONS) if (other !== id) sections[other].expanded = false;
        if (id === 'availability') bloc.add(new LoadProductAvailability());
      }),
    );
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [bloc, sections]);

  useBlocListener(bloc, (next) => {
    // With the state it belongs to, not in a drawing of the page of its own before it.
    if (isLoaded(next)) startTransition(() => setAmount(amountPrefill(next)));
  });

  // The cart changes out of sight too (its own tab, another grid): the flag follows every change.
  useBlocListener(cartBloc, () => bloc.add(new GetProductIsInCart()));
  const focused = usePageFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) bloc.add(new GetProductIsInCart());
    wasFocused.current = focused;
  }, [bloc, focused]);

  const openProduct = useCallback(
    (other: Product) => navigation.push('ProductPage', { productId: other.id, product: other }),
    [navigation],
  );
  const product = state.product;
  const imageUrls = useMemo(() => product?.allImages.map((image) => image.url) ?? [], [product]);
  // The grids below the fold are drawn after the rest of the page, in passes of their own, so the
  // page's first frame does not wait for them.
  const lower = useDeferredValue(product);
  // The sections come a task after the page's first frame, which then draws only the gallery, the
  // prices and the buy bar.
  const sectionsShown = useStagedReveal(1) > 0;
  if (product === undefined) {
    return <RKScaffold showNotifications viewKey={viewKey} testID="product-page" body={<View />} />;
  }

  const buy = () => {
    const item = buyItem(state, amount, new Date());
    if (item === undefined) return;
    cartBloc.add(new AddToCartEvent(item, viewKey));
    bloc.add(new GetProductIsInCart());
  };
  const variants = product.variants ?? [];
  const documents = product.files ?? [];
  const order = sectionOrder(ruvo, documents.length > 0);
  const sectionContent: Record<SectionId, ReactNode> = {
    parameters: <ParameterTable parameters={product.parameters} />,
    description: <DescriptionSection html={product.description} width={width} />,
    documents: <DocumentList documents={product.files} />,
    availability: (
      <AvailabilityBlock
        availability={product.availability}
        loading={state instanceof ProductLoadingAvailability}
        onOpenStores={(availability) => navigation.push('ProductStoreAvailabilityPage', { availability })}
      />
    ),
  };

  return (
    <RKScaffold
      showNotifications
      viewKey={viewKey}
      testID="product-page"
      body={
        <View style={styles.column}>
          <ScrollView
            ref={scroll}
            style={styles.scroll}
            keyboardShouldPersistTaps="handled"
            onScroll={(event) => {
              scrollY.current = event.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={16}
            testID="product-scroll"
          >
            <View style={{ backgroundColor: colors.surface }}>
              <RKNetworkImageGalleryWidget
                width={width}
                height={(width * 2) / 3}
                urls={imageUrls}
                dotsPosition={RKNetworkImageGalleryDotsPosition.bottom_under}
                subject={product.name}
                testID="product-gallery"
              />
              <ProductPriceHeaderWidget product={product} />
              {ruvo ? <RegistrationPrompt onOpenProfile={() => navigation.push('ProfilePage', {})} /> : null}
              {variants.length > 1 ? (
                <Pressable
                  ref={variantRow}
                  onPress={() => setPicking(true)}
                  accessibilityRole="button"
                  aria-haspopup="dialog"
                  style={[styles.variantRow, { backgroundColor: colors.pageBackground }]}
                  testID="variant-row"
                >
                  <Text style={styles.variantText}>{variantRowText(state)}</Text>
                  <View style={styles.down}>
                    <BundledImage
                      source={require('../../../assets/icon_forward.png')}
                      width={16}
                      height={16}
                      tintColor={colors.onSurface}
                    />
                  </View>
                </Pressable>
              ) : null}
              {(sectionsShown ? order : []).map((id) => (
                <View key={id} onLayout={(event) => keepInView(id, event.nativeEvent.layout.y)}>
                  <ExpandableWidget
                    title={sectionTitles[id]}
                    controller={sections[id]}
                    content={sectionContent[id]}
                    testID={`section-${id}`}
                  />
                </View>
              ))}
              <View style={[styles.strip, { backgroundColor: colors.pageBackground }]} />
            </View>
            {lower === undefined ? null : (
              <ProductGrids
                productId={lower.id}
                variantProducts={lower.variantProducts}
                similarProducts={lower.similarProducts}
                relatedProducts={lower.relatedProducts}
                width={width}
                onOpen={openProduct}
              />
            )}
          </ScrollView>
          <InCartBar visible={state.isInCart} />
          <ProductBuyBar
            product={product}
            isInCart={state.isInCart}
            amount={amount}
            onAmountChange={setAmount}
            decimals={offersDecimals(state)}
            onBuy={buy}
            onAsk={() => navigation.push('ContactFormPage', { type: 'product', typeData: productId })}
          />
          <VariantSheet
            variants={picking ? variants : undefined}
            selected={isLoaded(state) ? (state.selectedVariant?.name ?? '') : undefined}
            opener={variantRow}
            onCancel={() => setPicking(false)}
            onDone={(entry) => {
              setPicking(false);
              bloc.add(new SelectProductVariant(entry));
            }}
          />
        </View>
      }
    />
  );
});

/** The sibling, similar and related products, each under its heading when there are any. */
const ProductGrids = memo(function ProductGrids({
  productId,
  variantProducts,
  similarProducts,
  relatedProducts,
  width,
  onOpen,
}: {
  productId: number;
  variantProducts: readonly Product[] | undefined;
  similarProducts: readonly Product[] | undefined;
  relatedProducts: readonly Product[] | undefined;
  width: number;
  onOpen(product: Product): void;
}) {
  // The tiles come in a row a task, top first, so no single task draws a whole grid; every grid
  // takes its full height from the start, so the page does not move as they come.
  const grids = [
    {
      title: 'Varianty produktu',
      products: variantProducts,
      gridKey: variantGridKey,
      testID: 'variant-products',
    },
    {
      title: 'Podobné produkty',
      products: similarProducts,
      gridKey: similarGridKey,
      testID: 'similar-products',
    },
    {
      title: 'Související produktu',
      products: relatedProducts,
      gridKey: relatedGridKey,
      testID: 'related-products',
    },
  ];
  const rowsOf = (list: readonly Product[] | undefined) => Math.ceil((list?.length ?? 0) / 2);
  const shownRows = useStagedReveal(grids.reduce((sum, grid) => sum + rowsOf(grid.products), 0));
  let before = 0;
  const drawn = (list: readonly Product[] | undefined) => {
    const rows = Math.max(0, Math.min(rowsOf(list), shownRows - before));
    before += rowsOf(list);
    return rows * 2;
  };
  return (
    <>
      {grids.map((grid) => (
        <ProductGrid
          key={grid.testID}
          title={grid.title}
          products={grid.products}
          drawn={drawn(grid.products)}
          gridKey={grid.gridKey(productId)}
          width={width}
          onOpen={onOpen}
          testID={grid.testID}
        />
      ))}
    </>
  );
});

/** How many of `total` parts are drawn: one more in a task of its own after each commit, until all are. */
function useStagedReveal(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => setShown((count) => count + 1), 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return shown;
}

/** A heading and a grid of products that sits in the page's scroll: as high as all its rows. */
function ProductGrid({
  title,
  products,
  drawn,
  gridKey,
  width,
  onOpen,
  testID,
}: {
  title: string;
  products: readonly Product[] | undefined;
  /** How many of the products are drawn yet, from the first. */
  drawn: number;
  gridKey: string;
  width: number;
  onOpen(product: Product): void;
  testID: string;
}) {
  const textScale = useTextScale();
  const height = useMemo(() => {
    const rows = Math.ceil((products?.length ?? 0) / 2);
    const tile = tileHeight(tileWidth(width), Config.isRuvo, textScale);
    return rows * (tile + GRID_GAP) + GRID_GAP;
  }, [products, width, textScale]);
  const shown = useMemo(() => products?.slice(0, drawn) ?? [], [products, drawn]);
  if (products === undefined || products.length === 0) return null;
  return (
    <View testID={testID}>
      <View style={[styles.headingBand, { backgroundColor: colors.surface }]}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      </View>
      <View style={{ height }}>
        {shown.length > 0 ? (
          <ProductGridWidget products={shown} gridKey={gridKey} onOpenProduct={onOpen} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.l,
  },
  variantText: { fontSize: type.title, fontWeight: weight.medium, color: colors.onSurface, flex: 1 },
  down: { transform: [{ rotate: '90deg' }] },
  strip: { height: spacing.l },
  headingBand: { padding: spacing.l },
  heading: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
});
