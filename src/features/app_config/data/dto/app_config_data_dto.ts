/*
 * Holds the decoded `data` object of the config answer and converts it in both directions.
 * fromJson hands each block to its own DTO, with a default object where maintenance or cart is
 * missing, and toJson writes the blocks back under the keys fromJson reads. Nothing is interpreted
 * here: entries for other platforms and non-boolean features stay in until the mapper picks what
 * it needs.
 */
import { CartSupportDto } from './cart_support_dto';
import { jsonEquals, optionalMap, asJsonMap, type JsonMap } from '@/core/utils/json_fields';
import { MaintenanceDto } from './maintenance_dto';
import { PlatformPaymentConfigDto } from './platform_payment_config_dto';

export class AppConfigDataDto {
  constructor(
    readonly maintenance: MaintenanceDto = new MaintenanceDto(),
    /** Platform name ("android", …) to its payment switches. */
    readonly payments: Readonly<Record<string, PlatformPaymentConfigDto>> = {},
    /** Feature key to whatever the service sent; only booleans count when mapped. */
    readonly features: JsonMap = {},
    readonly cart: CartSupportDto = new CartSupportDto(),
  ) {}

  static fromJson(value: unknown): AppConfigDataDto {
    const json = asJsonMap(value, 'data');
    const maintenance = optionalMap(json, 'maintenance');
    const payments: Record<string, PlatformPaymentConfigDto> = {};
    // Entries of other platforms are read too, so a throw from any one of them ends the whole
    // read.
    for (const [platform, entry] of Object.entries(optionalMap(json, 'payments') ?? {})) {
      payments[platform] = PlatformPaymentConfigDto.fromJson(entry);
    }
    const cart = optionalMap(json, 'cart');
    // The spread copies the feature map at its top level; nested values are still shared with the
    // decoded JSON.
    return new AppConfigDataDto(
      maintenance ? MaintenanceDto.fromJson(maintenance) : new MaintenanceDto(),
      payments,
      { ...(optionalMap(json, 'features') ?? {}) },
      cart ? CartSupportDto.fromJson(cart) : new CartSupportDto(),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      maintenance: this.maintenance.toJson(),
      payments: Object.fromEntries(Object.entries(this.payments).map(([k, v]) => [k, v.toJson()])),
      features: { ...this.features },
      cart: this.cart.toJson(),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppConfigDataDto)) return false;
    // Equal key counts plus a match for each key on this side rule out extra entries on the other,
    // whatever the order: { android } against { android, ios } fails on 1 and 2. A key missing on
    // the other side gives undefined through `?.`, which the `=== true` test turns into false
    // instead of a throw.
    const mine = Object.keys(this.payments);
    return (
      other.maintenance.equals(this.maintenance) &&
      mine.length === Object.keys(other.payments).length &&
      mine.every((k) => other.payments[k]?.equals(this.payments[k]) === true) &&
      jsonEquals(other.features, this.features) &&
      other.cart.equals(this.cart)
    );
  }

  toString(): string {
    const payments = Object.entries(this.payments)
      .map(([k, v]) => `${k}: ${v.toString()}`)
      .join(', ');
    return (
      `AppConfigDataDto(maintenance: ${this.maintenance.toString()}, payments: {${payments}}, ` +
      `features: ${JSON.stringify(this.features)}, cart: ${this.cart.toString()})`
    );
  }
}
