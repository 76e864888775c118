// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeImageFileStore } from '@/core/storage/fake_image_file_store';
import { imageEpoch, MemoryImageCache, subscribeImageEpoch } from '@/core/storage/memory_image_cache';
import { openSqlJsDatabase } from '@/core/storage/sql_js_database';
import { WardrobeImageCache } from '@/features/wardrobe/data/wardrobe_image_cache';

describe('WardrobeImageCache', () => {
  const setup = async () => {
    const db = await openSqlJsDatabase();
    const files = new FakeImageFileStore();
    // A Response body can be read just once, so the mock builds a new one per call; its call count
    // shows when a photo was really fetched.
    const fetch = vi.fn(async () => new Response(new Blob(['img']), { headers: { 'content-type': 'image/jpeg' } }));
    let n = 0;
    const memory = new MemoryImageCache(10, { create: () => `blob:${++n}`, revoke: () => undefined });
    const cache = new WardrobeImageCache(undefined, undefined, { database: async () => db, files, fetch, memory });
    return { cache, files, fetch };
  };

  it('is named "wardrobe_images_v1" and keeps at most 1000 files', async () => {
    const { cache } = await setup();
    expect([cache.name, cache.maxObjects]).toEqual(['wardrobe_images_v1', 1000]);
  });

  it('keys photos by user scope and the stable key', async () => {
    const { cache, fetch } = await setup();
    const url = 'https://s3.test/a.jpg?X-Amz-Signature=1';
    expect(cache.image(url, 'http://api/v1:1').key).not.toBe(cache.image(url, 'http://api/v1:2').key);
    await cache.image(url, 'http://api/v1:1').load();
    // Only the signature in the query differs from the first address and the scope is the same, so
    // both give one key and the count stays at 1.
    await cache.image('https://s3.test/a.jpg?X-Amz-Signature=2', 'http://api/v1:1').load();
    expect(fetch).toHaveBeenCalledTimes(1);
    await cache.image(url, 'http://api/v1:2').load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('clear empties the disk and makes images on screen reload, even when the disk fails', async () => {
    const { cache, files } = await setup();
    await cache.image('https://s3.test/a.jpg', 's:1').load();
    const listener = vi.fn();
    const unsubscribe = subscribeImageEpoch(listener);
    // The epoch is shared module state and may already have moved, so the test compares with the
    // value read here.
    const before = imageEpoch();
    await cache.clear();
    expect(files.files.size).toBe(0);
    // From here the disk part of a clear rejects, while the finally block still drops the images
    // in memory.
    files.failWith = new Error('io');
    await expect(cache.clear()).rejects.toThrow('io');
    // One step for each clear, the failed one included: from 3, say, it must reach 5.
    expect(imageEpoch()).toBe(before + 2);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });
});
