/*
 * Drives the news machine with scripted server replies and compares the states it delivers, the
 * calls it makes and the lines it logs. Each test builds its own machine from up to two reply
 * queues and sends events one after another through run. Each server call takes one reply from its
 * queue, so a repeat after a 401 uses up a second one. The recorded arrays are read once the
 * machine is idle.
 */
import { Cursor } from '@shop/protocol/catalogue/Cursor';
import { News } from '@shop/protocol/content/News';
import { NewsEnvelope } from '@shop/protocol/content/NewsEnvelope';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
import { NewsBloc } from './NewsBloc';
import { LoadNewsDetail, NewsDetailPop, NewsLoadNews } from './news-events';
import { NewsDataLoaded, NewsDetailLoaded, type NewsState } from './news-states';

const item = (id: number) => new News({ id, title: `Novinka ${id}`, lead: 'Úvod' } as News);

/** Page n of three, two items each. */
const page = (n: number) =>
  new NewsEnvelope({
    items: [item(2 * n - 1), item(2 * n)],
    cursor: new Cursor({
      itemCount: 6,
      page: n,
      nextPage: n < 3 ? n + 1 : undefined,
      previousPage: n > 1 ? n - 1 : undefined,
    }),
  });

type Reply = NewsEnvelope | News | Error;

/**
 * The log sink is set before the bloc exists, and the subscription before the first event. The
 * starting state is not delivered to the subscriber, so states begins with the result of the first
 * event.
 */
function machine(replies: { news?: Reply[]; detail?: Reply[] }) {
  const asked: string[] = [];
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // A queued Error is thrown as a failed call. An empty queue throws as well, and the bloc catches
  // that like a server failure, so an unplanned call shows up in asked rather than as a crash.
  const next = <T>(queue: Reply[] | undefined): T => {
    const reply = queue?.shift();
    if (reply === undefined) throw new Error('no reply queued');
    if (reply instanceof Error) throw reply;
    return reply as T;
  };
  const bloc = new NewsBloc({
    async getNews(n) {
      asked.push(`news ${n}`);
      return next<NewsEnvelope>(replies.news);
    },
    async getNewsDetail(id) {
      asked.push(`detail ${id}`);
      return next<News>(replies.detail);
    },
  });
  const states: NewsState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Waiting for idle after each event lets a repeat that the bloc adds itself finish before the
  // next event goes in.
  const run = async (...events: Parameters<NewsBloc['add']>[0][]) => {
    for (const event of events) {
      bloc.add(event);
      await bloc.whenIdle();
    }
  };
  return { bloc, states, asked, lines, run };
}

const refused = (status: number) => new HttpError(`HTTP ${status}`, status, '');
/**
 * Gives undefined both for a state of another kind and for a loaded state without an envelope.
 */
const ids = (state: NewsState | undefined) =>
  state instanceof NewsDataLoaded ? state.envelope?.items.map((news) => news.id) : undefined;

describe('NewsBloc paging', () => {
  it('appends each further page behind the ones before, with the newest cursor', async () => {
    const { bloc, states, run } = machine({ news: [page(1), page(2), page(3)] });
    await run(new NewsLoadNews(1, false), new NewsLoadNews(2, true), new NewsLoadNews(3, true));
    // Page n holds the items 2n-1 and 2n. The bloc builds a new envelope for each further page, so
    // the lists recorded earlier do not grow afterwards.
    expect(states.map(ids)).toEqual([
      [1, 2],
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5, 6],
    ]);
    expect(bloc.envelope?.cursor.page).toBe(3);
    expect(bloc.envelope?.cursor.nextPage).toBeUndefined();
  });

  it('a first page read again replaces the list', async () => {
    const { states, run } = machine({ news: [page(1), page(2), page(1)] });
    await run(new NewsLoadNews(1, false), new NewsLoadNews(2, true), new NewsLoadNews(1, false));
    expect(ids(states.at(-1))).toEqual([1, 2]);
  });

  it('drops a further page that comes before any first page', async () => {
    const { bloc, states, run } = machine({ news: [page(2)] });
    await run(new NewsLoadNews(2, true));
    // The page is fetched, but there is no list to put it behind, so the state goes out with no
    // envelope.
    expect(states).toEqual([new NewsDataLoaded(undefined)]);
    expect(bloc.envelope).toBeUndefined();
  });

  it.each([
    ['a server error', refused(500)],
    ['an answer of the wrong shape', new TypeError('items: expected a list')],
  ])('keeps the list as it was after %s on a further page', async (_, failure) => {
    const { states, run, lines } = machine({ news: [page(1), failure] });
    await run(new NewsLoadNews(1, false), new NewsLoadNews(2, true));
    // After the failure the bloc emits the unchanged envelope again. That state equals the current
    // one, so no second entry is recorded.
    expect(states.map(ids)).toEqual([[1, 2]]);
    expect(lines.some((line) => line.startsWith('[DEBUG] The news page 2 could not be read:'))).toBe(true);
  });

  it('shows an empty page when the first page fails', async () => {
    const { states, run } = machine({ news: [refused(503)] });
    await run(new NewsLoadNews(1, false));
    expect(states).toEqual([new NewsDataLoaded(undefined)]);
  });

  it('asks once more without the login after a 401, and no more for the same action', async () => {
    // The first action uses up two refusals. The second one meets the third refusal, and its
    // repeat gets page 1, which makes four calls in all.
    const { states, asked, run } = machine({ news: [refused(401), refused(401), refused(401), page(1)] });
    await run(new NewsLoadNews(1, false));
    expect(asked).toEqual(['news 1', 'news 1']);
    expect(states).toEqual([new NewsDataLoaded(undefined)]);
    await run(new NewsLoadNews(1, false));
    expect(asked).toEqual(['news 1', 'news 1', 'news 1', 'news 1']);
    expect(ids(states.at(-1))).toEqual([1, 2]);
  });
});

describe('NewsBloc detail', () => {
  it('offers the item read in full, and the list again after the detail is closed', async () => {
    const full = new News({ id: 2, title: 'Novinka 2', lead: 'Úvod', body: '<p>Celý text</p>' } as News);
    const { states, run } = machine({ news: [page(1)], detail: [full] });
    await run(new NewsLoadNews(1, false), new LoadNewsDetail(2), new NewsDetailPop());
    // The first entry is the list itself and is cut off. Closing the detail emits the envelope the
    // bloc has kept, without another server call.
    expect(states.slice(1)).toEqual([new NewsDetailLoaded(full), new NewsDataLoaded(page(1))]);
  });

  it('a detail that cannot be read brings the list back, with the trace in the log', async () => {
    const { states, run, lines } = machine({ news: [page(1)], detail: [refused(404)] });
    await run(new NewsLoadNews(1, false), new LoadNewsDetail(9));
    // The list was already on screen: nothing new is delivered.
    expect(states.map(ids)).toEqual([[1, 2]]);
    // The message appears twice because the log line joins the error's text and its stack, and the
    // stack starts with the same text.
    expect(lines.some((line) => line.startsWith('HttpError: HTTP 404: HttpError: HTTP 404'))).toBe(true);
  });

  it('repeats a refused detail once, silently', async () => {
    const { states, asked, run, lines } = machine({ detail: [refused(401), refused(401)] });
    await run(new LoadNewsDetail(4));
    expect(asked).toEqual(['detail 4', 'detail 4']);
    // A 401 on a detail returns before any state is emitted or any trace is logged, on the first
    // try and on the repeat.
    expect(states).toEqual([]);
    expect(lines.filter((line) => line.startsWith('HttpError'))).toEqual([]);
  });
});
