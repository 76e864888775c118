import { defineDataSource } from '@/core/providers/data_source';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { guideDownloadsRepositoryProvider } from '@/features/guides/presentation/guides_providers';

/**
 * Bytes of what the cache row offers to clear: the downloaded guide files plus the content
 * caches. Measured while watched, gone with its last listener.
 */
export const downloadsCacheSizeProvider = defineDataSource<number>('downloadsCacheSizeProvider', {
  scope: 'shared',
  load: async ({ container }) => {
    const downloads = container.read(guideDownloadsRepositoryProvider.atom);
    const caches = container.read(additionalCacheProvider.atom);
    const files = await downloads.downloadedBytesTotal();
    return files + (await caches.sizeBytes());
  },
});
