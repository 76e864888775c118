/*
 * Wraps the Capacitor Preferences plugin, unpacking the result objects of keys and get so that
 * callers handle plain strings, with null for a key that has no value.
 */
import { Preferences } from '@capacitor/preferences';

/** The platform key-value store, text values only. */
export interface PreferencesAdapter {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const platformPreferencesAdapter: PreferencesAdapter = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
