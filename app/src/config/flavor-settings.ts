/** The build settings of one flavour (app.config.ts puts the built flavour's into the build). */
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
