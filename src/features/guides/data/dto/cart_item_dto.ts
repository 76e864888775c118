/*
 * Reads one cart line from the service's JSON and writes it back under the same keys. Amounts go
 * through the money helpers and stay decimal texts, so no arithmetic is done on them here.
 * Equality compares the written forms.
 */
import { asJsonMap, optionalBool, optionalString, requiredInt, type JsonMap } from '@/core/utils/json_fields';
import { money, moneyOrNull } from './cart_money';
import { dtoText, sameDto } from './dto_support';

/** One line of the cart. */
export class CartItemDto {
  constructor(
    readonly productId: number,
    readonly title: string = '',
    readonly url: string | null = null,
    readonly coverUrl: string | null = null,
    readonly price: string = '0.00',
    readonly regularPrice: string | null = null,
    readonly priceNote: string | null = null,
    readonly available: boolean = true,
    readonly unavailableReason: string | null = null,
  ) {}

  /**
   * The product id is the one required member. A price sent as the number 1990 becomes "1990.00"
   * and a missing one "0.00", while a missing regular_price stays null, so "no regular price"
   * differs from a zero one. A line without the available flag counts as available.
   */
  static fromJson(value: unknown): CartItemDto {
    const json: JsonMap = asJsonMap(value, 'cart item');
    return new CartItemDto(
      requiredInt(json, 'product_id'),
      optionalString(json, 'title') ?? '',
      optionalString(json, 'url'),
      optionalString(json, 'cover_url'),
      money(json, 'price'),
      moneyOrNull(json, 'regular_price'),
      optionalString(json, 'price_note'),
      optionalBool(json, 'available', true),
      optionalString(json, 'unavailable_reason'),
    );
  }

  /**
   * Absent values are written as null, so the key set is the same for every line.
   */
  toJson(): Record<string, unknown> {
    return {
      product_id: this.productId,
      title: this.title,
      url: this.url,
      cover_url: this.coverUrl,
      price: this.price,
      regular_price: this.regularPrice,
      price_note: this.priceNote,
      available: this.available,
      unavailable_reason: this.unavailableReason,
    };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('CartItemDto', this);
  }
}
