import { DiskImageCache, type DiskImageCacheDeps } from '@/core/storage/disk_image_cache';
import type { ImageSource } from '@/core/storage/image_source';
import { clearMemoryImages } from '@/core/storage/memory_image_cache';
import { wardrobeImageKey } from '@/features/wardrobe/domain/wardrobe_image_key';

const maxSources = 2000;

/** Wardrobe photos on disk, kept apart per user by the scope in every key. */
export class WardrobeImageCache extends DiskImageCache {
  constructor(name = 'wardrobe_images_v1', maxObjects = 1000, deps: DiskImageCacheDeps = {}) {
    super(name, maxObjects, deps);
  }

  // Sources by scope and address: a grid asks again for every tile it builds, and working out the
  // stable key parses the address.
  private readonly sources = new Map<string, ImageSource>();

  /** The photo at this address under "<scope>:<stable key>"; building the source does no I/O. */
  image(url: string, scope: string): ImageSource {
    const id = `${scope}\n${url}`;
    let source = this.sources.get(id);
    if (source) {
      this.sources.delete(id);
    } else {
      source = this.provider(url, `${scope}:${wardrobeImageKey(url)}`);
      if (this.sources.size >= maxSources) this.sources.delete(this.sources.keys().next().value as string);
    }
    this.sources.set(id, source);
    return source;
  }

  /** Empties the disk, then drops the images in memory so no photo of the previous user stays on screen. */
  override async clear(): Promise<void> {
    try {
      await super.clear();
    } finally {
      // Even when the disk part fails, nothing of the previous user stays on screen.
      clearMemoryImages();
    }
  }
}
