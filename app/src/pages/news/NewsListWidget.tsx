import type { News } from '@shop/protocol/content/News';
import { Pressable, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { BundledImage } from '../../ui/BundledImage';
import { colors } from '../../ui/theme';
import { newsCard } from './news-card';

export interface NewsListWidgetProps {
  news: News;
  onTap: () => void;
}

/** The title, the lead and the arrow of a news item; Ruvo leaves the arrow out when the item leads nowhere. */
export function NewsCardText({ news }: { news: News }) {
  const arrow = !Config.isRuvo || news.target !== undefined;
  return (
    <View style={newsCard.text}>
      <Text style={newsCard.title}>{news.title}</Text>
      <Text style={newsCard.lead}>{news.lead}</Text>
      {arrow ? (
        <View style={newsCard.arrowRow} testID="news-arrow">
          <BundledImage
            source={require('../../../assets/icon_forward.png')}
            width={20}
            height={20}
            tintColor={colors.grey}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A news item without a picture in the list. */
export function NewsListWidget({ news, onTap }: NewsListWidgetProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`news-${news.id}`}
      style={({ pressed }) => [newsCard.card, pressed ? newsCard.pressed : null]}
    >
      <NewsCardText news={news} />
    </Pressable>
  );
}
