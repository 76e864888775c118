import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { cachedGet, type QueryParameters } from '@/core/network/cached_get';
import { Err, Ok, type Result } from '@/core/result/result';
import type { ResponseCache } from '@/core/storage/response_cache';

/**
 * A GET through the response cache, read into its transfer object. The answer is parsed once, as
 * the validation step, so a malformed answer is neither stored nor returned.
 */
export async function cachedRead<T extends object>(
  dio: AxiosInstance,
  cache: ResponseCache,
  path: string,
  readOnly: boolean,
  parse: (json: unknown) => T,
  queryParameters?: QueryParameters,
): Promise<Result<T>> {
  try {
    let parsed: T | undefined;
    const body = await cachedGet(dio, cache, path, readOnly, (json) => (parsed = parse(json)), { queryParameters });
    return Ok(parsed ?? parse(body));
  } catch (error) {
    return Err(mapDioError(error));
  }
}

/** The search parameter only for a term that is not blank; no query at all otherwise. */
export function searchQuery(search: string | null | undefined): QueryParameters | undefined {
  const term = (search ?? '').trim();
  return term === '' ? undefined : { search: term };
}

/**
 * "/base/" and the slug escaped as one path segment, so "/", "?", "#" or "\" in a slug cannot
 * reach another path. "", "." and ".." cannot be one segment (every URL parser folds them away,
 * escaped or not), so they give null and nothing is asked.
 */
export function slugPath(base: string, slug: string): string | null {
  if (slug === '' || slug === '.' || slug === '..') return null;
  return `${base}/${encodeURIComponent(slug)}`;
}

export const refusedSlug = (slug: string): Result<never> => Err(mapDioError(new RangeError(`not a path segment: "${slug}"`)));
