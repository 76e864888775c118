/*
 * Unwraps the answer that lists products and builds each entry with ProductDto, keeping the order
 * in which they were sent. The data object is required but the products list inside it is
 * optional, so a shop with nothing to show needs no list at all. toJson puts both levels back
 * around the written products.
 */
import { asJsonMap, optionalMapList, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { ProductDto } from './product_dto';

export class ProductsDataDto {
  constructor(readonly products: readonly ProductDto[] = []) {}

  static fromJson(value: unknown): ProductsDataDto {
    return new ProductsDataDto(optionalMapList(asJsonMap(value, 'data'), 'products').map(ProductDto.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { products: this.products.map((p) => p.toJson()) };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductsDataDto', this);
  }
}

/** The "/products" answer; one bad product fails the whole answer. */
export class ProductsResponseDto {
  constructor(readonly data: ProductsDataDto) {}

  static fromJson(value: unknown): ProductsResponseDto {
    return new ProductsResponseDto(ProductsDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ProductsResponseDto', this);
  }
}
