import type { Result } from '@/core/result/result';
import type { FaqItemEntity } from './entities/faq_item_entity';

export interface FaqRepository {
  /** The entries in the service's order. */
  getFaq(): Promise<Result<FaqItemEntity[]>>;
}
