import type { Result } from '@/core/result/result';
import type { BaseWardrobeItemEntity } from './entities/base_wardrobe_item_entity';
import type { CapsuleDetailEntity } from './entities/capsule_detail_entity';
import type { CapsuleEntity } from './entities/capsule_entity';
import type { CapsuleLayoutEntry } from './entities/capsule_layout_entry';
import type { ClothingCategoryEntity } from './entities/clothing_category_entity';
import type { MyWardrobeEntity } from './entities/my_wardrobe_entity';
import type { WardrobeItemEntity } from './entities/wardrobe_item_entity';

/** Share of the file sent so far, from 0 to 1; called as the upload goes. */
export type UploadProgress = (sent: number) => void;

export interface UploadItemRequest {
  readonly backgroundRemoved: boolean;
  /** The category value. */
  readonly category: string;
  /** Local path of the photo file. */
  readonly imagePath: string;
  /** May be blank: then the item has no name. */
  readonly name: string;
  readonly onProgress?: UploadProgress;
}

export interface UpdateItemRequest {
  readonly category: string;
  readonly id: number;
  readonly name: string;
  /** A new photo; without one only the category and the name change. */
  readonly imagePath?: string | null;
  /** Whether the new photo is a cut-out; false when not given. */
  readonly backgroundRemoved?: boolean;
  readonly onProgress?: UploadProgress;
}

/** The one way the wardrobe reads and changes the member's items and capsules. Nothing here throws. */
export interface WardrobeRepository {
  getMyItems(): Promise<Result<MyWardrobeEntity>>;
  /** Null or "" gives the whole catalogue. */
  getBaseItems(category?: string | null): Promise<Result<BaseWardrobeItemEntity[]>>;
  getCategories(): Promise<Result<ClothingCategoryEntity[]>>;
  getCapsules(): Promise<Result<CapsuleEntity[]>>;
  getCapsule(id: number): Promise<Result<CapsuleDetailEntity>>;
  uploadItem(request: UploadItemRequest): Promise<Result<WardrobeItemEntity>>;
  updateItem(request: UpdateItemRequest): Promise<Result<WardrobeItemEntity>>;
  deleteItem(id: number): Promise<Result<void>>;
  /** The member's new item made from a base catalogue item. */
  takeFromBase(baseItemId: number): Promise<Result<WardrobeItemEntity>>;
  createCapsule(layout: readonly CapsuleLayoutEntry[], name: string): Promise<Result<CapsuleDetailEntity>>;
  updateCapsule(id: number, layout: readonly CapsuleLayoutEntry[], name: string): Promise<Result<CapsuleDetailEntity>>;
  deleteCapsule(id: number): Promise<Result<void>>;
  /** `imagePath`: the rendered PNG file. */
  uploadCapsulePreview(id: number, imagePath: string, onProgress?: UploadProgress): Promise<Result<CapsuleEntity>>;
  /** A read-only view over what the wardrobe cache holds; its changes fail without sending. */
  readonly snapshot: WardrobeRepository;
}
