import { platformPreferencesAdapter, type PreferencesAdapter } from '@/core/storage/preferences_adapter';

/**
 * The preferences store as the app sees it: loaded into memory once, read synchronously, written
 * through to the platform. Booleans and integers are kept as text so every value reads back the
 * same whichever getter is used. Write failures reach the caller, and the memory copy is put back
 * so it never claims what the platform did not store.
 */
export class PreferencesStore {
  private constructor(
    private readonly adapter: PreferencesAdapter,
    private readonly mirror: Map<string, string>,
  ) {}

  static async open(adapter: PreferencesAdapter = platformPreferencesAdapter): Promise<PreferencesStore> {
    const keys = await adapter.keys();
    const values = await Promise.all(keys.map((key) => adapter.get(key)));
    const mirror = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) mirror.set(key, value);
    });
    return new PreferencesStore(adapter, mirror);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  getString(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const text = this.mirror.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  getInt(key: string): number | null {
    const text = this.mirror.get(key);
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeThrough(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeThrough(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.writeThrough(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    return this.writeThrough(key, null);
  }

  private async writeThrough(key: string, value: string | null): Promise<void> {
    const before = this.mirror.get(key);
    if (value === null) this.mirror.delete(key);
    else this.mirror.set(key, value);
    try {
      if (value === null) await this.adapter.remove(key);
      else await this.adapter.set(key, value);
    } catch (error) {
      // Undo only when no later write to the key has landed in the meantime.
      if (this.mirror.get(key) === (value ?? undefined)) {
        if (before === undefined) this.mirror.delete(key);
        else this.mirror.set(key, before);
      }
      throw error;
    }
  }
}
