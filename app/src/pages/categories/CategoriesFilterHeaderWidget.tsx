import type { ImageSourcePropType } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { BundledImage } from '../../ui/BundledImage';
import { CountBadge } from '../../ui/CountBadge';
import { FitText } from '../../ui/FitText';
import { colors, spacing, type, unscaledType } from '../../ui/theme';

export interface CategoriesHeaderButtonProps {
  label: string;
  icon: ImageSourcePropType;
  /** Shown on a badge unless absent or "0". */
  badge?: string;
  /** What the badge counts, read with the label ("použité filtry"). */
  badgeMeaning?: string;
  /** For a button that shows or hides a part of the page: whether it is shown. */
  expanded?: boolean;
  /** Read instead of the label where the label alone does not say what the button acts on. */
  accessibilityLabel?: string;
  onPress(): void;
  testID: string;
}

/** One of the header's buttons: the icon and, 8 to its right, the label, in translucent white. */
export function CategoriesHeaderButtonWidget({
  label,
  icon,
  badge,
  badgeMeaning,
  expanded,
  accessibilityLabel,
  onPress,
  testID,
}: CategoriesHeaderButtonProps) {
  const badged = badge !== undefined && badge !== '0';
  const name = accessibilityLabel ?? label;
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={
        badged ? `${name}, ${badgeMeaning === undefined ? badge : `${badgeMeaning}: ${badge}`}` : name
      }
      aria-expanded={expanded}
      testID={testID}
    >
      <View>
        <BundledImage source={icon} width={22} height={22} tintColor={colors.onBrandMuted} />
        {badged ? (
          <CountBadge count={Number(badge)} position={styles.badge} testID={`${testID}-badge`} />
        ) : null}
      </View>
      {/* One word in a third of the bar: it shrinks when it cannot grow there. */}
      <FitText fontSize={type.text} minFontSize={unscaledType.text} style={styles.label}>
        {label}
      </FitText>
    </Pressable>
  );
}

export interface CategoriesFilterHeaderProps {
  /** The number of filter values applied to the page's listing (absent when none were ever applied). */
  filterCount: number | undefined;
  hasSortItems: boolean;
  hasSubcategories: boolean;
  categoriesExpanded: boolean;
  onFilter(): void;
  onSort(): void;
  onToggleCategories(): void;
}

/** The bar over a category page's content: "Filtrace", then "Seřadit" and "Sbalit"/"Rozbalit" where they apply. */
export function CategoriesFilterHeaderWidget({
  filterCount,
  hasSortItems,
  hasSubcategories,
  categoriesExpanded,
  onFilter,
  onSort,
  onToggleCategories,
}: CategoriesFilterHeaderProps) {
  return (
    <View style={[styles.bar, { backgroundColor: colors.primary }]} testID="categories-header">
      <CategoriesHeaderButtonWidget
        label="Filtrace"
        icon={require('../../../assets/icon_filter.png')}
        badge={filterCount === undefined ? undefined : String(filterCount)}
        badgeMeaning="použité filtry"
        onPress={onFilter}
        testID="header-filter"
      />
      {hasSortItems ? (
        <CategoriesHeaderButtonWidget
          label="Seřadit"
          icon={require('../../../assets/icon_sort.png')}
          onPress={onSort}
          testID="header-sort"
        />
      ) : null}
      {hasSubcategories ? (
        <CategoriesHeaderButtonWidget
          label={categoriesExpanded ? 'Sbalit' : 'Rozbalit'}
          accessibilityLabel={categoriesExpanded ? 'Sbalit podkategorie' : 'Rozbalit podkategorie'}
          expanded={categoriesExpanded}
          icon={require('../../../assets/icon_categories.png')}
          onPress={onToggleCategories}
          testID="header-categories"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 50, flexDirection: 'row', alignSelf: 'stretch' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  label: { color: colors.onBrandMuted, marginLeft: spacing.s, flexShrink: 1 },
  badge: { top: -8, right: -10 },
});
