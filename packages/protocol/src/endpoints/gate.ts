/*
 * Describes two argument-light reads: the configuration, decoded into a record, and a notification
 * count, decoded as a bare integer.
 */
import { integerAnswer, recordAnswer } from '../answer';
import { AppConfig } from '../config/AppConfig';
import { endpoint, type NoArgs } from './endpoint';

export const gateEndpoints = {
  getConfig: endpoint<NoArgs, undefined, AppConfig>({
    name: 'getConfig',
    method: 'GET',
    route: 'config',
    path: () => 'config',
    answer: recordAnswer(AppConfig.fromJson),
  }),
  getNotificationsCount: endpoint<{ readonly from: number }, undefined, number>({
    name: 'getNotificationsCount',
    method: 'GET',
    route: 'notifications/count',
    path: () => 'notifications/count',
    // `from` stays out of `path` because the HTTP client adds it; its key must match `queryNames`.
    queryParams: ({ from }) => ({ from }),
    queryNames: ['from'],
    answer: integerAnswer,
  }),
} as const;
