import type { ExpoConfig } from 'expo/config';
import { buildConfig } from '../../app.config';
import settingsFile from '../../build-settings.json';

type Name = keyof typeof settingsFile;
const names = Object.keys(settingsFile) as Name[];

const build = (env: Record<string, string>): ExpoConfig => buildConfig({}, env);

describe('the build configuration', () => {
  it.each(names)('of %s carries its own settings and no other flavour key', (name) => {
    const config = build({ APP_FLAVOR: name });
    expect(config.extra).toMatchObject({ flavor: name, settings: settingsFile[name] });
    expect(config.ios?.bundleIdentifier).toBe(settingsFile[name].bundleId);
    const text = JSON.stringify(config);
    for (const other of names.filter((n) => n !== name)) {
      expect(text).not.toContain(settingsFile[other].apiKey);
    }
  });

  it('runs as Ruvo when no flavour is named, and refuses an unknown one', () => {
    expect(build({}).extra?.flavor).toBe('ruvo');
    expect(() => build({ APP_FLAVOR: 'ikea' })).toThrow('APP_FLAVOR must be one of');
  });

  it('takes the server and the key of the build machine', () => {
    const config = build({
      APP_FLAVOR: 'kestel_test',
      APP_API_KEY: 'machine-key',
      EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/api/v1/',
    });
    expect(config.extra?.settings).toMatchObject({
      apiKey: 'machine-key',
      restBaseUrl: 'http://10.0.2.2:8787/api/v1/',
      brand: 'kestel',
    });
    expect(JSON.stringify(config)).not.toContain(settingsFile.kestel_test.apiKey);
  });

  it('gives the test flavours their own server and short key but the brand of production', () => {
    for (const [test, production] of [
      ['ruvo_test', 'ruvo'],
      ['kestel_test', 'kestel'],
    ] as const) {
      const a = settingsFile[test];
      const b = settingsFile[production];
      expect(a.restBaseUrl).not.toBe(b.restBaseUrl);
      expect(a.apiKey).toMatch(/^[A-Za-z0-9]{10}$/);
      expect(b.apiKey).toMatch(/^[A-Za-z0-9]{64}$/);
      expect([a.brand, a.notificationIcon, a.appStoreUrl, a.googlePlayUrl]).toEqual([
        b.brand,
        b.notificationIcon,
        b.appStoreUrl,
        b.googlePlayUrl,
      ]);
    }
  });
});

describe('the Firebase project files', () => {
  it('are the demo project by default and the build machine names others', () => {
    const demo = build({ APP_FLAVOR: 'kestel_test' });
    expect(demo.android?.googleServicesFile).toBe('./firebase/google-services.json');
    expect(demo.ios?.googleServicesFile).toBe('./firebase/GoogleService-Info.kestel_test.plist');
    expect(demo.extra?.firebase?.web).not.toHaveProperty('measurementId');
    const production = build({
      APP_FLAVOR: 'ruvo',
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
      APP_FIREBASE_MEASUREMENT_ID: 'G-RUVO123',
    });
    expect([production.android?.googleServicesFile, production.ios?.googleServicesFile]).toEqual([
      '/secrets/google-services.json',
      '/secrets/GoogleService-Info.plist',
    ]);
    expect(production.extra?.firebase?.web?.measurementId).toBe('G-RUVO123');
  });
});
