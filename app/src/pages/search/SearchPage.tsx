import type { Category } from '@shop/protocol/catalogue/Category';
import type { Product } from '@shop/protocol/catalogue/Product';
import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { type ReactNode, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputChangeEvent,
  type TextInputInstance,
  type TextInputSelectionChangeEvent,
  View,
} from 'react-native';
import { Config } from '../../config/Config';
import { useBlocListener } from '../../data/bloc/core/react';
import { searchBloc } from '../../data/bloc/search/search-bloc-instance';
import { SearchQueryChangedEvent } from '../../data/bloc/search/search-events';
import {
  SearchMoreResultState,
  SearchResultState,
  type SearchState,
} from '../../data/bloc/search/search-states';
import { currentConfig } from '../../data/client/globals';
import { log } from '../../log';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { AppDecorators } from '../../ui/AppDecorators';
import { BundledImage } from '../../ui/BundledImage';
import { FitText } from '../../ui/FitText';
import { usePriceFormattersPrepared } from '../../ui/format';
import { LoadMoreCustomScrollView } from '../../ui/LoadMoreCustomScrollView';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { useTextScale } from '../../ui/text-scale';
import { colors, spacing, type, unscaledType, weight } from '../../ui/theme';
import { CategoriesListWidget } from '../categories/CategoriesListWidget';
import { ProductGridWidget } from '../categories/ProductGridWidget';
import { SearchEmptyWidget } from './SearchEmptyWidget';

/** Ties the cart's answers to the search's grid. */
export const SEARCH_GRID_KEY = 'SEARCH';

/** What a result state shows: its envelope and the text it answers. */
function shownOf(state: SearchState): { result: ProductEnvelope | undefined; query: string } {
  if (state instanceof SearchResultState) return { result: state.envelope, query: state.query };
  return { result: undefined, query: '' };
}

/**
 * The search tab's first page: the search field (and on Ruvo the barcode scanner), the quick
 * contact while nothing is searched, then the matching categories and products page by page.
 */
