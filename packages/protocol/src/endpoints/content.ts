/*
 * Describes the operations for news, banners, notifications and messages, mostly reads plus one
 * POST. Arguments travel in three ways: in the path through `id`, as named query parameters, or as
 * a request record in the body. The choice of answer reader decides whether a caller gets a
 * record, possibly undefined, or nothing.
 */
import { ignoredAnswer, optionalRecordAnswer, recordAnswer } from '../answer';
import { KestelBannerEnvelope } from '../content/KestelBannerEnvelope';
import { MessageData } from '../content/MessageData';
import { MessageRequest } from '../content/MessageRequest';
import { News } from '../content/News';
import { NewsEnvelope } from '../content/NewsEnvelope';
import { RKNotificationEnvelope } from '../content/RKNotificationEnvelope';
import { endpoint, id, type NoArgs } from './endpoint';

export const contentEndpoints = {
  getNews: endpoint<{ readonly page: number }, undefined, NewsEnvelope>({
    name: 'getNews',
    method: 'GET',
    route: 'news',
    path: () => 'news',
    // Page 2 gives `{ p: 2 }`, which the HTTP client adds to the address, so `path` stays bare.
    // The key must match the one listed in `queryNames`.
    queryParams: ({ page }) => ({ p: page }),
    queryNames: ['p'],
    answer: recordAnswer(NewsEnvelope.fromJson),
  }),
  getNewsDetail: endpoint<{ readonly newsId: number }, undefined, News>({
    name: 'getNewsDetail',
    method: 'GET',
    route: 'news/:newsId',
    path: ({ newsId }) => `news/${id(newsId)}`,
    answer: recordAnswer(News.fromJson),
  }),
  getKestelBanners: endpoint<NoArgs, undefined, KestelBannerEnvelope>({
    name: 'getKestelBanners',
    method: 'GET',
    route: 'banners',
    path: () => 'banners',
    answer: recordAnswer(KestelBannerEnvelope.fromJson),
  }),
  getNotifications: endpoint<NoArgs, undefined, RKNotificationEnvelope>({
    name: 'getNotifications',
    method: 'GET',
    route: 'notifications',
    path: () => 'notifications',
    answer: recordAnswer(RKNotificationEnvelope.fromJson),
  }),
  getMessageData: endpoint<NoArgs, undefined, MessageData | undefined>({
    name: 'getMessageData',
    method: 'GET',
    route: 'message-data',
    // The optional reader makes undefined a valid result here, so callers must handle it.
    path: () => 'message-data',
    answer: optionalRecordAnswer(MessageData.fromJson),
  }),
  postMessage: endpoint<NoArgs, MessageRequest, undefined>({
    name: 'postMessage',
    method: 'POST',
    route: 'message',
    // The content goes in the body, not the path; `requestBody` throws a TypeError if a POST comes
    // without its record.
    path: () => 'message',
    request: MessageRequest,
    answer: ignoredAnswer,
  }),
} as const;
