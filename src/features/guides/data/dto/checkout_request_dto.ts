/*
 * Builds the request body for buying a single guide.
 */
import { sameBody } from '@/core/utils/json_fields';
import { dtoText } from './dto_support';

/** Buying one guide without the cart. */
export class CheckoutRequestDto {
  constructor(
    readonly productId: number,
    readonly promoCode: string | null = null,
  ) {}

  /**
   * A null promo code drops its key, so product 7 without a code is written as just { product_id:
   * 7 }.
   */
  toJson(): Record<string, unknown> {
    return { product_id: this.productId, ...(this.promoCode === null ? {} : { promo_code: this.promoCode }) };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return dtoText('CheckoutRequestDto', this);
  }
}
