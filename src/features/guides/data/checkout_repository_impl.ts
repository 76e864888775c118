/*
 * Maps the answers of CheckoutApi to domain entities for buying one guide. Each method builds its
 * request from plain values, awaits the api and maps the data of a success. A failure is returned
 * as the same result object, since it holds nothing to map.
 */
import { Ok, type Result } from '@/core/result/result';
import type { CheckoutRepository } from '../domain/checkout_repository';
import type { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';
import type { OrderStatusEntity } from '../domain/entities/order_status_entity';
import type { PromoValidationEntity } from '../domain/entities/promo_validation_entity';
import type { CheckoutApi } from './checkout_api';
import { CheckoutRequestDto } from './dto/checkout_request_dto';
import { ValidatePromoRequestDto } from './dto/validate_promo_request_dto';
import { CheckoutDataDtoMapper, OrderDtoMapper, ValidatePromoDataDtoMapper } from './shop_mappers';

export class CheckoutRepositoryImpl implements CheckoutRepository {
  constructor(private readonly api: CheckoutApi) {}

  async checkout(productId: number, promoCode: string | null): Promise<Result<CheckoutResultEntity>> {
    // A null promo code leaves the key out of the request body; it is not sent as null.
    const result = await this.api.checkout(new CheckoutRequestDto(productId, promoCode));
    return result.ok ? Ok(CheckoutDataDtoMapper.toDomain(result.value.data)) : result;
  }

  /**
   * The code comes first here and the product second, the reverse of checkout().
   */
  async validatePromo(code: string, productId: number): Promise<Result<PromoValidationEntity>> {
    const result = await this.api.validatePromo(new ValidatePromoRequestDto(code, productId));
    return result.ok ? Ok(ValidatePromoDataDtoMapper.toDomain(result.value.data)) : result;
  }

  async fakePay(orderId: number): Promise<Result<CheckoutResultEntity>> {
    const result = await this.api.fakePay(orderId);
    // The test payment answers in the same form as a checkout, so both share one mapper.
    return result.ok ? Ok(CheckoutDataDtoMapper.toDomain(result.value.data)) : result;
  }

  async orderStatus(orderId: number): Promise<Result<OrderStatusEntity>> {
    const result = await this.api.order(orderId);
    // The order sits one level deeper than the other answers, under data.order.
    return result.ok ? Ok(OrderDtoMapper.toDomain(result.value.data.order)) : result;
  }
}
