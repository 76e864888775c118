import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** The few operations the app needs of the platform's secure key storage. */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The Android Keystore backed plugin; in the browser build its web implementation. Values go in
 * and out as raw text, without the plugin's own JSON and date conversions.
 */
export const platformSecureKeyValueStore: SecureKeyValueStore = {
  get: (key) => SecureStoragePlugin.getItem(key),
  set: (key, value) => SecureStoragePlugin.setItem(key, value),
  remove: (key) => SecureStoragePlugin.removeItem(key),
};
