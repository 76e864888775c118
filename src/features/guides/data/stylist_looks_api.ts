/*
 * Reads the list of looks and a single look through the shared cachedRead helper, which gets the
 * HTTP client, the cache, a path, the read-only flag and a parser. The flag is fixed per instance,
 * so a caller picks the mode by picking the instance.
 */
import type { AxiosInstance } from 'axios';
import type { Result } from '@/core/result/result';
import type { ResponseCache } from '@/core/storage/response_cache';
import { cachedRead, refusedSlug, searchQuery, slugPath } from './cached_read';
import { StylistLookResponseDto } from './dto/stylist_look_response_dto';
import { StylistLooksResponseDto } from './dto/stylist_looks_response_dto';

export class StylistLooksApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly cache: ResponseCache,
    /** Answers from stored data alone and never writes. */
    readonly readOnly = false,
  ) {}

  list(search?: string | null): Promise<Result<StylistLooksResponseDto>> {
    return cachedRead(this.dio, this.cache, '/stylist-looks', this.readOnly, StylistLooksResponseDto.fromJson, searchQuery(search));
  }

  async detail(slug: string): Promise<Result<StylistLookResponseDto>> {
    const path = slugPath('/stylist-looks', slug);
    // A slug that gives no path ends here, before cachedRead is called.
    if (path === null) return refusedSlug(slug);
    return cachedRead(this.dio, this.cache, path, this.readOnly, StylistLookResponseDto.fromJson);
  }

  /**
   * The copy shares this client and cache; only the flag differs.
   */
  snapshot(): StylistLooksApi {
    return new StylistLooksApi(this.dio, this.cache, true);
  }
}
