/*
 * Reads the answer shared by the cart calls: an outer object whose data member holds the cart or a
 * quote of it. Reading goes from the answer to its data and on to each item, and writing follows
 * the same nesting back. Both levels compare by their written form.
 */
import { asJsonMap, optionalBool, optionalInt, optionalObjectList, optionalString, requiredBool, requiredMap } from '@/core/utils/json_fields';
import { CartItemDto } from './cart_item_dto';
import { money } from './cart_money';
import { dtoText, sameDto } from './dto_support';

/** The whole cart as the service keeps it, or a quote of it with a promo code. */
export class CartDataDto {
  /**
   * Declared apart from the other fields because the constructor stores a copy, not the array it
   * was given.
   */
  readonly items: readonly CartItemDto[];

  constructor(
    items: readonly CartItemDto[] = [],
    readonly count: number = 0,
    readonly subtotal: string = '0.00',
    readonly discountAmount: string = '0.00',
    readonly total: string = '0.00',
    readonly promoCode: string | null = null,
    readonly canCheckout: boolean = false,
    readonly quoteToken: string = '',
    readonly promoCodesAvailable: boolean | null = null,
  ) {
    // The copy keeps later changes to the caller's array out of the cart, and freezing makes a
    // push or an index write on the list throw.
    this.items = Object.freeze([...items]);
  }

  /**
   * An empty data object reads as an empty cart with zero amounts that cannot be checked out.
   * promo_codes_available has three states: missing or null stays null, which keeps "not told"
   * apart from false, and any other value must be a boolean.
   */
  static fromJson(value: unknown): CartDataDto {
    const json = asJsonMap(value, 'data');
    return new CartDataDto(
      optionalObjectList(json, 'items', CartItemDto.fromJson),
      optionalInt(json, 'count') ?? 0,
      money(json, 'subtotal'),
      money(json, 'discount_amount'),
      money(json, 'total'),
      optionalString(json, 'promo_code'),
      optionalBool(json, 'can_checkout', false),
      optionalString(json, 'quote_token') ?? '',
      json.promo_codes_available == null ? null : requiredBool(json, 'promo_codes_available'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      items: this.items.map((i) => i.toJson()),
      count: this.count,
      subtotal: this.subtotal,
      discount_amount: this.discountAmount,
      total: this.total,
      promo_code: this.promoCode,
      can_checkout: this.canCheckout,
      quote_token: this.quoteToken,
      promo_codes_available: this.promoCodesAvailable,
    };
  }

  /**
   * Items are compared in order, so the same lines in another order make a different cart.
   */
  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('CartDataDto', this);
  }
}

/** The answer of every cart call: "/cart", its items and the quote. */
export class CartResponseDto {
  constructor(readonly data: CartDataDto) {}

  /**
   * The data member is required: an answer without it is an error, not an empty cart.
   */
  static fromJson(value: unknown): CartResponseDto {
    return new CartResponseDto(CartDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('CartResponseDto', this);
  }
}
