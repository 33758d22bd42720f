/*
 * Shows a news item that arrives whole in the page's params, so nothing is read here. The window
 * width sets the size of the gallery and the width given to the HTML body, and both follow when
 * the window changes. Links pressed in the body go through openNewsLink with this page's
 * navigation.
 */
import type { News } from '@shop/protocol/content/News';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { LazyHtmlView } from '../../ui/LazyHtmlView';
import { RKNetworkImageGalleryDotsPosition } from '../../ui/RKNetworkImageGalleryDotsPosition';
import { RKNetworkImageGalleryWidget } from '../../ui/RKNetworkImageGalleryWidget';
import { colors, spacing, type, weight } from '../../ui/theme';
import { openNewsLink } from './open-news-target';

export interface KestelNewsDetailPageParams {
  /**
   * The full item, not an id: NewsPage pushes it after its bloc has loaded the detail.
   */
  readonly news: News;
}

/** A Kestel news item in full: its gallery, title, lead and text. */
export function KestelNewsDetailPage() {
  const { news } = usePageParams<'KestelNewsDetailPage'>();
  const navigation = usePageNavigation();
  // The gallery spans the whole width at a ratio of 3 to 2, so a width of 390 gives a height of
  // 260. The body is narrower by the padding on both sides; that subtraction has to match the
  // padding of styles.text.
  const { width } = useWindowDimensions();
  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="kestel-news-detail-page"
      body={
        <ScrollView>
          <RKNetworkImageGalleryWidget
            width={width}
            height={(width * 2) / 3}
            urls={(news.images ?? []).map((image) => image.url)}
            dotsPosition={RKNetworkImageGalleryDotsPosition.bottom_under}
            testID="news-gallery"
          />
          <View style={styles.text}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {news.title}
            </Text>
            <Text style={styles.lead}>{news.lead}</Text>
            {news.body !== undefined ? (
              <LazyHtmlView
                html={news.body}
                contentWidth={width - 2 * spacing.l}
                onLinkPress={(href) => openNewsLink(href, navigation)}
                testID="news-body"
              />
            ) : null}
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { padding: spacing.l, gap: spacing.m },
  title: { fontSize: type.headline, fontWeight: weight.bold, color: colors.onSurface },
  lead: { fontSize: type.text, fontWeight: weight.semibold, color: colors.textMuted },
});
