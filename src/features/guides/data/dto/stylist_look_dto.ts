/*
 * Reads and writes one stylist look: a required id and title, optional texts, and lists of
 * pictures and files built by the same DTOs that products use. The look and look list answers both
 * hand their entries to this class. It has no price, stock or purchase fields.
 */
import { asJsonMap, optionalMapList, optionalString, requiredInt, requiredString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { ProductFileDto } from './product_file_dto';
import { ProductImageDto } from './product_image_dto';

export class StylistLookDto {
  constructor(
    readonly productId: number,
    readonly title: string,
    readonly slug: string = '',
    readonly shortDescription: string | null = null,
    readonly description: string | null = null,
    readonly coverImageUrl: string | null = null,
    readonly images: readonly ProductImageDto[] = [],
    readonly files: readonly ProductFileDto[] = [],
  ) {}

  static fromJson(value: unknown): StylistLookDto {
    const json = asJsonMap(value, 'stylist look');
    // The arguments follow the constructor order, where three neighbouring texts share one type,
    // so the compiler would not notice a swap. slug falls back to an empty text, while the other
    // optional texts stay null and can be told apart from an empty one.
    return new StylistLookDto(
      requiredInt(json, 'product_id'),
      requiredString(json, 'title'),
      optionalString(json, 'slug') ?? '',
      optionalString(json, 'short_description'),
      optionalString(json, 'description'),
      optionalString(json, 'cover_image_url'),
      optionalMapList(json, 'images').map(ProductImageDto.fromJson),
      optionalMapList(json, 'files').map(ProductFileDto.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      product_id: this.productId,
      title: this.title,
      slug: this.slug,
      short_description: this.shortDescription,
      description: this.description,
      cover_image_url: this.coverImageUrl,
      images: this.images.map((i) => i.toJson()),
      files: this.files.map((f) => f.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('StylistLookDto', this);
  }
}
