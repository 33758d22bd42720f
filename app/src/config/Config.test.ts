import settingsFile from '../../build-settings.json';
import { fakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform/services';
import { Config } from './Config';
import { Flavor, flavorFromBuildName, flavorText, flavorTopicName, isRuvo } from './Flavor';
import { rk_keys } from './rk-keys';

function install(platform: 'android' | 'ios' | 'web' = 'android', settings: unknown = settingsFile.ruvo) {
  Config.resetForTests();
  rk_keys.resetForTests();
  installPlatform(fakePlatform({ platform, buildExtra: { flavor: 'ruvo', settings } }));
}

describe('Flavor', () => {
  it.each([
    [Flavor.KESTEL, 0, false, 'Flavor.KESTEL', 'kestel'],
    [Flavor.RUVO, 1, true, 'Flavor.RUVO', 'ruvo'],
    [Flavor.KESTEL_TEST, 2, false, 'Flavor.KESTEL_TEST', 'kestel_test'],
    [Flavor.RUVO_TEST, 3, true, 'Flavor.RUVO_TEST', 'ruvo_test'],
  ])('%s has index %i, brand test %s, text %s and topic %s', (flavor, index, ruvo, text, topic) => {
    expect(flavor).toBe(index);
    expect(isRuvo(flavor)).toBe(ruvo);
    expect(flavorText(flavor)).toBe(text);
    expect(flavorTopicName(flavor)).toBe(topic);
    expect(flavorFromBuildName(topic)).toBe(flavor);
  });

  it('reads an unset build flavour as Ruvo and refuses an unknown one', () => {
    expect(flavorFromBuildName(undefined)).toBe(Flavor.RUVO);
    expect(flavorFromBuildName('')).toBe(Flavor.RUVO);
    expect(() => flavorFromBuildName('ikea')).toThrow('Unknown flavour "ikea"');
  });
});

describe('Config', () => {
  it('runs as Ruvo production when nothing overrides the flavour', () => {
    install();
    expect(Config.appFlavor).toBe(Flavor.RUVO);
    expect(Config.isRuvo).toBe(true);
    expect(Config.settings().restBaseUrl).toBe(settingsFile.ruvo.restBaseUrl);
    expect(Config.settings().restBaseUrl).toMatch(/^https:\/\/.*\/api\/v1\/$/);
  });

  it('refuses settings built for another flavour', () => {
    install();
    Config.appFlavor = Flavor.KESTEL;
    expect(() => Config.settings()).toThrow('The build carries the settings of "ruvo", not of "kestel"');
  });

  it('fails at start when the build lacks a setting', () => {
    const broken = { ...settingsFile.ruvo, apiKey: '' };
    install('android', broken);
    expect(() => Config.settings()).toThrow('The flavour setting "apiKey" is missing');
  });

  it('keeps the token under a per-platform key', () => {
    install('ios');
    expect(rk_keys.tokenKey).toBe('loggedUserToken');
    install('android');
    expect(rk_keys.tokenKey).toBe('token');
    install('web');
    expect(rk_keys.tokenKey).toBe('token');
  });
});
