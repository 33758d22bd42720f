/** Integers are the only numbers the preferences hold. */
export type PreferenceValue = string | number | readonly string[];

/** The platform's preferences: text, integer and text-list values under exact keys. */
export interface PreferencesService {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
