import type { News } from '@shop/protocol/content/News';
import { NewsEnvelope } from '@shop/protocol/content/NewsEnvelope';
import { log } from '../../../log';
import { isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import { LoadNewsDetail, NewsDetailPop, type NewsEvent, NewsLoadNews } from './news-events';
import { NewsDataLoaded, NewsDetailLoaded, NewsInitial, type NewsState } from './news-states';

/** The server calls of the machine; tests hand in their own. */
export interface NewsBlocDeps {
  getNews(page: number): Promise<NewsEnvelope>;
  getNewsDetail(id: number): Promise<News>;
}

const defaults: NewsBlocDeps = {
  getNews: async (page) => (await apiClient().getNews(page)).data,
  getNewsDetail: async (id) => (await apiClient().getNewsDetail(id)).data,
};

/** The error, ": " and its stack trace. */
function withTrace(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}: ${stack}`;
}

/** Pages through the shop's news and reads a news item in full. Belongs to the news page. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  #envelope: NewsEnvelope | undefined;
  private readonly deps: NewsBlocDeps;

  constructor(deps: Partial<NewsBlocDeps> = {}) {
    super(new NewsInitial());
    this.deps = { ...defaults, ...deps };
    this.on(NewsLoadNews, (event) => this._loadNews(event));
    this.on(LoadNewsDetail, (event) => this._loadDetail(event));
    this.on(NewsDetailPop, () => this.emit(new NewsDataLoaded(this.#envelope)));
  }

  /** The news shown so far with the cursor of the last page read. */
  get envelope(): NewsEnvelope | undefined {
    return this.#envelope;
  }

  private async _loadNews(event: NewsLoadNews): Promise<void> {
    try {
      const answer = await this.deps.getNews(event.page);
      if (!event.append) {
        this.#envelope = answer;
      } else if (this.#envelope !== undefined) {
        this.#envelope = new NewsEnvelope({
          items: [...this.#envelope.items, ...answer.items],
          cursor: answer.cursor,
        });
      }
    } catch (error) {
      log(`[DEBUG] The news page ${event.page} could not be read:`, error);
      if (isHttpStatus(error, 401)) {
        this.repeat(event, () => new NewsLoadNews(event.page, event.append, true));
      }
    }
    this.emit(new NewsDataLoaded(this.#envelope));
  }

  private async _loadDetail(event: LoadNewsDetail): Promise<void> {
    try {
      this.emit(new NewsDetailLoaded(await this.deps.getNewsDetail(event.id)));
    } catch (error) {
      if (isHttpStatus(error, 401)) {
        this.repeat(event, () => new LoadNewsDetail(event.id, true));
        return;
      }
      log(withTrace(error));
      this.emit(new NewsDataLoaded(this.#envelope));
    }
  }

  private repeat(event: NewsEvent, again: () => NewsEvent): void {
    // The session has dropped the refused login, so the repeat goes without it. Once per action.
    if (event.isRepeat) {
      log('[DEBUG] Refused again without the login; not asked again');
      return;
    }
    this.add(again());
  }
}
