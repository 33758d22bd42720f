import type { Product } from '@shop/protocol/catalogue/Product';
import type { Variant } from '@shop/protocol/catalogue/Variant';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { type HostInstance, useWindowDimensions, View } from 'react-native';
import { Config } from '../../config/Config';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { AddToCartEvent, CartGetProductVariants } from '../../data/bloc/cart/cart-events';
import { ProductVariantsLoaded } from '../../data/bloc/cart/cart-states';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { useLoadMoreScroll } from '../../ui/load-more';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { whenShown } from '../../ui/shown-layout';
import { useTextScale } from '../../ui/text-scale';
import { GRID_GAP, tileHeight, tilePadding, tileWidth } from './grid-layout';
import { ProductWidget } from './ProductWidget';
import { AmountDialogContent, AmountField, VariantSheet } from './QuickBuy';
import { amountText, chosenVariant, parseAmount, quickBuyItem, quickBuyStep } from './quick-buy';
import { TileGrid } from './TileGrid';

export interface ProductGridWidgetProps {
  products: readonly Product[];
  /** Ties the cart's answers to this grid ("CAT12false", "SEARCH", "HOME"). */
  gridKey: string;
  /** Drawn above the tiles, in the same scroll (a category page's subcategory list). */
  header?: ReactElement | null;
  /** Called on every scroll event near the end (see `useLoadMoreScroll`); the caller ignores what it does not need. */
  onLoadMore?: () => void;
  onOpenProduct(product: Product): void;
  testID?: string;
}

/**
 * The room around a tile in its slot: the grid's padding, the gap below every row (the last row's
 * is its bottom padding), and half the gap between the columns on each side of the middle.
 */
function slotInsets(index: number, count: number) {
  const padding = tilePadding(index, count);
  return {
    left: padding.left + (index % 2 === 1 ? GRID_GAP / 2 : 0),
    right: padding.right + (index % 2 === 0 ? GRID_GAP / 2 : 0),
    top: padding.top,
    bottom: padding.bottom === 0 ? GRID_GAP : padding.bottom,
  };
}

/** Two columns of product tiles, recycled as they scroll, with the quick buy of Ruvo tiles. */
export function ProductGridWidget({
  products,
  gridKey,
  header,
  onLoadMore,
  onOpenProduct,
  testID,
}: ProductGridWidgetProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(screenWidth);
  const width = tileWidth(gridWidth);
  const height = tileHeight(width, Config.isRuvo, useTextScale());
  const cartBloc = useBloc(CartBloc);
  const field = useRef(new AmountField()).current;
  const [picking, setPicking] = useState<{ productId: number; variants: readonly Variant[] } | undefined>(
    undefined,
  );
  // The tiles' buy buttons by product, so that the variant sheet gives the focus back to its opener.
  const buyButtons = useRef(new Map<number, HostInstance>()).current;
  const buyButtonRef = useCallback(
    (productId: number, button: HostInstance | null) => {
      if (button === null) buyButtons.delete(productId);
      else buyButtons.set(productId, button);
    },
    [buyButtons],
  );
  const opener = useRef<HostInstance | null>(null);

  const askAmount = useCallback(
    (productId: number, variant: Variant) => {
      field.text = amountText(variant.defaultQuantity);
      showRKAlert({
        title: 'Množství',
        content: <AmountDialogContent field={field} variant={variant} />,
        actions: [
          { title: 'Zrušit', type: RKAlertActionType.destructive, onPressed: (close) => close() },
          {
            title: 'Koupit',
            type: RKAlertActionType.basic,
            onPressed: (close) => {
              const amount = parseAmount(field.text);
              if (amount === undefined) return;
              cartBloc.add(new AddToCartEvent(quickBuyItem(productId, variant, amount, new Date()), gridKey));
              close();
            },
          },
        ],
      });
    },
    [cartBloc, field, gridKey],
  );

  useBlocListener(cartBloc, (state) => {
    if (!(state instanceof ProductVariantsLoaded) || state.key !== gridKey) return;
    const step = quickBuyStep(state.variants.items);
    if (step.kind === 'pick') {
      opener.current = buyButtons.get(state.productId) ?? null;
      setPicking({ productId: state.productId, variants: step.variants });
    } else if (step.kind === 'amount') askAmount(state.productId, step.variant);
  });

  const onBuy = useCallback(
    (product: Product) => cartBloc.add(new CartGetProductVariants(gridKey, product.id)),
    [cartBloc, gridKey],
  );

  const onScroll = useLoadMoreScroll(() => onLoadMore?.());

  const count = products.length;
  return (
    <View style={{ flex: 1 }} onLayout={whenShown((layout) => setGridWidth(layout.width))} testID={testID}>
      <TileGrid
        items={products}
        keyOf={(product) => String(product.id)}
        rowHeight={height + GRID_GAP}
        leading={GRID_GAP}
        header={header}
        onScroll={onScroll}
        previewOf={(item, index) => ({
          title: item.name,
          width,
          height,
          pictureHeight: width / 1.5,
          padding: slotInsets(index, count),
        })}
        renderTile={(item, index) => {
          const insets = slotInsets(index, count);
          return (
            <View
              // By column: a row slot that takes the next row's products keeps its two tiles.
              key={index % 2}
              style={{
                paddingLeft: insets.left,
                paddingRight: insets.right,
                paddingTop: insets.top,
                paddingBottom: insets.bottom,
              }}
            >
              <ProductWidget
                product={item}
                width={width}
                height={height}
                onOpen={onOpenProduct}
                onBuy={onBuy}
                buyButtonRef={buyButtonRef}
              />
            </View>
          );
        }}
      />
      <VariantSheet
        variants={picking?.variants}
        opener={opener}
        onCancel={() => setPicking(undefined)}
        onDone={(entry) => {
          const current = picking;
          setPicking(undefined);
          if (current === undefined) return;
          const variant = chosenVariant(current.variants, entry);
          if (variant !== undefined) askAmount(current.productId, variant);
        }}
      />
    </View>
  );
}
