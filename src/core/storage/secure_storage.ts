import { platformSecureKeyValueStore, type SecureKeyValueStore } from '@/core/storage/secure_key_value_store';

export const authTokenKey = 'auth_token';
export const offlineSessionKey = 'offline_session_v1';

/** The bearer token and other secrets in the platform's secure storage. Platform failures reach the caller. */
export class SecureStorage {
  constructor(private readonly store: SecureKeyValueStore = platformSecureKeyValueStore) {}

  readToken(): Promise<string | null> {
    return this.store.get(authTokenKey);
  }

  saveToken(token: string): Promise<void> {
    return this.store.set(authTokenKey, token);
  }

  /** Signing out forgets the offline session along with the token. */
  async deleteToken(): Promise<void> {
    await this.store.remove(authTokenKey);
    await this.store.remove(offlineSessionKey);
  }

  readValue(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  writeValue(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  deleteValue(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
