/*
 * Reads and writes a record of one guide being shared with a recipient, including the moment it
 * happened. The date is held as a ServiceDateTime and written as ISO text.
 */
import { asJsonMap, optionalBool, optionalDateTime, optionalInt, optionalString } from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { dateJson, dtoText, sameDto } from './dto_support';

/** One passing-on of a guide. */
export class GuideShareDto {
  constructor(
    readonly productId: number = 0,
    readonly recipientEmail: string = '',
    readonly recipientRegistered: boolean = false,
    readonly sharedAt: ServiceDateTime | null = null,
  ) {}

  /**
   * No member is required here: a missing product id reads as 0 and a missing address as "", so
   * neither value proves that the service sent one.
   */
  static fromJson(value: unknown): GuideShareDto {
    const json = asJsonMap(value, 'share');
    return new GuideShareDto(
      optionalInt(json, 'product_id') ?? 0,
      optionalString(json, 'recipient_email') ?? '',
      optionalBool(json, 'recipient_registered', false),
      optionalDateTime(json, 'shared_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      product_id: this.productId,
      recipient_email: this.recipientEmail,
      recipient_registered: this.recipientRegistered,
      shared_at: dateJson(this.sharedAt),
    };
  }

  /**
   * Dates are compared through their ISO text, not by object identity.
   */
  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideShareDto', this);
  }
}
