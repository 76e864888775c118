/** Turns bytes into something an <img> can show, and lets it go again. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * Images already loaded in this run, as object URLs, so that showing the same picture again costs
 * nothing. Least recently used entries are let go beyond the limit.
 */
export class MemoryImageCache {
  private readonly entries = new Map<string, { url: string; blob: Blob }>();

  constructor(
    private readonly maxEntries = 300,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): string | null {
    return this.use(key)?.url ?? null;
  }

  /** The bytes behind the object URL of `key`, or null. */
  blob(key: string): Blob | null {
    return this.use(key)?.blob ?? null;
  }

  put(key: string, blob: Blob): string {
    const old = this.entries.get(key);
    if (old !== undefined) this.urls.revoke(old.url);
    this.entries.delete(key);
    const url = this.urls.create(blob);
    this.entries.set(key, { url, blob });
    while (this.entries.size > this.maxEntries) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, { url: string }];
      this.entries.delete(oldestKey);
      this.urls.revoke(oldest.url);
    }
    return url;
  }

  clear(): void {
    for (const entry of this.entries.values()) this.urls.revoke(entry.url);
    this.entries.clear();
  }

  private use(key: string): { url: string; blob: Blob } | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }
}

export const memoryImages = new MemoryImageCache();

/** Pictures scaled down to the width they are shown at, so a picture that comes back costs no decode. */
export const decodedImages = new MemoryImageCache(600);

let epoch = 0;
const listeners = new Set<() => void>();

/** Changes whenever the images held in memory were dropped; views showing images reload on a change. */
export const imageEpoch = (): number => epoch;

/** For useSyncExternalStore: `useSyncExternalStore(subscribeImageEpoch, imageEpoch)`. */
export function subscribeImageEpoch(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drops every decoded image held in memory and makes the images on screen load again. */
export function clearMemoryImages(): void {
  memoryImages.clear();
  decodedImages.clear();
  epoch += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one broken view must not keep the others from reloading
    }
  }
}
