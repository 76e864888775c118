import type { Result } from '@/core/result/result';
import type { CartEntity } from './entities/cart_entity';
import type { CheckoutResultEntity } from './entities/checkout_result_entity';

/** The cart lives on the service; every change answers the whole cart. */
export interface CartRepository {
  getCart(): Promise<Result<CartEntity>>;
  add(productId: number): Promise<Result<CartEntity>>;
  remove(productId: number): Promise<Result<CartEntity>>;
  /** The cart priced with a promo code; never stored. */
  quote(promoCode: string): Promise<Result<CartEntity>>;
  /** Both consents are sent as given: the caller checks them first. */
  checkout(quoteToken: string, promoCode: string | null): Promise<Result<CheckoutResultEntity>>;
  /** The last cart the service sent this user, without waiting. */
  lastKnownCart(): CartEntity | null;
}
