/*
 * Describes one attached file and converts it from and to JSON; products and stylist looks build
 * their file lists from it.
 */
import { asJsonMap, optionalInt, requiredInt, requiredString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

/** A downloadable PDF of a guide, product or stylist look. */
export class ProductFileDto {
  constructor(
    readonly id: number,
    readonly originalName: string,
    /** Bytes. */
    readonly size: number,
    readonly sortOrder: number,
    /** The download address. */
    readonly streamUrl: string,
  ) {}

  static fromJson(value: unknown): ProductFileDto {
    const json = asJsonMap(value, 'file');
    // A file without id, name or address cannot be used, so those three are required. Size and
    // order fall back to 0, which means a size of 0 can also stand for "not sent".
    return new ProductFileDto(
      requiredInt(json, 'id'),
      requiredString(json, 'original_name'),
      optionalInt(json, 'size') ?? 0,
      optionalInt(json, 'sort_order') ?? 0,
      requiredString(json, 'stream_url'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, original_name: this.originalName, size: this.size, sort_order: this.sortOrder, stream_url: this.streamUrl };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductFileDto', this);
  }
}
