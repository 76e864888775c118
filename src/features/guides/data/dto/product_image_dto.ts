/*
 * Describes one picture of a product or stylist look and converts it from and to JSON.
 */
import { asJsonMap, optionalInt, optionalString, requiredInt } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

/** A gallery picture. */
export class ProductImageDto {
  constructor(
    readonly id: number,
    readonly url: string | null = null,
    readonly altText: string | null = null,
    readonly sortOrder: number = 0,
  ) {}

  static fromJson(value: unknown): ProductImageDto {
    const json = asJsonMap(value, 'image');
    // Only id is required: a picture without url is still built, with url null, so readers must
    // handle that case. A missing sort_order gives 0, the same as an explicit 0.
    return new ProductImageDto(
      requiredInt(json, 'id'),
      optionalString(json, 'url'),
      optionalString(json, 'alt_text'),
      optionalInt(json, 'sort_order') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, url: this.url, alt_text: this.altText, sort_order: this.sortOrder };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductImageDto', this);
  }
}
