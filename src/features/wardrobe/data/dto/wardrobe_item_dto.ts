/*
 * Maps one wardrobe item between the service's JSON and typed fields. It is read on its own, in
 * lists and nested in layout entries, so an item that fails to read fails the answer around it.
 * Comparing two items goes through toJson, so a field added here must be added there as well to
 * count.
 */
import { asJsonMap, optionalBool, optionalDateTime, optionalInt, optionalString, requiredInt } from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { dateJson, TransferObject } from './transfer_object';

/** One item of the member's wardrobe. */
export class WardrobeItemDto extends TransferObject {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly category: string = 'other',
    readonly categoryLabel: string = '',
    readonly source: string = 'uploaded',
    readonly baseItemId: number | null = null,
    readonly backgroundRemoved: boolean = false,
    readonly imageUrl: string = '',
    readonly createdAt: ServiceDateTime | null = null,
  ) {
    super();
  }

  get typeName(): string {
    return 'WardrobeItemDto';
  }

  /**
   * Handed to list readers as a bare function, so it must name the class and not rely on `this`.
   * The name may stay null, unlike the category, the source and the image address, which fall back
   * to 'other', 'uploaded' and an empty string.
   */
  static fromJson(value: unknown): WardrobeItemDto {
    const json = asJsonMap(value, 'item');
    return new WardrobeItemDto(
      requiredInt(json, 'id'),
      optionalString(json, 'name'),
      optionalString(json, 'category') ?? 'other',
      optionalString(json, 'category_label') ?? '',
      optionalString(json, 'source') ?? 'uploaded',
      optionalInt(json, 'base_item_id'),
      optionalBool(json, 'background_removed', false),
      optionalString(json, 'image_url') ?? '',
      optionalDateTime(json, 'created_at'),
    );
  }

  /**
   * Writes every field, defaults included: an item read from `{ id: 7 }` comes back with all nine
   * keys.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      category_label: this.categoryLabel,
      source: this.source,
      base_item_id: this.baseItemId,
      background_removed: this.backgroundRemoved,
      image_url: this.imageUrl,
      created_at: dateJson(this.createdAt),
    };
  }
}
