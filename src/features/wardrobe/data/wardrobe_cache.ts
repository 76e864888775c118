import { ResponseCache } from '@/core/storage/response_cache';

/**
 * The wardrobe's stored answers, per user. Besides the generation it counts mutations, so that a
 * write-through of a change that raced a clear can be refused.
 */
export class WardrobeCache extends ResponseCache {
  private mutations = 0;

  get mutationCounter(): number {
    return this.mutations;
  }

  override async clear(): Promise<void> {
    this.mutations += 1;
    await super.clear();
  }
}
