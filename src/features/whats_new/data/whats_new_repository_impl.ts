/*
 * Joins the API to the mapper: a successful answer is unwrapped and cleaned into entities.
 */
import { Ok, type Result } from '@/core/result/result';
import type { AppReleaseEntity } from '../domain/entities/app_release_entity';
import type { WhatsNewRepository } from '../domain/whats_new_repository';
import { releasesFromDto } from './app_release_mapper';
import type { WhatsNewApi } from './whats_new_api';

export class WhatsNewRepositoryImpl implements WhatsNewRepository {
  constructor(private readonly api: WhatsNewApi) {}

  async getReleases(): Promise<Result<AppReleaseEntity[]>> {
    const result = await this.api.list();
    // An Err is passed on unchanged, so callers see the message and kind set by mapDioError.
    return result.ok ? Ok(releasesFromDto(result.value.data)) : result;
  }
}
