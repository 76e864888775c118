/*
 * Parses the answer of a promo check out of its `data` envelope and writes it back in the same
 * shape. The outer class unwraps the envelope and hands the inner map to the data class, which
 * reads snake_case keys into camelCase fields; toJson runs the other way.
 */
import { asJsonMap, optionalBool, optionalDouble, optionalString, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

export class ValidatePromoDataDto {
  /**
   * With no arguments this is a promo that is not valid, with no code and no amounts.
   */
  constructor(
    readonly valid: boolean = false,
    readonly code: string | null = null,
    /** Plain numbers here, not texts. */
    readonly discountAmount: number | null = null,
    readonly finalPrice: number | null = null,
  ) {}

  static fromJson(value: unknown): ValidatePromoDataDto {
    const json = asJsonMap(value, 'data');
    // The order must follow the constructor: discount_amount and final_price have the same type,
    // so the compiler would not notice a swap.
    return new ValidatePromoDataDto(
      optionalBool(json, 'valid', false),
      optionalString(json, 'code'),
      optionalDouble(json, 'discount_amount'),
      optionalDouble(json, 'final_price'),
    );
  }

  toJson(): Record<string, unknown> {
    return { valid: this.valid, code: this.code, discount_amount: this.discountAmount, final_price: this.finalPrice };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ValidatePromoDataDto', this);
  }
}

/** The answer of a promo check for one guide. */
export class ValidatePromoResponseDto {
  constructor(readonly data: ValidatePromoDataDto) {}

  static fromJson(value: unknown): ValidatePromoResponseDto {
    return new ValidatePromoResponseDto(ValidatePromoDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('ValidatePromoResponseDto', this);
  }
}
