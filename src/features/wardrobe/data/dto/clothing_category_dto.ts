/*
 * Pairs a category's stored value with its display label, read from and written to JSON.
 */
import { asJsonMap, requiredString } from '@/core/utils/json_fields';
import { TransferObject } from './transfer_object';

/** A clothing category: the value items carry and the label shown. */
export class ClothingCategoryDto extends TransferObject {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    super();
  }

  get typeName(): string {
    return 'ClothingCategoryDto';
  }

  /**
   * Both fields are required and have no default, so one category without a label makes the whole
   * category list fail.
   */
  static fromJson(json: unknown): ClothingCategoryDto {
    const map = asJsonMap(json, 'category');
    return new ClothingCategoryDto(requiredString(map, 'value'), requiredString(map, 'label'));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, label: this.label };
  }
}
