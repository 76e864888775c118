import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import { AppReleasesResponseDto } from './dto/app_releases_response_dto';

export const appReleasesPath = '/app-releases';

export class WhatsNewApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** Never throws: a failed request or an answer of the wrong shape is an `Err`. */
  async list(): Promise<Result<AppReleasesResponseDto>> {
    try {
      return Ok(AppReleasesResponseDto.fromJson((await this.dio.get<unknown>(appReleasesPath)).data));
    } catch (error) {
      return Err(mapDioError(error));
    }
  }
}
