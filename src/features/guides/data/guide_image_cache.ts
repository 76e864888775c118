import { DiskImageCache, type DiskImageCacheDeps } from '@/core/storage/disk_image_cache';
import type { ImageSource } from '@/core/storage/image_source';

/** Guide covers and gallery pictures; shared by every user, so a change of user leaves it alone. */
export class GuideImageCache extends DiskImageCache {
  constructor(name = 'guide_images_v1', maxObjects = 500, deps: DiskImageCacheDeps = {}) {
    super(name, maxObjects, deps);
  }

  /** The picture at this address, kept under the address itself. */
  image(url: string): ImageSource {
    return this.provider(url);
  }
}
