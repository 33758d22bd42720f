/*
 * Checks the in-memory preferences and the login token store against a fake device. Values are
 * written through one side and looked up on the other, so the order of the steps matters.
 */
import { installFakeApp } from '../../../test/fake-app';
import { PreferencesStore, prefKeys } from './PreferencesStore';
import { tokenStore } from './token-store';

describe('the preferences store', () => {
  // The loaded store is kept in module state, so without this reset a test could get the values of
  // an earlier fake device.
  beforeEach(() => PreferencesStore.resetForTests());

  it('loads once, then serves from memory and writes through to the platform', async () => {
    const device = installFakeApp();
    device.prefs.set(prefKeys.voucher, ['JARO10']);
    const store = await PreferencesStore.instance();
    // Changed only after the load, so still reading JARO10 shows that the value comes from memory.
    device.prefs.set(prefKeys.voucher, ['changed behind its back']);
    expect(store.getStringList(prefKeys.voucher)).toEqual(['JARO10']);
    expect(await PreferencesStore.instance()).toBe(store);

    await store.set(prefKeys.timeIntervalNotifications, 1_700_000_000);
    expect(store.getInt(prefKeys.timeIntervalNotifications)).toBe(1_700_000_000);
    expect(device.prefs.get(prefKeys.timeIntervalNotifications)).toBe(1_700_000_000);
    // a value of another kind reads as absent
    expect(store.getString(prefKeys.timeIntervalNotifications)).toBeUndefined();
    await store.remove(prefKeys.voucher);
    expect(store.getStringList(prefKeys.voucher)).toBeUndefined();
    expect(device.prefs.has(prefKeys.voucher)).toBe(false);
  });

  it('keeps the login token in the secure store under the platform key, never in the preferences', async () => {
    for (const [platform, key] of [
      ['ios', 'loggedUserToken'],
      ['android', 'token'],
    ] as const) {
      const device = installFakeApp({ platform });
      await tokenStore.write('s3cret');
      expect(device.secrets.get(key)).toBe('s3cret');
      // Searches the values, not the keys, so a token stored as a plain value under any key fails
      // here.
      expect([...device.prefs.values()]).not.toContain('s3cret');
      expect(await tokenStore.read()).toBe('s3cret');
      await tokenStore.remove();
      expect(await tokenStore.read()).toBeUndefined();
    }
  });
});
