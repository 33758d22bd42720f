import type { AppConfig } from '@shop/protocol/config/AppConfig';
import type { ApiClient } from './ApiClient';

let client: ApiClient | undefined;
let config: AppConfig | undefined;

/** The one REST client, set by start-up before any screen exists. */
export function apiClient(): ApiClient {
  if (client === undefined) throw new Error('apiClient is read before start-up created it');
  return client;
}

export function setApiClient(next: ApiClient): void {
  client = next;
}

/** The last shop configuration loaded; absent until the first load. Only the configuration gate writes it. */
export function currentConfig(): AppConfig | undefined {
  return config;
}

export function setCurrentConfig(next: AppConfig): void {
  config = next;
}

export function resetGlobalsForTests(): void {
  client = undefined;
  config = undefined;
}
