import { clearMemoryImages } from '@/core/storage/memory_image_cache';
import type { ContentCache } from './feature_module';

/**
 * Empties the feature caches for one of the two reasons. On a change of user every cache marked
 * for it starts clearing at once, nobody waits and failures are ignored; then the decoded images
 * in memory go, those on screen included. For the settings screen the marked caches are cleared
 * one after another in their order, and a failure stops the rest and reaches the caller.
 */
export async function clearContentCaches(caches: readonly ContentCache[], reason: 'userChange' | 'settings'): Promise<void> {
  if (reason === 'userChange') {
    for (const c of caches) if (c.clearedOnUserChange) void c.clear().catch(() => undefined);
    clearMemoryImages();
    return;
  }
  for (const c of settingsCaches(caches)) await c.clear();
}

/** The caches the settings screen counts and clears, in its order. */
export const settingsCaches = (caches: readonly ContentCache[]): ContentCache[] =>
  caches.filter((c) => c.settingsOrder !== undefined).sort((a, b) => a.settingsOrder! - b.settingsOrder!);

export async function contentCacheBytes(caches: readonly ContentCache[]): Promise<number> {
  let total = 0;
  for (const c of settingsCaches(caches)) total += await c.bytes();
  return total;
}
