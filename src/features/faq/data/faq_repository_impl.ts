import { Ok, type Result } from '@/core/result/result';
import { FaqItemEntity } from '../domain/entities/faq_item_entity';
import type { FaqRepository } from '../domain/faq_repository';
import type { FaqApi } from './faq_api';

export class FaqRepositoryImpl implements FaqRepository {
  constructor(private readonly api: FaqApi) {}

  /** The service's order stands; `sort_order` is not used. An entry without a question goes. */
  async getFaq(): Promise<Result<FaqItemEntity[]>> {
    const result = await this.api.list();
    if (!result.ok) return result;
    return Ok(
      result.value.data.items
        .map((dto) => new FaqItemEntity(dto.id, dto.question.trim(), dto.answer))
        .filter((item) => item.question !== ''),
    );
  }
}
