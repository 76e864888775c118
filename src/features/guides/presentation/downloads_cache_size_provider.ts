import { defineDataSource } from '@/core/providers/data_source';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { guideDownloadsRepositoryProvider } from './guides_providers';

/** Bytes of stored content for the settings screen: the downloaded PDFs plus the content caches. */
export const downloadsCacheSizeProvider = defineDataSource<number>('downloadsCacheSizeProvider', {
  scope: 'shared',
  async load({ container }) {
    const downloads = await container.read(guideDownloadsRepositoryProvider.atom).downloadedBytesTotal();
    const caches = await container.read(additionalCacheProvider.atom).sizeBytes();
    return downloads + caches;
  },
});
