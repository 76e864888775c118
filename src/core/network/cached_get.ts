import axios, { type AxiosInstance } from 'axios';
import { AppException } from '@/core/error/app_exception';
import { isJsonObject, type JsonObject, type ResponseCache } from '@/core/storage/response_cache';

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue | readonly QueryValue[] | null | undefined>>;

export const noStoredDataMessage = 'Нет сохранённых данных';

/** The path and its query as one stable text; it is both the cache key and the address asked for. */
export function requestKeyFor(path: string, queryParameters?: QueryParameters): string {
  if (!queryParameters) return path;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(queryParameters)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) search.append(name, String(item));
  }
  const query = search.toString();
  return query === '' ? path : `${path}?${query}`;
}

const removedOnStatus = new Set([401, 403, 404]);

/**
 * GET through the response cache. Offline-only answers from storage alone; otherwise the answer is
 * validated before it is stored, and stored only if the user and cache generation did not change
 * while it was on its way.
 */
export async function cachedGet(
  dio: AxiosInstance,
  cache: ResponseCache,
  path: string,
  offlineOnly: boolean,
  validate: (json: JsonObject) => unknown,
  options: { queryParameters?: QueryParameters } = {},
): Promise<JsonObject> {
  const requestKey = requestKeyFor(path, options.queryParameters);
  if (offlineOnly) {
    const stored = cache.read(requestKey);
    if (stored) return stored;
    throw new AppException(noStoredDataMessage, { kind: 'unknown' });
  }

  const capturedPrefix = cache.prefix;
  const capturedGeneration = cache.generation;
  let body: unknown;
  try {
    body = (await dio.get<unknown>(requestKey)).data;
  } catch (error) {
    if (axios.isAxiosError(error)) {
      const status = error.response?.status;
      if (capturedPrefix !== null && capturedPrefix === cache.prefix && status !== undefined && removedOnStatus.has(status)) {
        await cache.remove(requestKey);
      }
    }
    throw error;
  }

  if (!isJsonObject(body)) throw new TypeError(`Expected a JSON object from ${path}`);
  validate(body);
  await cache.write(requestKey, body, capturedPrefix, capturedGeneration);
  return body;
}
