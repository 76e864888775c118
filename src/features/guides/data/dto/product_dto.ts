/*
 * Turns one product object into a typed, readonly record and back. Plain fields are read directly,
 * while label, characteristics, images and files go through their own DTOs, which throw or default
 * by their own rules. Prices stay texts from reading to writing, so no number conversion can alter
 * their decimals. The product and product list answers both build their products here.
 */
import {
  asJsonMap,
  optionalBool,
  optionalMap,
  optionalMapList,
  optionalString,
  requiredInt,
  requiredString,
} from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { ProductCharacteristicsDto } from './product_characteristics_dto';
import { ProductFileDto } from './product_file_dto';
import { ProductImageDto } from './product_image_dto';
import { ProductLabelDto } from './product_label_dto';

/** A product of the catalogue or of the product page. */
export class ProductDto {
  /**
   * The parameters are positional, and five neighbours share the type string | null. Swapping two
   * of them here or in fromJson still compiles, so both orders must change together.
   */
  constructor(
    readonly productId: number,
    readonly title: string,
    readonly slug: string,
    readonly shortDescription: string | null,
    readonly description: string | null,
    readonly coverImageUrl: string | null,
    /** Decimal texts, as sent. */
    readonly price: string | null,
    readonly effectivePrice: string | null,
    readonly isPurchased: boolean,
    readonly isInStock: boolean,
    readonly hasPartialAvailability: boolean,
    readonly label: ProductLabelDto | null,
    readonly characteristics: ProductCharacteristicsDto | null,
    readonly images: readonly ProductImageDto[],
    readonly files: readonly ProductFileDto[],
  ) {}

  static fromJson(value: unknown): ProductDto {
    const json = asJsonMap(value, 'product');
    const label = optionalMap(json, 'label');
    const characteristics = optionalMap(json, 'characteristics');
    // Only product_id and title are required. The flags do not share one fallback: a product
    // without is_in_stock counts as in stock, whereas missing is_purchased and
    // has_partial_availability read as false.
    return new ProductDto(
      requiredInt(json, 'product_id'),
      requiredString(json, 'title'),
      optionalString(json, 'slug') ?? '',
      optionalString(json, 'short_description'),
      optionalString(json, 'description'),
      optionalString(json, 'cover_image_url'),
      optionalString(json, 'price'),
      optionalString(json, 'effective_price'),
      optionalBool(json, 'is_purchased', false),
      optionalBool(json, 'is_in_stock', true),
      optionalBool(json, 'has_partial_availability', false),
      label ? ProductLabelDto.fromJson(label) : null,
      characteristics ? ProductCharacteristicsDto.fromJson(characteristics) : null,
      optionalMapList(json, 'images').map(ProductImageDto.fromJson),
      optionalMapList(json, 'files').map(ProductFileDto.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // Every key is written even when its value is null, so an absent label comes back as label:
    // null and not as a missing key.
    return {
      product_id: this.productId,
      title: this.title,
      slug: this.slug,
      short_description: this.shortDescription,
      description: this.description,
      cover_image_url: this.coverImageUrl,
      price: this.price,
      effective_price: this.effectivePrice,
      is_purchased: this.isPurchased,
      is_in_stock: this.isInStock,
      has_partial_availability: this.hasPartialAvailability,
      label: this.label?.toJson() ?? null,
      characteristics: this.characteristics?.toJson() ?? null,
      images: this.images.map((i) => i.toJson()),
      files: this.files.map((f) => f.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductDto', this);
  }
}
