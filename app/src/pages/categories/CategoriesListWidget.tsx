import type { Category } from '@shop/protocol/catalogue/Category';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BundledImage } from '../../ui/BundledImage';
import { RKDivider } from '../../ui/RKDivider';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { useTextScale } from '../../ui/text-scale';
import { colors, spacing, type } from '../../ui/theme';

/** The subcategories of a listing, in the server's order; a row opens that category. */
export function CategoriesListWidget({
  categories,
  onOpen,
}: {
  categories: readonly Category[];
  onOpen(category: Category): void;
}) {
  // Two lines for a name at the normal text size; larger text shows it whole.
  const nameLines = useTextScale() > 1 ? 0 : 2;
  return (
    <View testID="subcategories">
      {categories.map((category) => (
        <View key={category.id}>
          <Pressable
            style={[styles.row, { backgroundColor: colors.surface }]}
            onPress={() => onOpen(category)}
            accessibilityRole="link"
            accessibilityLabel={`${category.name} (${category.productCount})`}
            testID={`category-${category.id}`}
          >
            <RKNetworkImage
              imageUrl={category.productImageUrl}
              iconKey={category.icon}
              width={42}
              height={42}
              contentFit="contain"
            />
            <Text style={styles.name} numberOfLines={nameLines} ellipsizeMode="tail">
              {category.name}
            </Text>
            <Text style={[styles.count, { color: colors.greyText }]}>({category.productCount})</Text>
            <BundledImage
              source={require('../../../assets/icon_forward.png')}
              width={18}
              height={18}
              tintColor={colors.grey}
            />
          </Pressable>
          <RKDivider />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
    gap: spacing.s,
  },
  name: { flex: 1, fontSize: type.text, color: colors.onSurface },
  count: { fontSize: type.body },
});
