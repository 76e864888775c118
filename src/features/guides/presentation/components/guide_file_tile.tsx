/*
 * Draws one row for a guide file from the download state that useFileDownload gives for the file's
 * id. The status picks the subtitle and its error styling and decides whether a hold can start a
 * deletion. Downloading and deleting go through the notifier, which is asked for at the moment of
 * use, while opening is left to the onOpen callback passed on to FileAction.
 */
import './guide_sheets.css';
import { useEffect } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { AppNotification } from '@/core/components/app_notification';
import { formatFileSize } from '@/core/format/file_size';
import { haptics } from '@/core/platform/haptics';
import { useStillShown } from '@/features/auth/presentation/components/use_still_shown';
import type { ProductFileEntity } from '../../domain/entities/product_file_entity';
import type { FileDownloadState } from '../file_download_state';
import { useFileDownload } from '../file_download_provider';
import { preloadPdfViewerPage } from '../pdf_viewer_preload';
import { showDeleteDownloadSheet } from './delete_download_sheet';
import { FileAction } from './file_action';
import { useLongPress } from './use_long_press';

export const FILE_DELETED = 'Файл удалён с устройства';
export const DELETE_HINT = 'Удерживайте, чтобы удалить файл с устройства';

export interface GuideFileTileProps {
  file: ProductFileEntity;
  onOpen: (file: ProductFileEntity, localPath: string) => void;
}

/** The row's second line, by the file's state. */
export function fileSubtitle(file: ProductFileEntity, state: FileDownloadState): string {
  switch (state.status) {
    case 'downloading':
      // Progress is a fraction: 0.125 becomes 12.5, which Math.round turns into 13%.
      return `Загрузка… ${Math.round(state.progress * 100)}%`;
    case 'downloaded':
      return `Сохранено · ${formatFileSize(file.size)}`;
    case 'failed':
      // An empty message counts as missing here, because || also skips ''.
      return state.error || 'Ошибка загрузки';
    default:
      return formatFileSize(file.size);
  }
}

/** One downloadable file: download it, open it, and (once stored) hold to delete it. */
export function GuideFileTile({ file, onOpen }: GuideFileTileProps) {
  const { state, notifier } = useFileDownload(file.id);
  const stillShown = useStillShown();
  const downloaded = state.status === 'downloaded';

  const confirmDelete = async () => {
    void haptics().mediumImpact();
    // Only a strict true goes on to delete; any other answer ends here with the file untouched.
    if ((await showDeleteDownloadSheet(file.originalName)) !== true) return;
    // Asked for after the sheet's answer, so the removal uses the notifier that exists by then;
    // without one, nothing is removed or announced.
    const holder = notifier();
    if (!holder) return;
    const result = await holder.remove();
    // The removal has already run at this point; only its notification is dropped when the row is
    // gone.
    if (!stillShown()) return;
    // A deletion that failed leaves the file where it was: say so instead of claiming success.
    if (result.ok) AppNotification.success(FILE_DELETED);
    else AppNotification.error(result.error.message);
  };

  useEffect(() => {
    // Runs when the status becomes downloaded, and also for a file that was stored earlier.
    // Depending on the boolean keeps progress updates from starting it again, and a failed preload
    // is ignored.
    if (downloaded) void preloadPdfViewerPage().catch(() => undefined);
  }, [downloaded]);

  // A null handler turns the hold off until the file is stored.
  const press = useLongPress(downloaded ? () => void confirmDelete() : null);
  const failed = state.status === 'failed';

  return (
    <div
      className="guide-file-tile"
      data-file-id={file.id}
      data-status={state.status}
      aria-description={downloaded ? DELETE_HINT : undefined}
      {...press}
    >
      <span className="guide-file-tile__icon" aria-hidden>
        <AppIcon src="assets/icons/guides/pdf.svg" size={22} color="#5335C7" />
      </span>
      <span className="guide-file-tile__text">
        <span className="guide-file-tile__name app-text-label-large">{file.originalName}</span>
        <span className={`guide-file-tile__subtitle app-text-body-medium${failed ? ' guide-file-tile__subtitle--failed' : ''}`}>
          {fileSubtitle(file, state)}
        </span>
      </span>
      <FileAction file={file} state={state} onOpen={onOpen} onDownload={() => void notifier()?.download(file)} />
    </div>
  );
}
