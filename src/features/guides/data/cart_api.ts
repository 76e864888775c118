import type { AxiosInstance, Method } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import type { ResponseCache } from '@/core/storage/response_cache';
import type { CartCheckoutRequestDto } from './dto/cart_checkout_request_dto';
import { CartResponseDto } from './dto/cart_response_dto';
import { CheckoutResponseDto } from './dto/checkout_response_dto';
import { idSegment, shopRequest } from './shop_request';

/** Where the last cart the service sent is kept in "guides_v1". */
export const storedCartKey = '/cart';

/**
 * The five cart calls. The last answer of `cart`, `add` or `remove` is kept per user, as the raw
 * body; a quote prices the cart with a code and is never kept, so a restart starts from the
 * cart itself.
 */
export class CartApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly platform: string,
    private readonly cache: ResponseCache,
  ) {}

  cart(): Promise<Result<CartResponseDto>> {
    return this.cartCall('GET', () => '/cart', undefined, true);
  }

  add(productId: number): Promise<Result<CartResponseDto>> {
    const path = () => {
      idSegment(productId);
      return '/cart/items';
    };
    return this.cartCall('POST', path, { product_id: productId }, true);
  }

  remove(productId: number): Promise<Result<CartResponseDto>> {
    return this.cartCall('DELETE', () => `/cart/items/${idSegment(productId)}`, undefined, true);
  }

  quote(promoCode: string): Promise<Result<CartResponseDto>> {
    return this.cartCall('POST', () => '/cart/quote', { promo_code: promoCode }, false);
  }

  async checkout(request: CartCheckoutRequestDto): Promise<Result<CheckoutResponseDto>> {
    try {
      return Ok(CheckoutResponseDto.fromJson(await shopRequest(this.dio, this.platform, 'POST', '/cart/checkout', request.toJson())));
    } catch (error) {
      return Err(mapDioError(error));
    }
  }

  /** The stored cart of the signed-in user; one that no longer reads is no cart. */
  cached(): CartResponseDto | null {
    const stored = this.cache.read(storedCartKey);
    if (stored === null) return null;
    try {
      return CartResponseDto.fromJson(stored);
    } catch {
      return null;
    }
  }

  private async cartCall(method: Method, path: () => string, data: unknown, persist: boolean): Promise<Result<CartResponseDto>> {
    // Taken before the request, so an answer that lands after a change of user or a clearing is not kept.
    const prefix = this.cache.prefix;
    const generation = this.cache.generation;
    try {
      const body = await shopRequest(this.dio, this.platform, method, path(), data);
      const dto = CartResponseDto.fromJson(body);
      if (persist) await this.cache.write(storedCartKey, body, prefix, generation);
      return Ok(dto);
    } catch (error) {
      return Err(mapDioError(error));
    }
  }
}
