import { Flavor } from './Flavor';

/** The per-flavour build settings (app.config.ts puts them into the build). */
export interface FlavorSettings {
  appName: string;
  bundleId: string;
  brand: 'ruvo' | 'kestel';
  /** HTTPS address of the shop's REST API, ending in "api/v1/". */
  restBaseUrl: string;
  /** Sent in "X-Talmo-Api-Key". */
  apiKey: string;
  /** Android notification icon resource name. */
  notificationIcon: string;
  appStoreUrl: string;
  googlePlayUrl: string;
  webHost: string;
  forgottenPasswordUrl: string;
  developerEmail: string;
  developerWeb: string;
}

const keys: readonly (keyof FlavorSettings)[] = [
  'appName',
  'bundleId',
  'brand',
  'restBaseUrl',
  'apiKey',
  'notificationIcon',
  'appStoreUrl',
  'googlePlayUrl',
  'webHost',
  'forgottenPasswordUrl',
  'developerEmail',
  'developerWeb',
];

/** Checks what the build handed over, so a broken build fails at start, not deep in a screen. */
export function readFlavorSettings(value: unknown): FlavorSettings {
  if (typeof value !== 'object' || value === null) throw new Error('The build carries no flavour settings');
  const record = value as Record<string, unknown>;
  for (const key of keys) {
    if (typeof record[key] !== 'string' || record[key] === '') {
      throw new Error(`The flavour setting "${key}" is missing`);
    }
  }
  if (record.brand !== 'ruvo' && record.brand !== 'kestel')
    throw new Error('The flavour setting "brand" is wrong');
  const restBaseUrl = record.restBaseUrl as string;
  return {
    ...(record as unknown as FlavorSettings),
    restBaseUrl: restBaseUrl.endsWith('/') ? restBaseUrl : `${restBaseUrl}/`,
  };
}

const buildNames: Record<Flavor, string> = {
  [Flavor.KESTEL]: 'kestel',
  [Flavor.RUVO]: 'ruvo',
  [Flavor.KESTEL_TEST]: 'kestel_test',
  [Flavor.RUVO_TEST]: 'ruvo_test',
};

/** The settings of all four flavours, by flavour; read from the build's table. */
export type SettingsTable = Readonly<Record<Flavor, FlavorSettings>>;

export function readSettingsTable(value: unknown): SettingsTable {
  if (typeof value !== 'object' || value === null) throw new Error('The build carries no flavour settings');
  const record = value as Record<string, unknown>;
  const table = {} as Record<Flavor, FlavorSettings>;
  for (const flavor of [Flavor.KESTEL, Flavor.RUVO, Flavor.KESTEL_TEST, Flavor.RUVO_TEST]) {
    table[flavor] = readFlavorSettings(record[buildNames[flavor]]);
  }
  return table;
}
