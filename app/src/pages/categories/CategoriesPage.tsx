import type { Category } from '@shop/protocol/catalogue/Category';
import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CategoriesBloc } from '../../data/bloc/categories/CategoriesBloc';
import {
  CategoriesLoadDataEvent,
  CategoriesPreselectActiveFilters,
} from '../../data/bloc/categories/categories-events';
import { DataLoadedState, MoreDataLoadedState } from '../../data/bloc/categories/categories-states';
import { appliedFilterCount, categoryIdStringKey } from '../../data/bloc/categories/listing-key';
import { useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { usePriceFormattersPrepared } from '../../ui/format';
import { CategoriesFilterHeaderWidget } from './CategoriesFilterHeaderWidget';
import { CategoriesListWidget } from './CategoriesListWidget';
import { ProductGridWidget } from './ProductGridWidget';
import { categoryGridKey } from './quick-buy';

export interface CategoriesPageParams {
  /** Absent for the top level of the catalogue. */
  readonly categoryId?: number;
  readonly isSearch: boolean;
  readonly fromTarget: boolean;
  /** Filter values a target gives: group id -> value ids. */
  readonly filters?: ReadonlyMap<string, readonly string[] | undefined>;
  readonly sort?: string;
  readonly query?: string;
}

/** A category page opened on a stack: its listing comes with the page's parameters. */
export function CategoriesPage() {
  return <CategoriesListing {...usePageParams<'CategoriesPage'>()} />;
}

/** The catalogue tab's first page: the top level of the catalogue. */
export function CatalogueTabPage() {
  return <CategoriesListing isSearch={false} fromTarget={false} />;
}

function CategoriesListing({ categoryId, isSearch, fromTarget, filters, sort, query }: CategoriesPageParams) {
  usePriceFormattersPrepared();
  const bloc = useBloc(CategoriesBloc);
  const navigation = usePageNavigation();
  const [envelope, setEnvelope] = useState<ProductEnvelope | undefined>(undefined);
  const [categoriesExpanded, setCategoriesExpanded] = useState(true);
  const lastRequestedPage = useRef<number | undefined>(undefined);
  const gridKey = categoryGridKey(categoryId, isSearch);
  const listingKey = categoryIdStringKey(categoryId, isSearch, fromTarget);
  // Re-read on every state the machine emits.
  const filterCount = useBlocState(bloc, () => appliedFilterCount(bloc.appliedFilters, listingKey));

  // Sent once, when the page is created: the listing it asks for is fixed by the parameters.
  useEffect(() => {
    bloc.add(new CategoriesPreselectActiveFilters(categoryId, isSearch, filters, sort, query, fromTarget));
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (!(state instanceof DataLoadedState || state instanceof MoreDataLoadedState)) return;
    if (state.categoryId !== categoryId || state.isSearch !== isSearch) return;
    if (state instanceof DataLoadedState) {
      bloc.setSelectedSort(categoryId, state.envelope.sort);
      // A fresh first page (another sort or filter) starts its paging afresh.
      lastRequestedPage.current = undefined;
      setEnvelope(state.envelope);
      return;
    }
    setEnvelope((shown) =>
      shown === undefined
        ? shown
        : new ProductEnvelope({
            ...shown,
            products: [...shown.products, ...state.envelope.products],
            productsCursor: state.envelope.productsCursor,
          }),
    );
  });

  const loadMore = () => {
    const next = envelope?.productsCursor?.nextPage;
    if (next === undefined || next === lastRequestedPage.current) return;
    lastRequestedPage.current = next;
    bloc.add(new CategoriesLoadDataEvent(categoryId, next, true, isSearch, fromTarget));
  };

  const openCategory = (category: Category) =>
    navigation.push('CategoriesPage', { categoryId: category.id, isSearch, fromTarget: false });

  const subcategories = envelope?.categories ?? [];
  const sortItems = envelope?.sortItems;
  return (
    <RKScaffold
      showNotifications
      viewKey={gridKey}
      // The header's heading names the listing once it is known.
      title={envelope !== undefined ? listingTitle(envelope, isSearch) : undefined}
      testID={`categories-page-${categoryId ?? 'top'}`}
      body={
        <View style={styles.page}>
          <CategoriesFilterHeaderWidget
            filterCount={filterCount}
            hasSortItems={sortItems !== undefined}
            hasSubcategories={subcategories.length > 0}
            categoriesExpanded={categoriesExpanded}
            onFilter={() => navigation.push('FilterPage', { categoryId, isSearch, fromTarget })}
            onSort={() => {
              if (sortItems !== undefined)
                navigation.push('SortPage', { sortItems, categoryId, isSearch, fromTarget });
            }}
            onToggleCategories={() => setCategoriesExpanded((expanded) => !expanded)}
          />
          {envelope !== undefined ? (
            <ProductGridWidget
              products={envelope.products}
              gridKey={gridKey}
              header={
                categoriesExpanded && subcategories.length > 0 ? (
                  <CategoriesListWidget categories={subcategories} onOpen={openCategory} />
                ) : null
              }
              onLoadMore={loadMore}
              onOpenProduct={(product) => navigation.push('ProductPage', { productId: product.id, product })}
              testID="product-grid"
            />
          ) : null}
        </View>
      }
    />
  );
}

/** The listing's title for readers: the category's name, or what the list is without one. */
export function listingTitle(envelope: ProductEnvelope, isSearch: boolean): string {
  const name = envelope.activeCategory?.name?.trim();
  if (name !== undefined && name !== '') return name;
  return isSearch ? 'Výsledky hledání' : 'Kategorie';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
