import { idleWriteScheduler, ImageCacheIndex, type WriteScheduler } from '@/core/storage/image_cache_index';
import { platformImageFileStore, type ImageFileStore } from '@/core/storage/image_file_store';
import { platformImageFetch } from '@/core/storage/image_download';
import type { ImageSource } from '@/core/storage/image_source';
import { memoryImages as sharedMemoryImages, type MemoryImageCache } from '@/core/storage/memory_image_cache';
import { platformSqlDatabase } from '@/core/storage/platform_sql_database';
import type { SqlDatabase } from '@/core/storage/sql_database';

export interface DiskImageCacheDeps {
  database?: () => Promise<SqlDatabase>;
  files?: ImageFileStore;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  memory?: MemoryImageCache;
  /** When deferred index writes and the clean-up of stray files run. */
  scheduleWrite?: WriteScheduler;
}

const dayMs = 24 * 60 * 60 * 1000;

const hex = (bytes: ArrayBuffer): string =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** File names come from a hash of the key, never from the address itself. */
export async function cacheFileName(key: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key)));
}

const looksLikeNoImage = (contentType: string | null): boolean =>
  contentType !== null && (contentType.startsWith('text/') || contentType.includes('json'));

const abortable = <T>(work: Promise<T>, signal?: AbortSignal): Promise<T> => {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
};

/**
 * A named on-disk cache of downloaded images: files in the folder of its name under the cache
 * directory, an SQLite index of key, address, file, validity and last use, at most `maxObjects`
 * files (least recently used go first) and 30 days of validity. Images are fetched straight from
 * their address, without the service's headers, token or cookies.
 */
export class DiskImageCache {
  static readonly stalePeriodMs = 30 * dayMs;

  private readonly index: ImageCacheIndex;
  private readonly files: ImageFileStore;
  private readonly fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly memory: MemoryImageCache;
  private readonly scheduleWrite: WriteScheduler;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  // Raised by clear, so a download that finishes afterwards is not put back on disk.
  private generation = 0;
  private swept = false;

  constructor(
    readonly name: string,
    readonly maxObjects: number,
    deps: DiskImageCacheDeps = {},
  ) {
    this.scheduleWrite = deps.scheduleWrite ?? idleWriteScheduler;
    this.index = new ImageCacheIndex(deps.database ?? platformSqlDatabase, name, this.scheduleWrite);
    this.files = deps.files ?? platformImageFileStore;
    this.fetchImpl = deps.fetch ?? platformImageFetch;
    this.now = deps.now ?? Date.now;
    this.memory = deps.memory ?? sharedMemoryImages;
  }

  /** An image source for the address, stored under `cacheKey` or, without one, the address. */
  provider(url: string, cacheKey?: string): ImageSource {
    const key = cacheKey ?? url;
    const memoryKey = `${this.name}\n${key}`;
    const bytes = async (signal?: AbortSignal) => {
      const blob = await abortable(this.file(url, key), signal);
      return { blob, url: this.memory.get(memoryKey) ?? this.memory.put(memoryKey, blob) };
    };
    return {
      key: memoryKey,
      load: async (signal?: AbortSignal) => this.memory.get(memoryKey) ?? (await bytes(signal)).url,
      peek: () => this.memory.get(memoryKey),
      loadBlob: async (signal?: AbortSignal) => this.memory.blob(memoryKey) ?? (await bytes(signal)).blob,
    };
  }

  /** Empties the folder and the index; failures reach the caller. */
  async clear(): Promise<void> {
    this.generation += 1;
    await this.files.removeFolder(this.name);
    await this.index.clear();
  }

  /** Total size of the files directly in this cache's folder; 0 when there is none or on any failure. */
  async bytes(): Promise<number> {
    try {
      const entries = await this.files.list(this.name);
      if (!entries) return 0;
      return entries.reduce((sum, entry) => sum + (entry.type === 'file' ? entry.size : 0), 0);
    } catch {
      return 0;
    }
  }

  private file(url: string, key: string): Promise<Blob> {
    if (!this.swept) {
      this.swept = true;
      this.scheduleWrite(() => void this.sweep());
    }
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.resolve(url, key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  private async resolve(url: string, key: string): Promise<Blob> {
    const now = this.now();
    const entry = await this.index.get(key).catch(() => null);
    const stored = entry ? await this.files.read(entry.path) : null;
    if (entry && stored && entry.validTill > now) {
      await this.index.touch(key, now).catch(() => undefined);
      return stored;
    }
    try {
      return await this.download(url, key, now);
    } catch (error) {
      // Out of date but still better than nothing while the network is away.
      if (stored) return stored;
      throw error;
    }
  }

  private async download(url: string, key: string, now: number): Promise<Blob> {
    const generation = this.generation;
    const response = await this.fetchImpl(url, { credentials: 'omit', redirect: 'follow' });
    if (!response.ok) throw new Error(`Image request failed with status ${response.status}`);
    if (looksLikeNoImage(response.headers.get('content-type'))) throw new Error('Image request returned no image');
    const blob = await response.blob();
    if (blob.size === 0) throw new Error('Image request returned no bytes');
    if (generation === this.generation) await this.store(url, key, blob, now, generation).catch(() => undefined);
    return blob;
  }

  private async store(url: string, key: string, blob: Blob, now: number, generation: number): Promise<void> {
    const path = `${this.name}/${await cacheFileName(key)}`;
    await this.index.beginWrite(path);
    try {
      await this.files.write(path, blob);
      if (generation !== this.generation) {
        await this.files.remove(path);
        return;
      }
      await this.index.put({ key, url, path, validTill: now + DiskImageCache.stalePeriodMs, touched: now });
    } finally {
      await this.index.endWrite(path);
    }
    await this.trim(now);
  }

  /**
   * Removes files that no index entry names: left behind when the app ended before the index
   * was written, they would never be evicted. Quietly gives up when anything fails.
   */
  private async sweep(): Promise<void> {
    try {
      const entries = await this.files.list(this.name);
      if (!entries) return;
      const paths = entries.filter((entry) => entry.type === 'file').map((entry) => `${this.name}/${entry.name}`);
      for (const path of await this.index.unknownFiles(paths)) await this.files.remove(path);
    } catch {
      // the next run tries again
    }
  }

  private async trim(now: number): Promise<void> {
    const unused = await this.index.unusedSince(now - DiskImageCache.stalePeriodMs);
    const over = await this.index.overCapacity(this.maxObjects);
    const seen = new Set<string>();
    for (const entry of [...unused, ...over]) {
      if (seen.has(entry.key)) continue;
      seen.add(entry.key);
      await this.files.remove(entry.path).catch(() => undefined);
      await this.index.remove(entry.key);
    }
  }
}
