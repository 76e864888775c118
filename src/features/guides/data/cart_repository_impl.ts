/*
 * Turns the answers of CartApi into domain entities, so callers work with a CartEntity and never
 * with the wire form. Each call awaits the api, maps a successful answer's data and hands a
 * failure on unchanged. The last stored cart is read synchronously and can be shown before any
 * request is made.
 */
import { Ok, type Result } from '@/core/result/result';
import type { CartRepository } from '../domain/cart_repository';
import type { CartEntity } from '../domain/entities/cart_entity';
import type { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';
import type { CartApi } from './cart_api';
import { CartCheckoutRequestDto } from './dto/cart_checkout_request_dto';
import type { CartResponseDto } from './dto/cart_response_dto';
import { CartDataDtoMapper, CheckoutDataDtoMapper } from './shop_mappers';

/**
 * A failure carries no cart, so the same result object is returned and its error reaches the
 * caller untouched.
 */
const toCart = (result: Result<CartResponseDto>): Result<CartEntity> =>
  result.ok ? Ok(CartDataDtoMapper.toDomain(result.value.data)) : result;

export class CartRepositoryImpl implements CartRepository {
  constructor(private readonly api: CartApi) {}

  async getCart(): Promise<Result<CartEntity>> {
    return toCart(await this.api.cart());
  }

  async add(productId: number): Promise<Result<CartEntity>> {
    return toCart(await this.api.add(productId));
  }

  async remove(productId: number): Promise<Result<CartEntity>> {
    return toCart(await this.api.remove(productId));
  }

  async quote(promoCode: string): Promise<Result<CartEntity>> {
    return toCart(await this.api.quote(promoCode));
  }

  async checkout(quoteToken: string, promoCode: string | null): Promise<Result<CheckoutResultEntity>> {
    // Both consents go out as true on every cart checkout, so the caller must have obtained them
    // before calling.
    const result = await this.api.checkout(new CartCheckoutRequestDto(quoteToken, promoCode, true, true));
    return result.ok ? Ok(CheckoutDataDtoMapper.toDomain(result.value.data)) : result;
  }

  /**
   * Null covers both nothing stored and a stored body that no longer reads, because cached()
   * answers null for either.
   */
  lastKnownCart(): CartEntity | null {
    const stored = this.api.cached();
    return stored === null ? null : CartDataDtoMapper.toDomain(stored.data);
  }
}
