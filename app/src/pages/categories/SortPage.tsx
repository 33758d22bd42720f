/*
 * Shows the sorts handed over in the page's params as a group of radio rows and marks the one the
 * bloc holds for this category. The page keeps no choice of its own: a press sends the code to
 * `CategoriesBloc` and goes back, and the check follows the bloc's `selectedSorts`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CategoriesBloc } from '../../data/bloc/categories/CategoriesBloc';
import { CategoriesSelectSort } from '../../data/bloc/categories/categories-events';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { RKDivider } from '../../ui/RKDivider';
import { colors, spacing, type } from '../../ui/theme';

export interface SortPageParams {
  /** The envelope's sort items: code -> label, in the server's order. */
  readonly sortItems: ReadonlyMap<string, string>;
  /**
   * Also the key into the bloc's `selectedSorts`, where undefined is looked up like a number.
   */
  readonly categoryId: number | undefined;
  readonly isSearch: boolean;
  readonly fromTarget: boolean;
}

/** The sorts of a listing, the chosen one checked; choosing one closes the page at once. */
export function SortPage() {
  const { sortItems, categoryId, isSearch, fromTarget } = usePageParams<'SortPage'>();
  const bloc = useBloc(CategoriesBloc);
  const navigation = usePageNavigation();
  // Redrawn on every state: the reloaded page's "sort" decides which code is checked.
  const chosen = useBlocState(bloc, () => bloc.selectedSorts.get(categoryId));
  // Without an entry for the category `chosen` is undefined, which equals no code, so no row is
  // checked.
  return (
    <RKScaffold
      testID="sort-page"
      body={
        <ScrollView>
          <View role="radiogroup" aria-label="Seřadit">
            {[...sortItems].map(([code, label]) => (
              <View key={code}>
                <Pressable
                  style={[styles.row, { backgroundColor: colors.surface }]}
                  onPress={() => {
                    // Sent before leaving and not awaited, so the page closes without waiting for
                    // the new listing. Pressing the row already checked sends the event too.
                    bloc.add(new CategoriesSelectSort(categoryId, code, isSearch, fromTarget));
                    navigation.goBack();
                  }}
                  role="radio"
                  aria-checked={chosen === code}
                  accessibilityLabel={label}
                  testID={`sort-${code}`}
                >
                  <Text style={styles.label}>{label}</Text>
                  {chosen === code ? (
                    <BundledImage
                      source={require('../../../assets/icon_check.png')}
                      width={18}
                      height={18}
                      tintColor={colors.primary}
                      testID="sort-checked"
                    />
                  ) : null}
                </Pressable>
                <RKDivider />
              </View>
            ))}
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The label takes the free width, which puts the check at the row's end; a row grows past 48 when
 * its label wraps.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  label: { flex: 1, fontSize: type.text, color: colors.onSurface },
});
