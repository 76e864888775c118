/*
 * Carries the cart block between its JSON keys and typed fields; fromJson and toJson must keep
 * using the same two keys for written data to read back.
 */
import { optionalBool, optionalInt, asJsonMap } from '@/core/utils/json_fields';

export class CartSupportDto {
  constructor(
    readonly supported: boolean = false,
    readonly maxItems: number | null = null,
  ) {}

  static fromJson(value: unknown): CartSupportDto {
    const json = asJsonMap(value, 'cart');
    return new CartSupportDto(optionalBool(json, 'supported', false), optionalInt(json, 'max_items'));
  }

  /**
   * A missing limit goes out as an explicit null, so `max_items` is present either way.
   */
  toJson(): Record<string, unknown> {
    return { supported: this.supported, max_items: this.maxItems };
  }

  equals(other: unknown): boolean {
    return other instanceof CartSupportDto && other.supported === this.supported && other.maxItems === this.maxItems;
  }

  toString(): string {
    return `CartSupportDto(supported: ${this.supported}, maxItems: ${this.maxItems})`;
  }
}
