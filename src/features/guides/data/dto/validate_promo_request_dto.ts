/*
 * Carries a promo code and a product id to the wire as snake_case JSON, and leaves comparison and
 * text form to shared helpers.
 */
import { sameBody } from '@/core/utils/json_fields';
import { dtoText } from './dto_support';

/** Checks a promo code against one guide. */
export class ValidatePromoRequestDto {
  constructor(
    readonly code: string,
    readonly productId: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { code: this.code, product_id: this.productId };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return dtoText('ValidatePromoRequestDto', this);
  }
}
