import type { PreferenceValue } from '../../platform/PreferencesService';
import { platform } from '../../platform/services';

/** The keys of the plain preferences (the login token lives in the secure store, see token-store). */
export const prefKeys = {
  /** Seconds since 1970 of the last look at the notification list. */
  timeIntervalNotifications: 'timeIntervalNotifications',
  /** The voucher codes entered in the cart. */
  voucher: 'voucher',
  /** The high-contrast palette switch: 1 on, 0 off; absent while it follows the system setting. */
  highContrast: 'highContrast',
} as const;

let loading: Promise<PreferencesStore> | undefined;

/** The platform's preferences, loaded once per run and then served from memory. */
export class PreferencesStore {
  private constructor(private readonly values: Map<string, PreferenceValue>) {}

  static instance(): Promise<PreferencesStore> {
    loading ??= platform()
      .preferences.loadAll()
      .then((values) => new PreferencesStore(values));
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  }

  static resetForTests(): void {
    loading = undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? (value as readonly string[]) : undefined;
  }

  /** Memory first, so readers see the value at once; the returned promise waits for the platform. */
  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, typeof value === 'object' ? [...value] : value);
    await platform().preferences.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await platform().preferences.remove(key);
  }
}
