import { useState } from 'react';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { useStillShown } from '@/features/auth/presentation/components/use_still_shown';
import type { GuideEntity } from '../../domain/entities/guide_entity';
import type { ProductFileEntity } from '../../domain/entities/product_file_entity';
import { GuideSharingEntity } from '../../domain/entities/guide_sharing_entity';
import { GuideChatCard } from './guide_chat_card';
import { GuideFileTile } from './guide_file_tile';
import { GuideSharingSection } from './guide_sharing_section';
import { GuideSheet } from './guide_sheet';
import { showGuideShareSheet } from './guide_share_sheet';
import { SharedByCard } from './shared_by_card';

export type OpenGuideFile = (file: ProductFileEntity, localPath: string) => void;

/** "1 файл" for one file, otherwise the count and " файла(ов)". */
export const guideFileCount = (count: number): string => (count === 1 ? '1 файл' : `${count} файла(ов)`);

/** By sort order, then by name. */
export function sortGuideFiles(files: readonly ProductFileEntity[]): ProductFileEntity[] {
  return [...files].sort((a, b) => a.sortOrder - b.sortOrder || (a.originalName < b.originalName ? -1 : a.originalName > b.originalName ? 1 : 0));
}

/**
 * Shows the files of an owned guide; settles when the sheet has closed. Sheets lie above every
 * page, so opening a file closes the sheet while `onOpen` brings the reader in.
 */
export async function showGuideFilesSheet(guide: GuideEntity, onOpen: OpenGuideFile): Promise<void> {
  await showAppBottomSheet<void>((close) => (
    <GuideFilesSheet
      guide={guide}
      onOpen={(file, localPath) => {
        close();
        onOpen(file, localPath);
      }}
    />
  ));
}

export interface GuideFilesSheetProps {
  guide: GuideEntity;
  onOpen: OpenGuideFile;
}

/** An owned guide's files with their downloads, who shared it, its sharing and its chat. */
export function GuideFilesSheet({ guide, onOpen }: GuideFilesSheetProps) {
  // Taken from the guide once; a share made here replaces it without waiting for the list to reload.
  const [sharing, setSharing] = useState<GuideSharingEntity | null>(() => guide.sharing);
  const stillShown = useStillShown();
  const files = sortGuideFiles(guide.files);
  const description = guide.shortDescription?.trim() ? guide.shortDescription : null;

  const share = async () => {
    const result = await showGuideShareSheet(guide.title, guide.productId);
    if (result && stillShown()) setSharing(new GuideSharingEntity(false, result));
  };

  return (
    <GuideSheet maxHeight={0.82} className="guide-files-sheet">
      <h2 className="guide-files-sheet__title app-text-headline-small">{guide.title}</h2>
      {description !== null && <p className="guide-files-sheet__description app-text-body-large">{description}</p>}
      <p className="guide-files-sheet__count app-text-body-medium">{guideFileCount(guide.files.length)}</p>
      <div className="guide-files-sheet__list">
        {guide.sharedBy && <SharedByCard sharedBy={guide.sharedBy} />}
        {files.length === 0 ? (
          <p className="guide-files-sheet__empty app-text-body-large">В этом гайде пока нет файлов.</p>
        ) : (
          <ul className="guide-files-sheet__files" aria-label="Файлы гайда">
            {files.map((file) => (
              <li key={file.id}>
                <GuideFileTile file={file} onOpen={onOpen} />
              </li>
            ))}
          </ul>
        )}
        {sharing && (
          <div className="guide-files-sheet__sharing">
            <GuideSharingSection sharing={sharing} onShare={() => void share()} />
          </div>
        )}
      </div>
      {guide.chat && (
        <div className="guide-files-sheet__chat">
          <GuideChatCard chat={guide.chat} />
        </div>
      )}
    </GuideSheet>
  );
}
