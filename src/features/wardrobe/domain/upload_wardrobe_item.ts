import type { Result } from '@/core/result/result';
import type { BackgroundRemovalService } from './background_removal_service';
import type { WardrobeItemEntity } from './entities/wardrobe_item_entity';
import type { UploadProgress, WardrobeRepository } from './wardrobe_repository';

/** Where a send with background removal stands, for the page's progress view. */
export interface RemovalUploadObserver {
  /** The removal has ended: the cut-out's path, or null when the photo goes as picked. */
  onCutOut?(path: string | null): void;
  onProgress?: UploadProgress;
}

/** Cuts the garment out of the photo and uploads the cut-out, or the photo itself when removal gives nothing. */
export async function uploadItemWithBackgroundRemoval(
  removal: BackgroundRemovalService,
  repository: WardrobeRepository,
  request: { category: string; imagePath: string; name: string },
  observer: RemovalUploadObserver = {},
): Promise<Result<WardrobeItemEntity>> {
  const cutOut = await removal.removeBackground(request.imagePath);
  observer.onCutOut?.(cutOut);
  return repository.uploadItem({
    backgroundRemoved: cutOut !== null,
    category: request.category,
    imagePath: cutOut ?? request.imagePath,
    name: request.name,
    onProgress: observer.onProgress,
  });
}
