/*
 * Turns guide requests into parsed DTOs wrapped in a Result. Reads hand their path, the client,
 * the cache and the read-only flag to `cachedRead`, with the DTO's `fromJson` as parser, while
 * sharing posts directly and maps its own failures. A snapshot works on the same client and cache
 * and differs only in its flag.
 */
import type { AxiosInstance } from 'axios';
import { AppException } from '@/core/error/app_exception';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import { isJsonObject, type ResponseCache } from '@/core/storage/response_cache';
import { cachedRead, refusedSlug, searchQuery, slugPath } from './cached_read';
import { GuideShareResponseDto } from './dto/guide_share_response_dto';
import { ProductResponseDto } from './dto/product_response_dto';
import { ProductsResponseDto } from './dto/products_response_dto';
import { PurchasesResponseDto } from './dto/purchases_response_dto';

export const readOnlySnapshotMessage = 'Снимок доступен только для чтения';
export const tooManyShareAttemptsMessage = 'Слишком много попыток. Попробуйте ещё раз через несколько минут.';

/** Catalogue, product page, owned guides and sharing. Every call answers a Result. */
export class GuidesApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly cache: ResponseCache,
    /** Answers from stored data alone and never writes. */
    readonly readOnly = false,
  ) {}

  products(search?: string | null): Promise<Result<ProductsResponseDto>> {
    return cachedRead(this.dio, this.cache, '/products', this.readOnly, ProductsResponseDto.fromJson, searchQuery(search));
  }

  async product(slug: string): Promise<Result<ProductResponseDto>> {
    const path = slugPath('/products', slug);
    // A null path means the slug cannot be one segment, as with "..", so nothing is asked.
    if (path === null) return refusedSlug(slug);
    return cachedRead(this.dio, this.cache, path, this.readOnly, ProductResponseDto.fromJson);
  }

  purchases(): Promise<Result<PurchasesResponseDto>> {
    return cachedRead(this.dio, this.cache, '/purchases', this.readOnly, PurchasesResponseDto.fromJson);
  }

  /** Never cached. A 429 gets our own text whatever the service said. */
  async shareGuide(email: string, productId: number): Promise<Result<GuideShareResponseDto>> {
    // Sharing bypasses `cachedRead`, so the flag has to be checked here.
    if (this.readOnly) return Err(new AppException(readOnlySnapshotMessage, { kind: 'unknown' }));
    try {
      // Thrown inside the `try` so that it leaves as an Err like other failures. 0, -1, 1.5 and
      // NaN stop here, before a path is built from them.
      if (!Number.isSafeInteger(productId) || productId <= 0) throw new RangeError(`not a product id: ${productId}`);
      const body: unknown = (await this.dio.post<unknown>(`/purchases/${productId}/share`, { email })).data;
      if (!isJsonObject(body)) throw new TypeError('The share answer is not a JSON object');
      return Ok(GuideShareResponseDto.fromJson(body));
    } catch (error) {
      const mapped = mapDioError(error);
      // Other statuses, such as 422, keep the mapped message and field errors.
      if (mapped.statusCode === 429) return Err(new AppException(tooManyShareAttemptsMessage, { statusCode: 429, kind: 'unknown' }));
      return Err(mapped);
    }
  }

  snapshot(): GuidesApi {
    return new GuidesApi(this.dio, this.cache, true);
  }
}
