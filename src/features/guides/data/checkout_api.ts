/*
 * Sends the single-guide shop requests and turns each outcome into a Result. Every public method
 * gives the private call() two functions, one that sends and one that reads the body. Both run
 * inside a single try, so a failed request and an unreadable answer come back the same way, as a
 * mapped error.
 */
import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import type { JsonObject } from '@/core/storage/response_cache';
import type { CheckoutRequestDto } from './dto/checkout_request_dto';
import { CheckoutResponseDto } from './dto/checkout_response_dto';
import { OrderResponseDto } from './dto/order_response_dto';
import type { ValidatePromoRequestDto } from './dto/validate_promo_request_dto';
import { ValidatePromoResponseDto } from './dto/validate_promo_response_dto';
import { idSegment, shopRequest } from './shop_request';

/** Single-guide checkout, promo check, test payment and order status. Nothing is stored. */
export class CheckoutApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly platform: string,
  ) {}

  checkout(request: CheckoutRequestDto): Promise<Result<CheckoutResponseDto>> {
    // fromJson can be passed without its class because it names CheckoutResponseDto itself and
    // does not use "this".
    return this.call(() => shopRequest(this.dio, this.platform, 'POST', '/checkout', request.toJson()), CheckoutResponseDto.fromJson);
  }

  validatePromo(request: ValidatePromoRequestDto): Promise<Result<ValidatePromoResponseDto>> {
    return this.call(
      () => shopRequest(this.dio, this.platform, 'POST', '/checkout/validate-promo', request.toJson()),
      ValidatePromoResponseDto.fromJson,
    );
  }

  fakePay(orderId: number): Promise<Result<CheckoutResponseDto>> {
    // The path is built inside the arrow function, so an id that idSegment throws on becomes an
    // Err, not a rejected promise.
    return this.call(() => shopRequest(this.dio, this.platform, 'POST', `/checkout/${idSegment(orderId)}/fake-pay`), CheckoutResponseDto.fromJson);
  }

  order(orderId: number): Promise<Result<OrderResponseDto>> {
    return this.call(() => shopRequest(this.dio, this.platform, 'GET', `/orders/${idSegment(orderId)}`), OrderResponseDto.fromJson);
  }

  /**
   * The await must stay inside the try; returning the bare promise would let a rejection escape
   * the catch.
   */
  private async call<T>(send: () => Promise<JsonObject>, read: (json: JsonObject) => T): Promise<Result<T>> {
    try {
      return Ok(read(await send()));
    } catch (error) {
      return Err(mapDioError(error));
    }
  }
}
