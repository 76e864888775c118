/*
 * Unwraps the answer for a single product: the outer class takes data, the inner one takes
 * product, and ProductDto reads the fields. Both wrappers are required, so an answer without
 * either fails before a product is built. toJson rebuilds the same two levels, which lets a
 * written answer be read again by fromJson.
 */
import { asJsonMap, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { ProductDto } from './product_dto';

export class ProductDataDto {
  constructor(readonly product: ProductDto) {}

  static fromJson(value: unknown): ProductDataDto {
    return new ProductDataDto(ProductDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'product')));
  }

  toJson(): Record<string, unknown> {
    return { product: this.product.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductDataDto', this);
  }
}

/** The "/products/{slug}" answer. */
export class ProductResponseDto {
  constructor(readonly data: ProductDataDto) {}

  static fromJson(value: unknown): ProductResponseDto {
    return new ProductResponseDto(ProductDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductResponseDto', this);
  }
}
