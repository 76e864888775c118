/*
 * Carries one catalogue item between the service's snake_case JSON and typed fields. Reading
 * checks the map and fills defaults, and writing gives the same keys back, which TransferObject
 * also uses to compare two items.
 */
import { asJsonMap, optionalString, requiredInt } from '@/core/utils/json_fields';
import { TransferObject } from './transfer_object';

/** One item of the service's base catalogue. */
export class BaseWardrobeItemDto extends TransferObject {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly category: string = 'other',
    readonly categoryLabel: string = '',
    readonly imageUrl: string | null = null,
  ) {
    super();
  }

  get typeName(): string {
    return 'BaseWardrobeItemDto';
  }

  /**
   * Only `id` is required. A null name becomes an empty string through `??`, while a missing image
   * stays null, so callers must handle an item without a picture.
   */
  static fromJson(value: unknown): BaseWardrobeItemDto {
    const json = asJsonMap(value, 'base item');
    return new BaseWardrobeItemDto(
      requiredInt(json, 'id'),
      optionalString(json, 'name') ?? '',
      optionalString(json, 'category') ?? 'other',
      optionalString(json, 'category_label') ?? '',
      optionalString(json, 'image_url'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      category_label: this.categoryLabel,
      image_url: this.imageUrl,
    };
  }
}
