/*
 * Serves the wardrobe to the domain layer by calling the API and turning each successful answer
 * into entities. Most methods follow one path: await the API's Result, then let a shared helper
 * unwrap the data envelope and map it, or pass the failure on. Deletes have nothing to map and
 * return the API's Result directly. The class holds no state besides the API it was given, so
 * caching and the read-only behaviour of a snapshot come from that API.
 */
import { Ok, type Result } from '@/core/result/result';
import type { BaseWardrobeItemEntity } from '../domain/entities/base_wardrobe_item_entity';
import type { CapsuleDetailEntity } from '../domain/entities/capsule_detail_entity';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';
import type { ClothingCategoryEntity } from '../domain/entities/clothing_category_entity';
import type { MyWardrobeEntity } from '../domain/entities/my_wardrobe_entity';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import type { UpdateItemRequest, UploadItemRequest, UploadProgress, WardrobeRepository } from '../domain/wardrobe_repository';
import type { WardrobeApi } from './wardrobe_api';
import {
  baseItemFromDto,
  capsuleDetailFromDto,
  capsuleFromDto,
  categoryFromDto,
  myWardrobeFromDto,
  wardrobeItemFromDto,
} from './wardrobe_mapper';

/**
 * On failure the map function is not called and the same result object goes back. An exception
 * thrown inside map is not turned into a failed Result: it rejects the promise of the calling
 * method.
 */
const mapped = <A, B>(result: Result<A>, map: (value: A) => B): Result<B> => (result.ok ? Ok(map(result.value)) : result);

/** The wardrobe over its API: answers become entities, failures pass through unchanged. */
export class WardrobeRepositoryImpl implements WardrobeRepository {
  constructor(private readonly api: WardrobeApi) {}

  /** A new read-only repository over the API's snapshot on every call. */
  get snapshot(): WardrobeRepository {
    // The same class wraps the snapshot, so stored answers are mapped exactly like live ones, and
    // writes get whatever refusal the API answers.
    return new WardrobeRepositoryImpl(this.api.snapshot);
  }

  async getMyItems(): Promise<Result<MyWardrobeEntity>> {
    return mapped(await this.api.items(), (dto) => myWardrobeFromDto(dto.data));
  }

  async getBaseItems(category?: string | null): Promise<Result<BaseWardrobeItemEntity[]>> {
    return mapped(await this.api.baseItems(category), (dto) => dto.data.baseItems.map(baseItemFromDto));
  }

  async getCategories(): Promise<Result<ClothingCategoryEntity[]>> {
    return mapped(await this.api.categories(), (dto) => dto.data.categories.map(categoryFromDto));
  }

  async getCapsules(): Promise<Result<CapsuleEntity[]>> {
    return mapped(await this.api.capsules(), (dto) => dto.data.capsules.map(capsuleFromDto));
  }

  async getCapsule(id: number): Promise<Result<CapsuleDetailEntity>> {
    return mapped(await this.api.capsule(id), (dto) => capsuleDetailFromDto(dto.data));
  }

  async uploadItem(request: UploadItemRequest): Promise<Result<WardrobeItemEntity>> {
    return mapped(await this.api.uploadItem(request), (dto) => wardrobeItemFromDto(dto.data.item));
  }

  async updateItem(request: UpdateItemRequest): Promise<Result<WardrobeItemEntity>> {
    // An update that leaves backgroundRemoved out is sent as false. The fallback stands after the
    // spread, so an explicit undefined in the request cannot override it; a given true is kept.
    const result = await this.api.updateItem({ ...request, backgroundRemoved: request.backgroundRemoved ?? false });
    return mapped(result, (dto) => wardrobeItemFromDto(dto.data.item));
  }

  deleteItem(id: number): Promise<Result<void>> {
    return this.api.deleteItem(id);
  }

  async takeFromBase(baseItemId: number): Promise<Result<WardrobeItemEntity>> {
    return mapped(await this.api.takeFromBase(baseItemId), (dto) => wardrobeItemFromDto(dto.data.item));
  }

  async createCapsule(layout: readonly CapsuleLayoutEntry[], name: string): Promise<Result<CapsuleDetailEntity>> {
    // toJson decides what is sent: the position fields and the item's id, without the nested item.
    // It is passed unbound, so it must not rely on this.
    const result = await this.api.createCapsule(layout.map(CapsuleLayoutEntry.toJson), name);
    return mapped(result, (dto) => capsuleDetailFromDto(dto.data));
  }

  async updateCapsule(id: number, layout: readonly CapsuleLayoutEntry[], name: string): Promise<Result<CapsuleDetailEntity>> {
    // The layout given here is sent in full, and the returned detail is built from the server's
    // answer, not from this argument.
    const result = await this.api.updateCapsule(id, layout.map(CapsuleLayoutEntry.toJson), name);
    return mapped(result, (dto) => capsuleDetailFromDto(dto.data));
  }

  deleteCapsule(id: number): Promise<Result<void>> {
    return this.api.deleteCapsule(id);
  }

  async uploadCapsulePreview(id: number, imagePath: string, onProgress?: UploadProgress): Promise<Result<CapsuleEntity>> {
    return mapped(await this.api.uploadCapsulePreview(id, imagePath, onProgress), (dto) => capsuleFromDto(dto.data.capsule));
  }
}
