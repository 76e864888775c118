import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import { FaqResponseDto } from './dto/faq_response_dto';

export const faqPath = '/faq';

export class FaqApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** Never throws: a failed request or an answer of the wrong shape is an `Err`. */
  async list(): Promise<Result<FaqResponseDto>> {
    try {
      return Ok(FaqResponseDto.fromJson((await this.dio.get<unknown>(faqPath)).data));
    } catch (error) {
      return Err(mapDioError(error));
    }
  }
}
