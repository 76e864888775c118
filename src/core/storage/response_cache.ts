import type { PreferencesStore } from '@/core/storage/preferences_store';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/** UTF-8 length without building the encoded bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * A named area of the preferences store holding the last JSON answer of each GET, per scope.
 * Nothing here ever throws: a failed read is a miss, a failed write or removal is forgotten.
 */
export class ResponseCache {
  private currentGeneration = 0;

  constructor(
    protected readonly prefs: PreferencesStore,
    readonly name: string,
    private readonly scope: () => string | null | undefined,
  ) {}

  get generation(): number {
    return this.currentGeneration;
  }

  /** For subclasses that must refuse earlier captured writes for reasons of their own. */
  protected raiseGeneration(): void {
    this.currentGeneration += 1;
  }

  get prefix(): string | null {
    let scope: string | null | undefined;
    try {
      scope = this.scope();
    } catch {
      return null;
    }
    return scope == null ? null : `${this.name}:${scope}:`;
  }

  read(requestKey: string): JsonObject | null {
    const prefix = this.prefix;
    if (prefix === null) return null;
    try {
      const text = this.prefs.getString(prefix + requestKey);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** Stores only when the scope and generation captured before the request still hold. */
  async write(requestKey: string, body: JsonObject, capturedPrefix: string | null, capturedGeneration: number): Promise<void> {
    if (capturedPrefix === null || capturedPrefix !== this.prefix || capturedGeneration !== this.currentGeneration) return;
    if (!isJsonObject(body)) return;
    try {
      const text = JSON.stringify(body);
      // A toJSON of some member could turn the body into something else; store objects only.
      if (typeof text !== 'string' || !text.startsWith('{')) return;
      await this.prefs.setString(capturedPrefix + requestKey, text);
    } catch {
      // A cache that cannot be written is only a slower app.
    }
  }

  async remove(requestKey: string): Promise<void> {
    const prefix = this.prefix;
    if (prefix === null) return;
    try {
      await this.prefs.remove(prefix + requestKey);
    } catch {
      // ignored, as for writes
    }
  }

  async clear(): Promise<void> {
    // First, so that any answer still in flight is refused when it lands.
    this.currentGeneration += 1;
    let keys: string[];
    try {
      keys = this.ownKeys();
    } catch {
      return;
    }
    await Promise.allSettled(keys.map((key) => this.prefs.remove(key)));
  }

  get bytes(): number {
    try {
      return this.ownKeys().reduce((sum, key) => sum + utf8Length(this.prefs.getString(key) ?? ''), 0);
    } catch {
      return 0;
    }
  }

  private ownKeys(): string[] {
    const start = `${this.name}:`;
    return this.prefs.keys().filter((key) => key.startsWith(start));
  }
}
