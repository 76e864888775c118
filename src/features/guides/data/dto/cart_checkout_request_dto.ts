/*
 * Builds the body of the cart's checkout request and leaves out the promo code when there is none.
 */
import { sameBody } from '@/core/utils/json_fields';
import { dtoText } from './dto_support';

/** The cart's checkout: the quote it pays for and both consents, always given. */
export class CartCheckoutRequestDto {
  constructor(
    readonly quoteToken: string,
    readonly promoCode: string | null = null,
    readonly personalDataConsent = true,
    readonly offerAccepted = true,
  ) {}

  /**
   * With a null promo code the body has three keys; an empty string is not null and would still be
   * sent as promo_code.
   */
  toJson(): Record<string, unknown> {
    return {
      quote_token: this.quoteToken,
      ...(this.promoCode === null ? {} : { promo_code: this.promoCode }),
      personal_data_consent: this.personalDataConsent,
      offer_accepted: this.offerAccepted,
    };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return dtoText('CartCheckoutRequestDto', this);
  }
}
