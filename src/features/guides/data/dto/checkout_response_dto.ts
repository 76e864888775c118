import { asJsonMap, optionalBool, optionalString, requiredInt, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

/** What a checkout made: the order, and whether it is paid, a test order or waits on a payment page. */
export class CheckoutDataDto {
  constructor(
    readonly orderId: number,
    readonly status: string = 'pending',
    readonly isPaid: boolean = false,
    /** As sent; not an amount of the cart. */
    readonly total: string | null = null,
    readonly paymentUrl: string | null = null,
    readonly isFake: boolean = false,
    readonly isTest: boolean = false,
  ) {}

  static fromJson(value: unknown): CheckoutDataDto {
    const json = asJsonMap(value, 'data');
    return new CheckoutDataDto(
      requiredInt(json, 'order_id'),
      optionalString(json, 'status') ?? 'pending',
      optionalBool(json, 'is_paid', false),
      optionalString(json, 'total'),
      optionalString(json, 'payment_url'),
      optionalBool(json, 'is_fake', false),
      optionalBool(json, 'is_test', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      order_id: this.orderId,
      status: this.status,
      is_paid: this.isPaid,
      total: this.total,
      payment_url: this.paymentUrl,
      is_fake: this.isFake,
      is_test: this.isTest,
    };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('CheckoutDataDto', this);
  }
}

/** The answer of the cart's checkout, the single-guide checkout and the test payment. */
export class CheckoutResponseDto {
  constructor(readonly data: CheckoutDataDto) {}

  static fromJson(value: unknown): CheckoutResponseDto {
    return new CheckoutResponseDto(CheckoutDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('CheckoutResponseDto', this);
  }
}
