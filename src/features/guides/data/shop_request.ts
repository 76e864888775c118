import type { AxiosInstance, Method } from 'axios';
import { isJsonObject, type JsonObject } from '@/core/storage/response_cache';

/** Sends one shop call with the platform named on the request itself; the answer must be a JSON object. */
export async function shopRequest(dio: AxiosInstance, platform: string, method: Method, url: string, data?: unknown): Promise<JsonObject> {
  const body: unknown = (await dio.request<unknown>({ method, url, data, headers: { 'X-Platform': platform } })).data;
  if (!isJsonObject(body)) throw new TypeError(`Expected a JSON object from ${url}`);
  return body;
}

/** A product or order id as one path segment; anything else is refused before a request. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError(`not an id: ${id}`);
  return String(id);
}
