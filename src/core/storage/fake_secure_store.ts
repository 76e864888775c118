/*
 * Stores text values in a map and logs each call as 'operation:key' ahead of the failure check, so
 * a test can also see the attempts that were rejected.
 */
import type { SecureKeyValueStore } from '@/core/storage/secure_key_value_store';

/** In-memory secure store for tests; `failWith` makes every call reject, like a broken keystore. */
export class FakeSecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failWith: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.calls.push(`get:${key}`);
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // The log gets the key but not the value, so assertions on a written value need the map.
    this.calls.push(`set:${key}`);
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove:${key}`);
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
