import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { spacing } from '../../ui/theme';
import type { NewsListWidgetProps } from './NewsListWidget';
import { NewsCardText } from './NewsListWidget';
import { NEWS_CARD_RADIUS, newsCard } from './news-card';

/** A news item with its picture on top, as wide as the card and 9/16 of that high; the whole card, picture included, opens it. */
export function NewsListImageWidget({ news, onTap }: NewsListWidgetProps) {
  const { width } = useWindowDimensions();
  const cardWidth = width - 2 * spacing.l;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`news-${news.id}`}
      style={({ pressed }) => [newsCard.card, pressed ? newsCard.pressed : null]}
    >
      <View style={styles.picture}>
        <RKNetworkImage
          imageUrl={news.image?.url}
          width={cardWidth}
          height={(cardWidth * 9) / 16}
          recyclingKey={String(news.id)}
        />
      </View>
      <NewsCardText news={news} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: {
    borderTopLeftRadius: NEWS_CARD_RADIUS,
    borderTopRightRadius: NEWS_CARD_RADIUS,
    overflow: 'hidden',
  },
});
