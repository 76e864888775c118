import { IonIcon } from '@ionic/react';
import { brushOutline } from 'ionicons/icons';
import { AppButton } from '@/core/components/app_button';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { AppNotification } from '@/core/components/app_notification';
import { showAppModal } from '@/core/components/show_app_modal';
import { formatFileSize } from '@/core/format/file_size';
import { usePageShown } from '@/core/navigation/use_page_shown';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { Result } from '@/core/result/result';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { downloadsCacheSizeProvider } from '@/features/guides/presentation/downloads_cache_size_provider';
import { guideDownloadsRepositoryProvider } from '@/features/guides/presentation/guides_providers';

export const clearCacheFailed = 'Не удалось очистить кэш';

export const clearCacheTitle = (bytes: number): string => (bytes < 1 ? 'Очистить кэш' : `Очистить кэш (${formatFileSize(bytes)})`);

function confirmClearing(bytes: number): Promise<boolean | undefined> {
  return showAppModal<boolean>((close) => (
    <div className="settings-dialog">
      <h2 className="settings-dialog__title app-text-headline-small">Очистить кэш?</h2>
      <p className="settings-dialog__text app-text-body-large">
        {`Скачанные файлы (${formatFileSize(bytes)}) будут удалены с устройства. Их можно будет скачать снова.`}
      </p>
      <AppButton label="Очистить" type="primary" expand onPressed={() => close(true)} />
      <AppButton label="Отмена" type="secondary" expand onPressed={() => close(false)} />
    </div>
  ));
}

/**
 * Deletes the downloaded guide files, then, only when that worked, the content caches. `shown`
 * answers whether the row is still on screen; `bytes` is the size the row showed.
 */
export async function clearCaches(container: ProviderContainer, bytes: number, shown: () => boolean): Promise<void> {
  if (bytes <= 0) {
    AppNotification.info('Кэш пуст — скачанных файлов нет');
    return;
  }
  if ((await confirmClearing(bytes)) !== true || !shown()) return;
  const caches = container.read(additionalCacheProvider.atom);
  const downloads = container.read(guideDownloadsRepositoryProvider.atom);
  let files: Result<number> | null;
  try {
    files = await downloads.clearAll();
  } catch {
    files = null;
  }
  if (files?.ok) {
    try {
      await caches.clear();
    } catch {
      if (!shown()) return;
      AppNotification.error(clearCacheFailed);
      container.invalidate(downloadsCacheSizeProvider);
      return;
    }
  }
  if (!shown()) return;
  container.invalidate(downloadsCacheSizeProvider);
  // The size the member saw, not what the deletion counted: that is what they agreed to free.
  if (files?.ok) AppNotification.success(`Кэш очищен · освобождено ${formatFileSize(bytes)}`);
  else AppNotification.error(files?.error.message || clearCacheFailed);
}

/** The settings row with the size of what can be cleared. */
export function ClearCacheTile() {
  const container = useContainer();
  const shown = usePageShown();
  const size = useDataSource(downloadsCacheSizeProvider);
  // Until the first measurement ends, or when it failed, nothing is known to be stored.
  const bytes = size.status === 'success' ? size.data : 0;
  return (
    <AppMenuTile icon={<IonIcon icon={brushOutline} />} title={clearCacheTitle(bytes)} onTap={() => void clearCaches(container, bytes, shown)} />
  );
}
