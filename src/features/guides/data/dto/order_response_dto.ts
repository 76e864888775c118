/*
 * Reads and writes the answer that carries one order, as three nested layers: answer, data and
 * order. Each fromJson unwraps its own level and hands the inner map down, so the order is built
 * first and wrapped on the way back. toJson walks the same nesting and restores the key names of
 * the service. The fields are readonly, so a change of status means a newly read answer.
 */
import { asJsonMap, optionalBool, optionalString, requiredInt, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

/** An order's status as the payment watcher asks for it. */
export class OrderDto {
  constructor(
    readonly id: number,
    readonly status: string = 'pending',
    readonly isPaid: boolean = false,
  ) {}

  static fromJson(value: unknown): OrderDto {
    const json = asJsonMap(value, 'order');
    // A parameter default covers undefined only, so the ?? is needed for a null status. { id: 5 }
    // reads as id 5, status 'pending', not paid; id has no fallback.
    return new OrderDto(requiredInt(json, 'id'), optionalString(json, 'status') ?? 'pending', optionalBool(json, 'is_paid', false));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, status: this.status, is_paid: this.isPaid };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('OrderDto', this);
  }
}

export class OrderDataDto {
  constructor(readonly order: OrderDto) {}

  static fromJson(value: unknown): OrderDataDto {
    return new OrderDataDto(OrderDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'order')));
  }

  toJson(): Record<string, unknown> {
    return { order: this.order.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('OrderDataDto', this);
  }
}

/** The answer of GET "/orders/{id}". */
export class OrderResponseDto {
  constructor(readonly data: OrderDataDto) {}

  static fromJson(value: unknown): OrderResponseDto {
    return new OrderResponseDto(OrderDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('OrderResponseDto', this);
  }
}
