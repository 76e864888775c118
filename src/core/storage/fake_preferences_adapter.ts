/*
 * Holds text values in a map that the constructor can seed; reads keep working while failWrites is
 * set, and a rejected write leaves the map as it was.
 */
import type { PreferencesAdapter } from '@/core/storage/preferences_adapter';

/** In-memory platform store for tests; `failWrites` makes set and remove reject. */
export class FakePreferencesAdapter implements PreferencesAdapter {
  readonly values: Map<string, string>;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as ''.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}
