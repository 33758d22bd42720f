import type { PreferencesService, PreferenceValue } from './PreferencesService';
import { decodePreference, encodePreference } from './preference-codec';
import { SECURE_PREFIX } from './secure-storage.web';

export const preferences: PreferencesService = {
  async loadAll() {
    const values = new Map<string, PreferenceValue>();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key === null || key.startsWith(SECURE_PREFIX)) continue;
      const value = decodePreference(localStorage.getItem(key));
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(key, encodePreference(value));
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};
