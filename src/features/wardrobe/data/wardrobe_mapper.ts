/*
 * Turns the parsed API answers of the wardrobe into the entities the rest of the app works with.
 * The functions are pure and build on one another: the item mapper also serves the wardrobe list
 * and the layout entries, and a capsule's detail joins the capsule and layout mappers. Picture
 * addresses go through Env.mediaUrl, and lists keep the order of the answer.
 */
import { Env } from '@/core/config/env';
import type { BaseWardrobeItemEntity } from '../domain/entities/base_wardrobe_item_entity';
import type { CapsuleDetailEntity } from '../domain/entities/capsule_detail_entity';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import type { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';
import type { ClothingCategoryEntity } from '../domain/entities/clothing_category_entity';
import type { MyWardrobeEntity } from '../domain/entities/my_wardrobe_entity';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import type { BaseWardrobeItemDto } from './dto/base_wardrobe_item_dto';
import type { CapsuleDto } from './dto/capsule_dto';
import type { CapsuleLayoutEntryDto } from './dto/capsule_layout_entry_dto';
import type { ClothingCategoryDto } from './dto/clothing_category_dto';
import type { WardrobeItemDto } from './dto/wardrobe_item_dto';
import type { CapsuleDetailDataDto, MyItemsDataDto } from './dto/wardrobe_payload_dtos';

/**
 * Anything but the exact text "base" counts as uploaded, so "Base", "" and null do too. A missing
 * picture becomes "", which keeps imageUrl a string.
 */
export const wardrobeItemFromDto = (dto: WardrobeItemDto): WardrobeItemEntity => ({
  id: dto.id,
  name: dto.name,
  category: dto.category,
  categoryLabel: dto.categoryLabel,
  source: dto.source === 'base' ? 'base' : 'uploaded',
  imageUrl: Env.mediaUrl(dto.imageUrl) ?? '',
});

export const myWardrobeFromDto = (dto: MyItemsDataDto): MyWardrobeEntity => ({
  items: dto.items.map(wardrobeItemFromDto),
  limit: dto.limit,
  used: dto.used,
});

/**
 * Unlike a wardrobe item, a catalogue item has no "" fallback: a missing picture stays null, and
 * callers must handle that.
 */
export const baseItemFromDto = (dto: BaseWardrobeItemDto): BaseWardrobeItemEntity => ({
  id: dto.id,
  name: dto.name,
  imageUrl: Env.mediaUrl(dto.imageUrl),
});

export const categoryFromDto = (dto: ClothingCategoryDto): ClothingCategoryEntity => ({ value: dto.value, label: dto.label });

export const capsuleFromDto = (dto: CapsuleDto): CapsuleEntity => ({
  id: dto.id,
  name: dto.name,
  itemsCount: dto.itemsCount,
  previewUrl: Env.mediaUrl(dto.previewUrl),
});

/**
 * An entry without its item keeps its place in the layout with item null, so the result has as
 * many entries as the answer.
 */
export const layoutEntryFromDto = (dto: CapsuleLayoutEntryDto): CapsuleLayoutEntry => ({
  itemId: dto.itemId,
  x: dto.x,
  y: dto.y,
  scale: dto.scale,
  rotation: dto.rotation,
  z: dto.z,
  flipped: dto.flipped,
  item: dto.item === null ? null : wardrobeItemFromDto(dto.item),
});

export const capsuleDetailFromDto = (dto: CapsuleDetailDataDto): CapsuleDetailEntity => ({
  capsule: capsuleFromDto(dto.capsule),
  layout: dto.layout.map(layoutEntryFromDto),
});
