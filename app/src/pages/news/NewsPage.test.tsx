/*
 * Runs NewsPage against a fake api, for both brands. openNews answers the first page at once and
 * holds later ones until a test releases them, which lets a test scroll again while a request is
 * under way. The page numbers and item ids the api was asked for are recorded, so the tests can
 * check requests as well as what is drawn and pushed.
 */
import { Cursor } from '@shop/protocol/catalogue/Cursor';
import { News } from '@shop/protocol/content/News';
import { NewsEnvelope } from '@shop/protocol/content/NewsEnvelope';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Flavor } from '../../config/Flavor';
import { closeBoxesForTests } from '../../data/store/boxes';
import { openAlertTitles } from '../../ui/RKAlert';
import { openSidePage } from '../store/side-page-test-kit';
import { newsDate } from './news-date';

afterEach(() => closeBoxesForTests());

const item = (id: number, extra: object = {}) =>
  News.fromJson({ id, title: `Novinka ${id}`, lead: `Úvod ${id}`, ...extra });

/** Three pages of two items; page 3 is the last. */
const page = (n: number) =>
  new NewsEnvelope({
    items: [item(2 * n - 1), item(2 * n, n === 1 ? { target: { type: 'news_detail', id: 9 } } : {})],
    cursor: new Cursor({
      itemCount: 6,
      page: n,
      nextPage: n < 3 ? n + 1 : undefined,
      previousPage: undefined,
    }),
  });

async function openNews(flavor: Flavor) {
  const asked: number[] = [];
  // Resolvers for the pages after the first, by page number; answer calls them.
  const held = new Map<number, () => void>();
  const details: number[] = [];
  const view = await openSidePage('NewsPage', undefined, {
    flavor,
    api: {
      getNews: (n: number) => {
        asked.push(n);
        // Further pages wait until the test lets them answer.
        if (n === 1) return Promise.resolve({ data: page(1) });
        return new Promise((resolve) => held.set(n, () => resolve({ data: page(n) })));
      },
      getNewsDetail: async (id: number) => {
        details.push(id);
        return { data: item(id, { body: '<p>Celý text</p>' }) };
      },
    },
  });
  await screen.findByText('Novinka 1');
  // An offset of 2000 plus a viewport of 800 reaches 2800 of 3000, leaving 200 below, which is
  // near enough to the end for the list to ask for more.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('news-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  // Does nothing for a page that was never asked for, because the map has no resolver for it.
  const answer = async (n: number) => {
    await act(async () => held.get(n)?.());
    await view.flush();
  };
  return { ...view, asked, details, scrollToEnd, answer };
}

describe('NewsPage', () => {
  it('shows the brand title and today in Czech, then asks for each further page once', async () => {
    const { asked, scrollToEnd, answer } = await openNews(Flavor.RUVO);
    expect(screen.getByText('Novinky z RUVOu')).toBeTruthy();
    expect(screen.getByText(newsDate(new Date()))).toBeTruthy();
    await scrollToEnd();
    // Page 2 is still held, so this second scroll finds the same next page and must not ask again.
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
    await answer(2);
    expect(await screen.findByText('Novinka 4')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    await answer(3);
    // Page 3 names no next page, so nothing is asked after it.
    await scrollToEnd();
    expect(asked).toEqual([1, 2, 3]);
    expect(screen.getAllByText(/^Novinka \d$/).map((text) => text.props.children)).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => `Novinka ${id}`),
    );
  });

  it('on Ruvo asks in a dialog titled by the item, and draws the arrow only for items that lead somewhere', async () => {
    await openNews(Flavor.RUVO);
    // Of items 1 and 2 on the first page, only item 2 has a target.
    expect(screen.getAllByTestId('news-arrow')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Novinka 1'));
    expect(openAlertTitles()).toContain('Novinka 1');
  });

  it('on Kestel opens the target, then the item read in full on top of it', async () => {
    const { details, stack, flush } = await openNews(Flavor.KESTEL);
    expect(screen.getAllByTestId('news-arrow')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Novinka 2'));
    await flush();
    // The item is asked for by its own id, 2, and not by the 9 of its target.
    expect(details).toEqual([2]);
    expect(stack().map((entry) => entry.name)).toEqual([
      'NewsPage',
      'NewsDetailPage',
      'KestelNewsDetailPage',
    ]);
    // Item 1 has no target, so this press adds one page instead of two. The list can still be
    // pressed, since it stays drawn while a detail is loaded.
    await fireEvent.press(screen.getByText('Novinka 1'));
    await flush();
    expect(stack().map((entry) => entry.name)).toEqual([
      'NewsPage',
      'NewsDetailPage',
      'KestelNewsDetailPage',
      'KestelNewsDetailPage',
    ]);
  });
});
