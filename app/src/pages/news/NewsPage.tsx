/*
 * Lists news and asks for further pages as the reader nears the end, with a NewsBloc created for
 * this page. NewsList sends events to that bloc and draws from its states; a loaded detail is also
 * a state, and a listener turns it into a page push. When the page regains focus with the bloc
 * still outside its list state, it sends a NewsDetailPop. Pressing an item differs by brand: Ruvo
 * asks in a dialog, otherwise the target opens and the full item is loaded.
 */
import type { News } from '@shop/protocol/content/News';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import { NewsBloc } from '../../data/bloc/news/NewsBloc';
import { LoadNewsDetail, NewsDetailPop, NewsLoadNews } from '../../data/bloc/news/news-events';
import {
  NewsDataLoaded,
  NewsDetailLoaded,
  NewsInitial,
  type NewsState,
} from '../../data/bloc/news/news-states';
import { type PageNavigation, usePageFocused, usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { LoadMoreCustomScrollView } from '../../ui/LoadMoreCustomScrollView';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { colors, spacing, type, weight } from '../../ui/theme';
import { NewsListImageWidget } from './NewsListImageWidget';
import { NewsListWidget } from './NewsListWidget';
import { newsDate } from './news-date';
import { openNewsTarget } from './open-news-target';

/** The shop's news, page by page, with its own NewsBloc. */
export function NewsPage() {
  return (
    <BlocProvider type={NewsBloc} create={() => new NewsBloc()}>
      <NewsList />
    </BlocProvider>
  );
}

/** Ruvo asks in a dialog whether to go where the item leads. */
function openRuvoNews(news: News, navigation: PageNavigation): void {
  // Without a target the dialog offers only the closing button.
  const target = news.target;
  showRKAlert({
    title: news.title,
    content: null,
    actions: [
      ...(target === undefined
        ? []
        : [
            {
              title: 'Zobrazit novinku',
              type: RKAlertActionType.basic,
              // Closes the dialog first and navigates second, so the dialog isn't left over the
              // page that opens.
              onPressed: (close: () => void) => {
                close();
                openNewsTarget(target, navigation);
              },
            },
          ]),
      { title: 'Zavřít', type: RKAlertActionType.basic, onPressed: (close) => close() },
    ],
  });
}

function NewsList() {
  const bloc = useBloc(NewsBloc);
  const navigation = usePageNavigation();
  const focused = usePageFocused();
  const state = useBlocState(bloc);
  // The list stays drawn under a detail page (the machine still holds it), so coming back finds
  // it where it was scrolled to.
  const envelope = state instanceof NewsDataLoaded ? state.envelope : bloc.envelope;
  const shown = !(state instanceof NewsInitial);
  const lastRequested = useRef<number | undefined>(undefined);
  // Starts at the current focus, so the first run of the focus effect sees no gain and sends
  // nothing.
  const wasFocused = useRef(focused);

  useEffect(() => {
    bloc.add(new NewsLoadNews(1, false));
  }, [bloc]);

  useEffect(() => {
    // Only a change from unfocused to focused counts. After a Kestel detail the bloc's state is
    // NewsDetailLoaded, so the pop is sent; Ruvo's dialog adds no event to the bloc, so a list
    // that was loaded stays loaded and needs none.
    const gained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (gained && !(bloc.state instanceof NewsDataLoaded)) bloc.add(new NewsDetailPop());
  }, [bloc, focused]);

  useBlocListener(bloc, (next: NewsState) => {
    if (next instanceof NewsDetailLoaded) navigation.push('KestelNewsDetailPage', { news: next.news });
  });

  const open = (news: News) => {
    if (Config.isRuvo) {
      openRuvoNews(news, navigation);
      return;
    }
    // The target is opened at once, whereas the listener pushes the item after its detail has
    // loaded, so the item lands on top of the target's page. An item without a target gets only
    // the second step.
    if (news.target !== undefined) openNewsTarget(news.target, navigation);
    bloc.add(new LoadNewsDetail(news.id));
  };

  // The end of the list can be reported repeatedly before an answer arrives. With nextPage 2, the
  // first call stores 2 and asks; later calls see the same 2 and return, until a new envelope
  // names 3. The last page has no nextPage, which ends the loading.
  const onLoadMore = () => {
    const next = envelope?.cursor.nextPage;
    if (next === undefined || next === lastRequested.current) return;
    lastRequested.current = next;
    bloc.add(new NewsLoadNews(next, true));
  };

  const items = envelope?.items ?? [];
  return (
    <RKScaffold
      showNotifications
      testID="news-page"
      body={
        shown ? (
          <LoadMoreCustomScrollView
            onLoadMore={onLoadMore}
            contentContainerStyle={styles.list}
            testID="news-list"
            slivers={[
              <View key="header" style={styles.header}>
                <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                  {`Novinky z ${Config.isRuvo ? 'RUVOu' : 'Kestlu'}`}
                </Text>
                <Text style={styles.date}>{newsDate(new Date())}</Text>
              </View>,
              ...items.map((news) =>
                news.image !== undefined ? (
                  <NewsListImageWidget key={news.id} news={news} onTap={() => open(news)} />
                ) : (
                  <NewsListWidget key={news.id} news={news} onTap={() => open(news)} />
                ),
              ),
            ]}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.l, gap: spacing.l },
  header: { gap: spacing.xs },
  title: { fontSize: type.headline, fontWeight: weight.semibold, color: colors.onSurface },
  date: { fontSize: type.text, color: colors.textMuted },
});
