// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeImageFileStore } from '@/core/storage/fake_image_file_store';
import { imageEpoch, MemoryImageCache } from '@/core/storage/memory_image_cache';
import { openSqlJsDatabase } from '@/core/storage/sql_js_database';
import { GuideImageCache } from '@/features/guides/data/guide_image_cache';

describe('GuideImageCache', () => {
  it('keeps up to 500 pictures under their address, and its clear leaves memory images alone', async () => {
    const db = await openSqlJsDatabase();
    const files = new FakeImageFileStore();
    // Builds a new Response per call, because a response body can be read just once.
    const fetch = vi.fn(async () => new Response(new Blob(['img']), { headers: { 'content-type': 'image/webp' } }));
    const memory = new MemoryImageCache(10, { create: () => 'blob:1', revoke: () => undefined });
    // The first two arguments are left undefined, so the next expectation pins the name and limit
    // the cache ends up with on its own.
    const cache = new GuideImageCache(undefined, undefined, { database: async () => db, files, fetch, memory });
    expect([cache.name, cache.maxObjects]).toEqual(['guide_images_v1', 500]);
    await cache.image('https://cdn.test/cover.webp').load();
    expect(fetch).toHaveBeenCalledWith('https://cdn.test/cover.webp', expect.objectContaining({ credentials: 'omit' }));
    // Read after the load and compared after the clear, so a change of the epoch can come from the
    // clear alone; the stored files must be gone while it stays the same.
    const epoch = imageEpoch();
    await cache.clear();
    expect(files.files.size).toBe(0);
    expect(imageEpoch()).toBe(epoch);
  });
});
