/*
 * Turns the API's parsed responses into domain entities. Each read awaits the API, maps the
 * payload on success and hands a failure on unchanged, so callers see the API's own error.
 */
import { Ok, type Result } from '@/core/result/result';
import type { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import type { StylistLooksRepository } from '../domain/stylist_looks_repository';
import { StylistLookDtoMapper } from './guides_mappers';
import type { StylistLooksApi } from './stylist_looks_api';

export class StylistLooksRepositoryImpl implements StylistLooksRepository {
  constructor(private readonly api: StylistLooksApi) {}

  async getStylistLooks(search?: string | null): Promise<Result<StylistLookEntity[]>> {
    const result = await this.api.list(search);
    return result.ok ? Ok(result.value.data.stylistLooks.map(StylistLookDtoMapper.toDomain)) : result;
  }

  async getStylistLook(slug: string): Promise<Result<StylistLookEntity>> {
    const result = await this.api.detail(slug);
    return result.ok ? Ok(StylistLookDtoMapper.toDomain(result.value.data.stylistLook)) : result;
  }

  /**
   * Wraps the API's read-only copy; this repository keeps its own mode.
   */
  snapshot(): StylistLooksRepositoryImpl {
    return new StylistLooksRepositoryImpl(this.api.snapshot());
  }
}
