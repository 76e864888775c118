import type { Result } from '@/core/result/result';
import type { CheckoutResultEntity } from './entities/checkout_result_entity';
import type { OrderStatusEntity } from './entities/order_status_entity';
import type { PromoValidationEntity } from './entities/promo_validation_entity';

/** Buying one guide, checking a promo code for it, the test payment and an order's status. */
export interface CheckoutRepository {
  checkout(productId: number, promoCode: string | null): Promise<Result<CheckoutResultEntity>>;
  validatePromo(code: string, productId: number): Promise<Result<PromoValidationEntity>>;
  fakePay(orderId: number): Promise<Result<CheckoutResultEntity>>;
  orderStatus(orderId: number): Promise<Result<OrderStatusEntity>>;
}
