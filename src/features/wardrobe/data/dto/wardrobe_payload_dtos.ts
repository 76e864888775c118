/*
 * Reads and writes the content under an answer's `data` key. Each class checks that the value is a
 * map, then passes its entries to the DTO of one item, category, capsule or layout entry, and
 * toJson walks the same tree back. Lists may be missing and become empty, but a single object an
 * answer is about must be there. Errors from nested readers are not caught, so one bad entry
 * rejects the whole payload.
 */
import { asJsonMap, optionalInt, optionalObjectList, requiredMap } from '@/core/utils/json_fields';
import { BaseWardrobeItemDto } from './base_wardrobe_item_dto';
import { CapsuleDto } from './capsule_dto';
import { CapsuleLayoutEntryDto } from './capsule_layout_entry_dto';
import { ClothingCategoryDto } from './clothing_category_dto';
import { TransferObject } from './transfer_object';
import { WardrobeItemDto } from './wardrobe_item_dto';

/**
 * Each element writes itself, which leaves plain JSON that equals can compare by content.
 */
const jsonList = (list: readonly TransferObject[]) => list.map((element) => element.toJson());

/** The member's items with the wardrobe's size limit and how much of it is used. */
export class MyItemsDataDto extends TransferObject {
  constructor(
    readonly items: readonly WardrobeItemDto[] = [],
    readonly limit: number = 0,
    readonly used: number = 0,
  ) {
    super();
  }

  get typeName(): string {
    return 'MyItemsDataDto';
  }

  /**
   * A missing limit or usage becomes 0 and cannot be told apart from a 0 that was sent. Fractions
   * are cut toward zero: 12.9 gives 12.
   */
  static fromJson(value: unknown): MyItemsDataDto {
    const json = asJsonMap(value, 'data');
    return new MyItemsDataDto(
      optionalObjectList(json, 'items', WardrobeItemDto.fromJson),
      optionalInt(json, 'limit') ?? 0,
      optionalInt(json, 'used') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { items: jsonList(this.items), limit: this.limit, used: this.used };
  }
}

/** The one item an upload, an update or a take-over answers with. */
export class WardrobeItemDataDto extends TransferObject {
  constructor(readonly item: WardrobeItemDto) {
    super();
  }

  get typeName(): string {
    return 'WardrobeItemDataDto';
  }

  /**
   * Works from the inside out: `data` must be a map, `item` must be a map in it, and only then are
   * the item's fields read. There is no empty form, so a missing item throws.
   */
  static fromJson(value: unknown): WardrobeItemDataDto {
    return new WardrobeItemDataDto(WardrobeItemDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'item')));
  }

  toJson(): Record<string, unknown> {
    return { item: this.item.toJson() };
  }
}

/**
 * The catalogue items on offer; the field baseItems travels as `base_items`.
 */
export class BaseItemsDataDto extends TransferObject {
  constructor(readonly baseItems: readonly BaseWardrobeItemDto[] = []) {
    super();
  }

  get typeName(): string {
    return 'BaseItemsDataDto';
  }

  /**
   * The item reader is passed as a plain function and called once for each entry; a missing list
   * gives an empty catalogue.
   */
  static fromJson(value: unknown): BaseItemsDataDto {
    return new BaseItemsDataDto(optionalObjectList(asJsonMap(value, 'data'), 'base_items', BaseWardrobeItemDto.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { base_items: jsonList(this.baseItems) };
  }
}

/**
 * The categories in the order the service sent them.
 */
export class CategoriesDataDto extends TransferObject {
  constructor(readonly categories: readonly ClothingCategoryDto[] = []) {
    super();
  }

  get typeName(): string {
    return 'CategoriesDataDto';
  }

  /**
   * `{ categories: null }` reads as an empty list, but an entry without a value or a label throws.
   */
  static fromJson(value: unknown): CategoriesDataDto {
    return new CategoriesDataDto(optionalObjectList(asJsonMap(value, 'data'), 'categories', ClothingCategoryDto.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { categories: jsonList(this.categories) };
  }
}

/**
 * The capsules without their layouts, which only CapsuleDetailDataDto carries.
 */
export class CapsulesDataDto extends TransferObject {
  constructor(readonly capsules: readonly CapsuleDto[] = []) {
    super();
  }

  get typeName(): string {
    return 'CapsulesDataDto';
  }

  static fromJson(value: unknown): CapsulesDataDto {
    return new CapsulesDataDto(optionalObjectList(asJsonMap(value, 'data'), 'capsules', CapsuleDto.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { capsules: jsonList(this.capsules) };
  }
}

/** A capsule with its canvas layout. */
export class CapsuleDetailDataDto extends TransferObject {
  constructor(
    readonly capsule: CapsuleDto,
    readonly layout: readonly CapsuleLayoutEntryDto[] = [],
  ) {
    super();
  }

  get typeName(): string {
    return 'CapsuleDetailDataDto';
  }

  /**
   * The capsule is required and the layout is not: `{ capsule: { id: 2 } }` gives capsule 2 with
   * an empty canvas, while a layout without a capsule throws.
   */
  static fromJson(value: unknown): CapsuleDetailDataDto {
    const json = asJsonMap(value, 'data');
    return new CapsuleDetailDataDto(
      CapsuleDto.fromJson(requiredMap(json, 'capsule')),
      optionalObjectList(json, 'layout', CapsuleLayoutEntryDto.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { capsule: this.capsule.toJson(), layout: jsonList(this.layout) };
  }
}

/** The capsule after its preview was uploaded. */
export class CapsulePreviewDataDto extends TransferObject {
  constructor(readonly capsule: CapsuleDto) {
    super();
  }

  get typeName(): string {
    return 'CapsulePreviewDataDto';
  }

  /**
   * Takes only `capsule`; a layout sent along is ignored and does not come back from toJson.
   */
  static fromJson(value: unknown): CapsulePreviewDataDto {
    return new CapsulePreviewDataDto(CapsuleDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'capsule')));
  }

  toJson(): Record<string, unknown> {
    return { capsule: this.capsule.toJson() };
  }
}
