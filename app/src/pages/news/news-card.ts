import { StyleSheet } from 'react-native';
import { colors, spacing, type, weight } from '../../ui/theme';

export const NEWS_CARD_RADIUS = 8;

/** The white card of a news item, in the list and on the generic detail page. */
export const newsCard = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: NEWS_CARD_RADIUS,
    boxShadow: `0 2px 8px 0 ${colors.shadow}`,
  },
  pressed: { opacity: 0.8 },
  text: { padding: spacing.l, gap: spacing.s },
  title: { fontSize: type.headline, fontWeight: weight.bold, textAlign: 'center', color: colors.onSurface },
  lead: { fontSize: type.text, color: colors.greyText },
  arrowRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
