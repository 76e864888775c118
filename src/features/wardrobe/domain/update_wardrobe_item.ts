import type { Result } from '@/core/result/result';
import type { BackgroundRemovalService } from './background_removal_service';
import type { WardrobeItemEntity } from './entities/wardrobe_item_entity';
import type { RemovalUploadObserver } from './upload_wardrobe_item';
import type { WardrobeRepository } from './wardrobe_repository';

/**
 * Saves an item's category and name and, with a new photo, its cut-out (or the photo as picked
 * when removal gives nothing). Without a new photo no removal runs and no image is sent.
 */
export async function updateItemWithBackgroundRemoval(
  removal: BackgroundRemovalService,
  repository: WardrobeRepository,
  request: { id: number; category: string; name: string; newPhotoPath: string | null },
  observer: RemovalUploadObserver = {},
): Promise<Result<WardrobeItemEntity>> {
  const { id, category, name, newPhotoPath } = request;
  if (newPhotoPath === null) return repository.updateItem({ category, id, name });
  const cutOut = await removal.removeBackground(newPhotoPath);
  observer.onCutOut?.(cutOut);
  return repository.updateItem({
    category,
    id,
    name,
    imagePath: cutOut ?? newPhotoPath,
    backgroundRemoved: cutOut !== null,
    onProgress: observer.onProgress,
  });
}
