/*
 * Reads, writes and compares the payment switches of one platform. An entry that sets nothing
 * comes out as 'reader_only' with the switches off, so showing something takes an explicit true.
 * `mode` stays free text here, and the mapper reduces it to the two modes the app knows.
 */
import { optionalBool, optionalString, asJsonMap } from '@/core/utils/json_fields';

/** What the shop may show on one platform. */
export class PlatformPaymentConfigDto {
  constructor(
    readonly mode: string = 'reader_only',
    readonly showCatalog: boolean = false,
    readonly showPrices: boolean = false,
    readonly showBuyButton: boolean = false,
    readonly externalCheckoutEnabled: boolean = false,
    readonly paymentProvider: string | null = null,
  ) {}

  /**
   * A default parameter applies to undefined and not to null, so a null mode has to be replaced
   * before it reaches the constructor. The four booleans go by position and must keep the
   * constructor's order.
   */
  static fromJson(value: unknown): PlatformPaymentConfigDto {
    const json = asJsonMap(value, 'payments entry');
    return new PlatformPaymentConfigDto(
      optionalString(json, 'mode') ?? 'reader_only',
      optionalBool(json, 'show_catalog', false),
      optionalBool(json, 'show_prices', false),
      optionalBool(json, 'show_buy_button', false),
      optionalBool(json, 'external_checkout_enabled', false),
      optionalString(json, 'payment_provider'),
    );
  }

  /**
   * A mode this client does not know is written back unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      mode: this.mode,
      show_catalog: this.showCatalog,
      show_prices: this.showPrices,
      show_buy_button: this.showBuyButton,
      external_checkout_enabled: this.externalCheckoutEnabled,
      payment_provider: this.paymentProvider,
    };
  }

  /**
   * Modes are compared as raw text: 'reader_only' and an unknown mode differ here although both
   * map to readerOnly.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlatformPaymentConfigDto &&
      other.mode === this.mode &&
      other.showCatalog === this.showCatalog &&
      other.showPrices === this.showPrices &&
      other.showBuyButton === this.showBuyButton &&
      other.externalCheckoutEnabled === this.externalCheckoutEnabled &&
      other.paymentProvider === this.paymentProvider
    );
  }

  toString(): string {
    return (
      `PlatformPaymentConfigDto(mode: ${this.mode}, showCatalog: ${this.showCatalog}, showPrices: ${this.showPrices}, ` +
      `showBuyButton: ${this.showBuyButton}, externalCheckoutEnabled: ${this.externalCheckoutEnabled}, ` +
      `paymentProvider: ${this.paymentProvider})`
    );
  }
}