export function SearchPage() {
  usePriceFormattersPrepared();
  const bloc = searchBloc();
  const navigation = usePageNavigation();
  // The machine lives for the whole run: a search sent before this page was first drawn (from the
  // home page) is what it starts with.
  const [initial] = useState(() => shownOf(bloc.state));
  const [text, setText] = useState(initial.query);
  const [result, setResult] = useState<ProductEnvelope | undefined>(initial.result);
  /** The text the shown result answers; a further page is only asked for that text. */
  const resultQuery = useRef(initial.query);
  const cursorPosition = useRef(0);
  const lastRequestedPage = useRef<number | undefined>(undefined);
  const field = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const textScale = useTextScale();
  const hasText = text !== '';
  const config = currentConfig();
  const decoration = AppDecorators.searchBorderDecoration(
    focused ? 'focused' : 'idle',
    config?.searchInputText,
  );

  const search = (query: string) => bloc.add(new SearchQueryChangedEvent(1, query, false));

  /** The field's text as last written, for the handlers between two draws. */
  const textNow = useRef(initial.query);
  const writeText = (next: string) => {
    textNow.current = next;
    setText(next);
  };

  /** The answer's text in the field, the cursor where the customer left it (or at the end). */
  const showText = (query: string) => {
    if (textNow.current === query) return;
    writeText(query);
    const at = Math.min(cursorPosition.current, query.length);
    // After the new text is drawn, so the field does not put the cursor back at the end.
    requestAnimationFrame(() => field.current?.setSelection(at, at));
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof SearchResultState) {
      // A new result starts its paging afresh, as a category page does: its page 2 is not the last one's.
      lastRequestedPage.current = undefined;
      resultQuery.current = state.query;
      setResult(state.envelope);
      showText(state.query);
    } else if (state instanceof SearchMoreResultState) {
      showText(state.query);
      setResult((shown) =>
        shown === undefined
          ? shown
          : new ProductEnvelope({
              ...shown,
              products: [...shown.products, ...state.envelope.products],
              productsCursor: state.envelope.productsCursor,
            }),
      );
    }
  });

  const onChange = (event: TextInputChangeEvent) => {
    const next = event.nativeEvent.text;
    // The browser's field knows its cursor now; a phone's reports it just after (onSelectionChange).
    const target = event.target as unknown as { selectionStart?: unknown } | null;
    cursorPosition.current = typeof target?.selectionStart === 'number' ? target.selectionStart : next.length;
    log(`cposition ${cursorPosition.current}`);
    writeText(next);
    search(next);
  };

  const onSelectionChange = (event: TextInputSelectionChangeEvent) => {
    cursorPosition.current = event.nativeEvent.selection.start;
  };

  const clear = () => {
    cursorPosition.current = 0;
    writeText('');
    search('');
  };

  const scan = () =>
    navigation.pushFullScreen('MobileScannerWidget', {
      onDetect: (code: string) => {
        cursorPosition.current = code.length;
        writeText(code);
        search(code);
      },
    });

  const loadMore = () => {
    const next = result?.productsCursor?.nextPage;
    if (next === undefined || next === lastRequestedPage.current) return;
    // A page of the shown result belongs to its own text, not to one being typed over it.
    if (resultQuery.current !== textNow.current) return;
    lastRequestedPage.current = next;
    bloc.add(new SearchQueryChangedEvent(next, textNow.current, true));
  };

  const openProduct = (product: Product) =>
    navigation.push('ProductPage', { productId: product.id, product });

  const openCategory = (category: Category) =>
    navigation.push('CategoriesPage', { categoryId: category.id, isSearch: true, fromTarget: false });

  const categories = result?.categories ?? [];
  let content: ReactNode;
  if (result === undefined) {
    content = <LoadMoreCustomScrollView slivers={[<SearchEmptyWidget key="empty" />]} onLoadMore={noop} />;
  } else if (result.products.length === 0 && categories.length === 0) {
    content = (
      <LoadMoreCustomScrollView
        slivers={[
          <Text key="none" style={styles.nothing} testID="search-nothing-found">
            Nenalezen žádný záznam.
          </Text>,
        ]}
        onLoadMore={noop}
      />
    );
  } else {
    content = (
      <ProductGridWidget
        products={result.products}
        gridKey={SEARCH_GRID_KEY}
        header={
          categories.length > 0 ? (
            <CategoriesListWidget categories={categories} onOpen={openCategory} />
          ) : null
        }
        onLoadMore={loadMore}
        onOpenProduct={openProduct}
        testID="search-grid"
      />
    );
  }

  const hintAbove = textScale > 1 && text === '' && decoration.hint !== undefined;
  return (
    <RKScaffold
      showNotifications
      viewKey={SEARCH_GRID_KEY}
      testID="search-page"
      body={
        <View style={styles.page}>
          <View style={[styles.bar, { backgroundColor: colors.primary }]}>
            <View style={[styles.field, decoration.box]}>
              <BundledImage
                source={require('../../../assets/icon_search.png')}
                width={18}
                height={18}
                tintColor={colors.primary}
              />
              <View style={styles.inputArea}>
                {hintAbove ? (
                  // At larger text the hint may not fit on one line, which a field's own placeholder
                  // cannot leave: drawn as a text that wraps, with the field over it.
                  <Text
                    style={[styles.input, decoration.input, { color: colors.textStrong }]}
                    aria-hidden
                    pointerEvents="none"
                    testID="search-hint"
                  >
                    {decoration.hint}
                  </Text>
                ) : null}
                <TextInput
                  ref={field}
                  style={[styles.input, decoration.input, hintAbove ? styles.overHint : null]}
                  value={text}
                  placeholder={hintAbove ? undefined : decoration.hint}
                  // Dark enough to be read on either brand's field, which lets the bar's colour through.
                  placeholderTextColor={colors.textStrong}
                  keyboardType="default"
                  returnKeyType="search"
                  autoCorrect={false}
                  onChange={onChange}
                  onSelectionChange={onSelectionChange}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  accessibilityLabel={decoration.hint ?? 'Hledat'}
                  testID="search-field"
                />
              </View>
              {hasText ? (
                <Pressable
                  onPress={clear}
                  accessibilityRole="button"
                  accessibilityLabel="Smazat hledaný text"
                  hitSlop={12}
                  style={styles.clear}
                  testID="search-clear"
                >
                  <BundledImage
                    source={require('../../../assets/icon_delete.png')}
                    width={18}
                    height={18}
                    tintColor={colors.grey}
                  />
                </Pressable>
              ) : null}
            </View>
          </View>
          {Config.isRuvo ? (
            <View
              style={[styles.barcode, { backgroundColor: colors.lightPrimary }]}
              testID="search-barcode-bar"
            >
              <BundledImage source={require('../../../assets/icon_barcode.png')} width={34} height={34} />
              <View style={styles.barcodeText}>
                {/* Said by the button beside it. */}
                <View aria-hidden>
                  <FitText
                    fontSize={type.title}
                    minFontSize={unscaledType.caption}
                    style={styles.barcodeLabel}
                  >
                    Načíst čárový kód
                  </FitText>
                </View>
              </View>
              <View style={styles.barcodeButton}>
                <RKButton
                  title="Načíst"
                  accessibilityLabel="Načíst čárový kód"
                  style={RKButtonStyle.basic}
                  onPressed={scan}
                  testID="search-scan"
                />
              </View>
            </View>
          ) : null}
          <View style={styles.content}>{content}</View>
        </View>
      }
    />
  );
}

const noop = () => undefined;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: spacing.m, paddingVertical: spacing.s },
  field: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.s, paddingRight: spacing.s },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: { textAlignVertical: 'center', color: colors.onSurface, borderWidth: 0 },
  overHint: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  clear: { padding: spacing.xs },
  barcode: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    gap: spacing.m,
  },
  barcodeText: { flex: 1 },
  barcodeLabel: { fontWeight: weight.medium, color: colors.onSurface },
  // At least 120 wide, wider when its word needs it at a larger text size.
  barcodeButton: { minWidth: 120 },
  content: { flex: 1 },
  nothing: {
    textAlign: 'center',
    fontSize: type.title,
    fontWeight: weight.medium,
    color: colors.onSurface,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.l,
  },
});
