/*
 * Reads one news item by the id in its target and draws it on a card. The id drives an effect, the
 * effect fills the news state, and until that state is set the body shows just a loading
 * indicator. Once shown, the item can lead on in two ways: a tap on the card or picture opens the
 * item's own target, and a link in the body goes through openNewsLink.
 */
import type { News } from '@shop/protocol/content/News';
import type { Target } from '@shop/protocol/content/Target';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { apiClient } from '../../data/client/globals';
import { log } from '../../log';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { LazyHtmlView } from '../../ui/LazyHtmlView';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { spacing } from '../../ui/theme';
import { NEWS_CARD_RADIUS, newsCard } from './news-card';
import { openNewsLink, openNewsTarget } from './open-news-target';

export interface NewsDetailPageParams {
  /**
   * This page uses only its id, as the key of the read.
   */
  readonly target: Target;
}

/** A news item named by a target (a notification, a banner, a link): read here, then shown on a card. */
export function NewsDetailPage() {
  const { target } = usePageParams<'NewsDetailPage'>();
  const navigation = usePageNavigation();
  const { width } = useWindowDimensions();
  const [news, setNews] = useState<News | undefined>(undefined);
  const id = target.id;

  useEffect(() => {
    // A target may lack an id; then no request is made and the loading indicator stays.
    if (id === undefined) return;
    // Cleared by the cleanup, so an answer that arrives after the page is gone or the id has
    // changed is dropped instead of replacing newer news. The request itself isn't cancelled, and
    // a failed one is only logged, which leaves the state as it was.
    let live = true;
    apiClient()
      .getNewsDetail(id)
      .then(
        ({ data }) => {
          if (live) setNews(data);
        },
        (error: unknown) => log(`[DEBUG] The news ${id} could not be read:`, error),
      );
    return () => {
      live = false;
    };
  }, [id]);

  if (news === undefined) {
    return (
      <RKScaffold
        showNotifications
        testID="news-detail-page"
        body={
          <View style={styles.waiting} testID="news-detail-loading">
            <RKActivityIndicator />
          </View>
        }
      />
    );
  }

  // The window width less the page padding on both sides, which has to agree with styles.page. A
  // card 360 wide gets a picture 202.5 high.
  const cardWidth = width - 2 * spacing.l;
  // This is the target inside the loaded item, not the one the page was opened with. Without it
  // openOwn is undefined, which disables the card and takes the tap and the label off the picture.
  const own = news.target;
  const openOwn = own === undefined ? undefined : () => openNewsTarget(own, navigation);
  return (
    <RKScaffold
      showNotifications
      testID="news-detail-page"
      body={
        <ScrollView contentContainerStyle={styles.page}>
          {/* The card takes taps anywhere but is no control itself: it holds the body's links. Screen
              readers reach the item's target through its picture. */}
          <Pressable
            onPress={openOwn}
            disabled={openOwn === undefined}
            accessible={false}
            style={newsCard.card}
            testID="news-detail-card"
          >
            {news.image !== undefined ? (
              <View style={styles.picture}>
                <RKNetworkImage
                  imageUrl={news.image.url}
                  width={cardWidth}
                  height={(cardWidth * 9) / 16}
                  onTap={openOwn}
                  accessibilityLabel={openOwn === undefined ? undefined : news.title}
                />
              </View>
            ) : null}
            <View style={newsCard.text}>
              <Text style={newsCard.title} accessibilityRole="header" aria-level={2}>
                {news.title}
              </Text>
              <Text style={newsCard.lead}>{news.lead}</Text>
              {news.body !== undefined ? (
                <LazyHtmlView
                  html={news.body}
                  contentWidth={cardWidth - 2 * spacing.l}
                  onLinkPress={(href) => openNewsLink(href, navigation)}
                  testID="news-body"
                />
              ) : null}
            </View>
          </Pressable>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: spacing.l },
  picture: {
    borderTopLeftRadius: NEWS_CARD_RADIUS,
    borderTopRightRadius: NEWS_CARD_RADIUS,
    overflow: 'hidden',
  },
});
