import type { Result } from '@/core/result/result';
import type { StylistLookEntity } from './entities/stylist_look_entity';

export interface StylistLooksRepository {
  getStylistLooks(search?: string | null): Promise<Result<StylistLookEntity[]>>;
  getStylistLook(slug: string): Promise<Result<StylistLookEntity>>;
  /** A copy that answers from stored data alone and never writes. */
  snapshot(): StylistLooksRepository;
}
