import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesService, PreferenceValue } from './PreferencesService';
import { decodePreference, encodePreference } from './preference-codec';

export const preferences: PreferencesService = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of pairs) {
      const value = decodePreference(text);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  async set(key, value) {
    await AsyncStorage.setItem(key, encodePreference(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};
