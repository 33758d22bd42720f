import * as SecureStore from 'expo-secure-store';
import type { SecureStorageService } from './SecureStorageService';

export const secureStorage: SecureStorageService = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
