import type { SecureStorageService } from './SecureStorageService';

// Browsers have no secret store a page can use; the closest is the site's own local storage, kept
// apart from the plain preferences by this prefix. The README says so.
export const SECURE_PREFIX = 'secure.';

export const secureStorage: SecureStorageService = {
  async get(key) {
    return localStorage.getItem(SECURE_PREFIX + key) ?? undefined;
  },
  async set(key, value) {
    localStorage.setItem(SECURE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(SECURE_PREFIX + key);
  },
};
