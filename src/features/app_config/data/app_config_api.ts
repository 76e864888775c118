import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import { isJsonObject, type ResponseCache } from '@/core/storage/response_cache';
import { AppConfigResponseDto } from './dto/app_config_response_dto';

export const appConfigPath = '/app-config';
export const appConfigRequestKey = '/app-config';

export class AppConfigApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly cache: ResponseCache,
  ) {}

  /** Fetches and stores the answer; a failure leaves the stored copy as it was. */
  async fetch(): Promise<Result<AppConfigResponseDto>> {
    const prefix = this.cache.prefix;
    const generation = this.cache.generation;
    try {
      const body: unknown = (await this.dio.get<unknown>(appConfigPath)).data;
      if (!isJsonObject(body)) throw new TypeError('The configuration answer is not a JSON object');
      const dto = AppConfigResponseDto.fromJson(body);
      await this.cache.write(appConfigRequestKey, body, prefix, generation);
      return Ok(dto);
    } catch (error) {
      return Err(mapDioError(error));
    }
  }

  /** The stored answer for the current scope, or null when there is none or it no longer reads. */
  cached(): AppConfigResponseDto | null {
    try {
      const stored = this.cache.read(appConfigRequestKey);
      return stored === null ? null : AppConfigResponseDto.fromJson(stored);
    } catch {
      return null;
    }
  }
}
