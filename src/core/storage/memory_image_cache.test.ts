/*
 * Covers the eviction order and URL release of the memory cache, and the do-nothing default of
 * AdditionalCache. Numbered fake URLs stand in for browser object URLs, so each revocation can be
 * traced to its put.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalCache } from '@/core/storage/additional_cache';
import { MemoryImageCache } from '@/core/storage/memory_image_cache';

describe('MemoryImageCache', () => {
  it('lets go of the least recently used object URLs beyond its limit and on clear', () => {
    const revoked: string[] = [];
    let n = 0;
    const cache = new MemoryImageCache(2, { create: () => `blob:${++n}`, revoke: (u) => revoked.push(u) });
    cache.put('a', new Blob(['a']));
    cache.put('b', new Blob(['b']));
    // Reading 'a' moves it behind 'b', so the third put evicts 'b' and revokes blob:2.
    cache.get('a');
    cache.put('c', new Blob(['c']));
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['blob:1', null, 'blob:3']);
    expect(revoked).toEqual(['blob:2']);
    cache.clear();
    // Sorted because clear revokes in order of use; blob:2 appears once, as its entry was already
    // gone.
    expect(revoked.sort()).toEqual(['blob:1', 'blob:2', 'blob:3']);
    expect(cache.size).toBe(0);
  });
});

describe('AdditionalCache', () => {
  it('by default measures 0 bytes and clears nothing', async () => {
    expect(await AdditionalCache.none.sizeBytes()).toBe(0);
    await expect(AdditionalCache.none.clear()).resolves.toBeUndefined();
  });
});
