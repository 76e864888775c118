/*
 * Checks the stored-bytes total in a container whose two sources are replaced: a downloads fake
 * with queued answers and a cache that always reports 250 bytes. A change in the total can
 * therefore only come from the downloads.
 */
import { AdditionalCache } from '@/core/storage/additional_cache';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { ProviderContainer } from '@/core/providers/provider_container';
import { downloadsCacheSizeProvider } from './downloads_cache_size_provider';
import { fakeDownloads } from './guide_files_test_harness';
import { guideDownloadsRepositoryProvider } from './guides_providers';

describe('downloadsCacheSizeProvider', () => {
  it('adds the downloaded PDFs to the content caches, and loads again when invalidated', async () => {
    const downloads = fakeDownloads();
    // One answer per load: 1500 + 250 = 1750 first, then 0 + 250 = 250 after the invalidation.
    downloads.downloadedBytesTotal.mockResolvedValueOnce(1500).mockResolvedValueOnce(0);
    const container = new ProviderContainer({
      overrides: [
        guideDownloadsRepositoryProvider.overrideWithValue(downloads),
        additionalCacheProvider.overrideWithValue(new AdditionalCache(async () => 250)),
      ],
    });
    const stop = container.watch(downloadsCacheSizeProvider, undefined);
    await expect(container.future(downloadsCacheSizeProvider, undefined)).resolves.toBe(1750);
    container.invalidate(downloadsCacheSizeProvider);
    // invalidate gives nothing to await here, so the test polls the current value until the second
    // load has landed.
    await vi.waitFor(() => expect(container.peek(downloadsCacheSizeProvider, undefined).data).toBe(250));
    stop();
  });
});
